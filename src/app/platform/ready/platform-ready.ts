/** The platform's readiness: one event; reactions run once, in the order they were registered. */
export abstract class PlatformReady {
  /** Registers a reaction. A reaction registered after readiness runs at once (after earlier ones). */
  abstract onReady(reaction: () => void | Promise<void>): void;
  /** Resolves when the platform is ready and every reaction registered so far has run. */
  abstract ready(): Promise<void>;
}
