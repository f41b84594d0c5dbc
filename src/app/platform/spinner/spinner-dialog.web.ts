/*
 * Drives Ionic loading overlays from synchronous calls, although creating and presenting them
 * takes time. One counter serves as the ticket handed out and as the test, after creation and
 * after presentation, of whether a show is still the latest. Both showing and an accepted hide
 * advance it and close the overlay held.
 */
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { SpinnerDialog, type SpinnerTicket } from './spinner-dialog';

/**
 * A blocking overlay with a title and a message. Only the latest `show` counts: an overlay
 * whose show was replaced or hidden before it finished appearing closes at once.
 */
@Injectable({ providedIn: 'root' })
export class WebSpinnerDialog extends SpinnerDialog {
  private readonly overlays = inject(LoadingController);
  private current: HTMLIonLoadingElement | undefined;
  private turn = 0;

  show(title: string, message: string, cancelable = false): SpinnerTicket {
    const turn = ++this.turn;
    this.closeCurrent();
    this.overlays
      .create({ message: `${title}\n${message}`, backdropDismiss: cancelable, cssClass: 'spinner-dialog' })
      .then(async (overlay) => {
        if (turn !== this.turn) {
          overlay.remove();
          return;
        }
        overlay.style.whiteSpace = 'pre-line';
        this.current = overlay;
        void overlay.onDidDismiss().then(() => {
          // A late dismissal of a replaced overlay must not clear the reference to its successor.
          if (this.current === overlay) this.current = undefined;
        });
        await overlay.present();
        // A show or hide during the presentation has moved the turn on, so the overlay goes once
        // it is up.
        if (turn !== this.turn) await overlay.dismiss();
      })
      .catch((error: unknown) => console.error('The spinner could not be shown', error));
    return turn;
  }

  hide(ticket?: SpinnerTicket): void {
    if (ticket !== undefined && ticket !== this.turn) return;
    this.turn += 1;
    this.closeCurrent();
  }

  private closeCurrent(): void {
    const overlay = this.current;
    this.current = undefined;
    overlay?.dismiss().catch(() => undefined);
  }
}
