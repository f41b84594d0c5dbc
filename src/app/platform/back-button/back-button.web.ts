import { Injectable, inject } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { BackButton } from './back-button';

/**
 * The hardware back button. The handler hears every press; the toolkit goes on with its own
 * handling (closing an overlay, stepping back). On a device a listener of the app plugin is
 * kept while a handler is installed, so the press is not also taken as "leave the app".
 */
@Injectable({ providedIn: 'root' })
export class WebBackButton extends BackButton {
  private readonly platform = inject(Platform);

  subscribe(handler: () => void): () => void {
    const subscription = this.platform.backButton.subscribe(() => handler());
    let nativeListener: Promise<PluginListenerHandle> | undefined;
    if (Capacitor.isNativePlatform()) {
      nativeListener = App.addListener('backButton', () => undefined);
    }
    return () => {
      subscription.unsubscribe();
      void nativeListener?.then((listener) => listener.remove());
    };
  }

  exitApp(): void {
    if (!Capacitor.isNativePlatform()) return;
    App.exitApp().catch((error: unknown) => console.error('The app could not be closed', error));
  }
}
