/*
 * Joins Ionic's platform readiness and the page's DOM loading into one opening of a
 * `ReactionQueue`. Waiting starts in the constructor, at injection; registering and awaiting only
 * delegate to the queue, which keeps the order.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { PlatformReady } from './platform-ready';
import { ReactionQueue } from './reaction-queue';

/** Ready once the toolkit reports the platform ready and the page's DOM is loaded. */
@Injectable({ providedIn: 'root' })
export class WebPlatformReady extends PlatformReady {
  private readonly queue = new ReactionQueue();

  constructor() {
    super();
    const document = inject(DOCUMENT);
    const domLoaded = new Promise<void>((resolve) => {
      // Past 'loading' the event may have fired already, and a listener added then would wait
      // forever.
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
      } else {
        resolve();
      }
    });
    inject(Platform)
      .ready()
      .then(() => domLoaded)
      .then(
        () => this.queue.open(),
        (error: unknown) => {
          console.error('The platform did not report ready', error);
          // Opened on failure too, or the waiting reactions would never run and `ready()` would
          // stay pending.
          this.queue.open();
        },
      );
  }

  onReady(reaction: () => void | Promise<void>): void {
    this.queue.add(reaction);
  }

  ready(): Promise<void> {
    return this.queue.settled();
  }
}
