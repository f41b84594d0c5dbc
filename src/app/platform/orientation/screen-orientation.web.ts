import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { OrientationLock, ScreenOrientationService } from './screen-orientation';

/**
 * Locks the screen's orientation on a device. Most browsers refuse a lock outside full
 * screen; there nothing is to be done, so a refusal is not an error.
 */
@Injectable({ providedIn: 'root' })
export class WebScreenOrientation extends ScreenOrientationService {
  async lock(orientation: OrientationLock): Promise<void> {
    await this.quietlyOnTheWeb(() => ScreenOrientation.lock({ orientation }));
  }

  async unlock(): Promise<void> {
    await this.quietlyOnTheWeb(() => ScreenOrientation.unlock());
  }

  private async quietlyOnTheWeb(action: () => Promise<void>): Promise<void> {
    if (Capacitor.isNativePlatform()) return action();
    try {
      await action();
    } catch {
      // The browser does not allow a lock here.
    }
  }
}
