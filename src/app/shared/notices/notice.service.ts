import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

/** How long a notice stays. */
export const NOTICE_MS = 4000;

/**
 * Short notices about something that did not work (a refused request, a failed read), shown as a
 * toast at the bottom, so they stay visible when the screen changes underneath.
 */
@Injectable({ providedIn: 'root' })
export class NoticeService {
  private readonly toasts = inject(ToastController);

  async show(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: NOTICE_MS, position: 'bottom', color: 'danger' });
      await toast.present();
    } catch (error) {
      console.error('A notice could not be shown', message, error);
    }
  }
}
