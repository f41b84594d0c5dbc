/** Which show of the spinner a caller made, so it can take down its own and no later one. */
export type SpinnerTicket = number;

/** A native, blocking spinner dialog with a title and a message. */
export abstract class SpinnerDialog {
  /**
   * Shows the spinner; `cancelable` false means the user cannot dismiss it. Replaces one already
   * shown. The ticket returned hides this show only.
   */
  abstract show(title: string, message: string, cancelable?: boolean): SpinnerTicket;
  /**
   * Hides the spinner. With a ticket, only while that show is still the latest: a screen's own
   * spinner shown meanwhile stays up.
   */
  abstract hide(ticket?: SpinnerTicket): void;
}
