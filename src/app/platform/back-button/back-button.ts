export abstract class BackButton {
  /** Installs the one handler of the hardware back button; returns a function that removes it. */
  abstract subscribe(handler: () => void): () => void;
  /** Leaves the application. */
  abstract exitApp(): void;
}
