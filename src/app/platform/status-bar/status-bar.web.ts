import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { StatusBarService } from './status-bar';

/** The device's status bar; a browser has none, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class WebStatusBar extends StatusBarService {
  async styleDefault(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await StatusBar.setStyle({ style: Style.Default });
  }
}
