// Web Locks for Node tests of the engine's file systems.

/**
 * Web Locks as a browser gives them to the tabs of one origin, enough for the file systems'
 * locking: exclusive and shared locks, and a request that only takes a free lock.
 */
export class Locks {
  private readonly held = new Map<string, { mode: LockMode; count: number }>();
  private waiting: (() => void)[] = [];

  async request(
    name: string,
    ...args: [(lock: unknown) => unknown] | [LockOptions, (lock: unknown) => unknown]
  ): Promise<unknown> {
    const [options, callback] = args.length === 1 ? [{} as LockOptions, args[0]] : args;
    const mode = options.mode ?? 'exclusive';
    if (!this.free(name, mode)) {
      if (options.ifAvailable) return callback(null);
      while (!this.free(name, mode)) await new Promise<void>((resolve) => this.waiting.push(resolve));
    }
    const holder = this.held.get(name) ?? { mode, count: 0 };
    holder.count++;
    this.held.set(name, holder);
    try {
      return await callback({ name, mode });
    } finally {
      if (--holder.count === 0) this.held.delete(name);
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((wake) => wake());
    }
  }

  private free(name: string, mode: LockMode): boolean {
    const holder = this.held.get(name);
    return !holder || (mode === 'shared' && holder.mode === 'shared');
  }
}

/** Gives this Node process a `navigator` with Web Locks, as the file systems expect of a worker. */
export function installLocks(): void {
  (globalThis as { navigator?: unknown }).navigator = { locks: new Locks() };
}
