/**
 * Lets callers hide the launch screen without knowing the platform.
 */
export abstract class SplashScreenService {
  abstract hide(): Promise<void>;
}
