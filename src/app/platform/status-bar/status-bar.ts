/**
 * Contract for setting the status bar to its default style, awaited as a promise.
 */
export abstract class StatusBarService {
  abstract styleDefault(): Promise<void>;
}
