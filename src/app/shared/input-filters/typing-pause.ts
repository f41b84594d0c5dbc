/** The pause in typing after which a filter field reports its text. */
export const TYPING_PAUSE_MS = 1000;

/**
 * Holds back a field's text until typing has paused: each new text restarts the wait, and only
 * the text standing when the pause ends is reported, once.
 */
export class TypingPause {
  private timer?: ReturnType<typeof setTimeout>;
  private waiting = '';

  constructor(
    private readonly report: (text: string) => void,
    private readonly pauseMs = TYPING_PAUSE_MS,
  ) {}

  /** A new text of the field. */
  typed(text: string): void {
    this.cancel();
    this.waiting = text;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.report(text);
    }, this.pauseMs);
  }

  /** Reports a text still waiting now instead of at the end of the pause. */
  flush(): void {
    if (this.timer === undefined) return;
    this.cancel();
    this.report(this.waiting);
  }

  /** Drops a text still waiting, e.g. when the screen is left. */
  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
