import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ConfigService } from '../../configurations/config.service';
import { NetworkStatus } from '../../platform/network/network-status';
import { OauthManagerService } from '../../providers/oauth-manager.service';
import { SCREEN_HEADER_IMPORTS } from '../screen-header';

/** Landing screen: signs the user in through the identity provider's pop-up, then opens the download screen. */
@Component({
  selector: 'app-landing',
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  imports: [SCREEN_HEADER_IMPORTS, IonButton],
})
export class LandingPage {
  protected readonly oauth = inject(OauthManagerService);
  protected readonly network = inject(NetworkStatus);
  protected readonly toastController = inject(ToastController);
  protected readonly nav = inject(NavController);
  protected readonly config = inject(ConfigService);

  /** The sign-in button: offline a toast; online the pop-up sign-in and, with a user, the download screen. */
  signIn(): void {
    if (!this.network.isOnline()) {
      void this.showNoInternet();
      return;
    }
    // Started at once, inside the tap, so the browser lets the pop-up window open.
    this.oauth.deviceSignIn().then(
      (user) => (user ? this.nav.navigateRoot('/offline-sync') : undefined),
      // The window was closed or the provider refused: the user stays here and may try again.
      () => undefined,
    );
  }

  private async showNoInternet(): Promise<void> {
    const toast = await this.toastController.create({
      message: this.config.alertMessages.noInternet,
      duration: 3000,
      position: 'bottom',
    });
    await toast.present();
  }
}
