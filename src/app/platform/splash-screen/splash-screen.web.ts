import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { SplashScreenService } from './splash-screen';

/** The device's launch screen; a browser shows none, so there it does nothing. */
@Injectable({ providedIn: 'root' })
export class WebSplashScreen extends SplashScreenService {
  async hide(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}
