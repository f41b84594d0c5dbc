import { Injectable } from '@angular/core';
import { PlatformReady } from './platform-ready';
import { ReactionQueue } from './reaction-queue';

/** Readiness a test fires itself with `makeReady()`; reactions run as on the web. */
@Injectable()
export class FakePlatformReady extends PlatformReady {
  private readonly queue = new ReactionQueue();

  get isReady(): boolean {
    return this.queue.isOpen;
  }

  /** Fires readiness; resolves when the reactions registered so far have run. */
  makeReady(): Promise<void> {
    this.queue.open();
    return this.queue.settled();
  }

  onReady(reaction: () => void | Promise<void>): void {
    this.queue.add(reaction);
  }

  ready(): Promise<void> {
    return this.queue.settled();
  }
}
