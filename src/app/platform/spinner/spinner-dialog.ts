/** A native, blocking spinner dialog with a title and a message. */
export abstract class SpinnerDialog {
  /** Shows the spinner; `cancelable` false means the user cannot dismiss it. Replaces one already shown. */
  abstract show(title: string, message: string, cancelable?: boolean): void;
  abstract hide(): void;
}
