import { DOCUMENT } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import {
  ApplicationConfig,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
  provideBrowserGlobalErrorListeners,
} from '@angular/core';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { providePlatform } from './platform/platform.providers';
import { authInterceptor } from './identity/http-interceptor';

/**
 * The toolkit's set-up as its own `provideIonicAngular` makes it (configuration, start of the
 * components, input binding of routed components, the delegate of component overlays), but
 * without providing its modal and popover controllers at the root: importing them loads those
 * overlays' components with the shell. A screen that opens a modal or a popover provides the
 * controller itself (`providers: [ModalController]`), so those components load with that screen.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Without hydration, the components' own build marks the document so that they show once defined.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The route table loads with the first navigation, and the screens' translation with it.
    provideRouter(
      [{ path: '', loadChildren: () => import('./app.routes').then((m) => m.routes) }],
      withPreloading(PreloadAllModules),
    ),
    provideHttpClient(withInterceptors([authInterceptor])),
    ...providePlatform(),
    // The production build in a browser keeps its own files, so it starts offline as on a device;
    // the REST interface and the identity provider always go to the network (public/app-worker.js).
    provideServiceWorker('app-worker.js', { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
  ],
};
