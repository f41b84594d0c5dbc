type Reaction = () => void | Promise<void>;

/**
 * Runs readiness reactions once each, in the order they were registered, each after the
 * previous one has finished (its promise settled). Before `open()` reactions wait; after it
 * a new reaction runs once those already queued have run. A reaction that fails is logged
 * and does not stop the ones after it.
 */
export class ReactionQueue {
  private opened = false;
  private waiting: Reaction[] = [];
  private tail: Promise<void> = Promise.resolve();
  private markOpen!: () => void;
  private readonly openedSignal = new Promise<void>((resolve) => (this.markOpen = resolve));

  add(reaction: Reaction): void {
    if (this.opened) {
      this.enqueue(reaction);
    } else {
      this.waiting.push(reaction);
    }
  }

  /** The platform is ready: starts the reactions registered so far. Later calls do nothing. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((reaction) => this.enqueue(reaction));
    this.markOpen();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Resolves once the queue is open and the reactions queued by then have run.
   * A reaction must not wait for this itself: it would wait for its own end.
   */
  settled(): Promise<void> {
    return this.openedSignal.then(() => this.tail);
  }

  private enqueue(reaction: Reaction): void {
    this.tail = this.tail.then(() => runQuietly(reaction));
  }
}

async function runQuietly(reaction: Reaction): Promise<void> {
  try {
    await reaction();
  } catch (error) {
    console.error('A platform-ready reaction failed', error);
  }
}
