export interface LoginThrottleOptions {
  /** Failed sign-ins of one user name within `windowMs` that start a pause. */
  maxFailures: number;
  windowMs: number;
  /** Length of the pause. */
  pauseMs: number;
  now?: () => number;
}

interface Entry {
  failures: number[];
  pausedUntil: number;
}

/** User names followed at most; beyond that, names without a recent failure are forgotten first. */
const MAX_NAMES = 10_000;

/**
 * Counts failed sign-ins per user name: after `maxFailures` within `windowMs` the name pauses for
 * `pauseMs`, during which no password is checked for it. A successful sign-in forgets its failures.
 * Names are compared without blanks around them and without case, so a changed spelling of the same
 * name counts together.
 */
export class LoginThrottle {
  private entries = new Map<string, Entry>();
  private readonly now: () => number;

  constructor(
    private readonly options: LoginThrottleOptions = { maxFailures: 5, windowMs: 15 * 60_000, pauseMs: 5 * 60_000 },
  ) {
    this.now = options.now ?? Date.now;
  }

  private static key(userName: string): string {
    return userName.trim().toLowerCase();
  }

  /** Whole seconds until the name may try again; 0 when it may now. */
  pauseSeconds(userName: string): number {
    const entry = this.entries.get(LoginThrottle.key(userName));
    const left = (entry?.pausedUntil ?? 0) - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  /** Records a failed sign-in; answers the seconds of the pause it starts, or 0. */
  failed(userName: string): number {
    const now = this.now();
    const key = LoginThrottle.key(userName);
    const entry = this.entries.get(key) ?? { failures: [], pausedUntil: 0 };
    entry.failures = entry.failures.filter((at) => at > now - this.options.windowMs);
    entry.failures.push(now);
    if (entry.failures.length >= this.options.maxFailures) {
      entry.failures = [];
      entry.pausedUntil = now + this.options.pauseMs;
    }
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.prune(now);
    return this.pauseSeconds(userName);
  }

  succeeded(userName: string): void {
    this.entries.delete(LoginThrottle.key(userName));
  }

  clear(): void {
    this.entries.clear();
  }

  private prune(now: number): void {
    if (this.entries.size <= MAX_NAMES) return;
    for (const [key, entry] of this.entries) {
      const recent = entry.failures.some((at) => at > now - this.options.windowMs);
      if (!recent && entry.pausedUntil <= now) this.entries.delete(key);
    }
    // Still too many: the names least recently failed go first.
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_NAMES) break;
      this.entries.delete(key);
    }
  }
}
