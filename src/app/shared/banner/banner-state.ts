import { signal } from '@angular/core';

/** A banner is hidden, or acted on, this long after it was shown. */
export const BANNER_MS = 5000;

/**
 * Whether a screen's banner is shown, and what happens 5000 ms after it was: `showFor` shows it
 * and hides it then; `after` runs a step of the screen's own then. A banner shown again within the
 * time keeps the first one's time. `stop` ends the waiting steps when the screen goes away.
 */
export class BannerState {
  /** True while the banner is shown. */
  readonly shown = signal(false);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  show(): void {
    this.shown.set(true);
  }

  hide(): void {
    this.shown.set(false);
  }

  /** Shows the banner and hides it 5000 ms later; `then` runs after the hiding. */
  showFor(then?: () => void): void {
    this.show();
    this.after(() => {
      this.hide();
      then?.();
    });
  }

  /** Runs the step 5000 ms from now. */
  after(step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      step();
    }, BANNER_MS);
    this.timers.add(timer);
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
