import { Component, OnDestroy, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ConfigService } from '../../../shared/config/config.service';
import { NetworkStatus } from '../../../platform/network/network-status';
import { SpinnerDialog } from '../../../platform/spinner/spinner-dialog';
import { SignInService, UserChangeError } from '../sign-in.service';
import { screenUrl } from '../../../screens';

/** When each picture of the reveal comes into view, in ms from the creation of the screen. */
export const REVEAL_MS = {
  emblem: 3000,
  tagline: 4000,
  inspect: 5000,
  update: 6000,
  done: 7000,
  signIn: 8000,
} as const;

export const SPINNER_TITLE = 'Please wait..';
export const USER_CHANGE_FAILED = 'The data of the previous user could not be cleared. Please try again.';

type RevealStep = Exclude<keyof typeof REVEAL_MS, 'signIn'>;

/** What the landing templates need, on a phone and on a tablet. */
export const LANDING_IMPORTS = [IonContent];

/**
 * The screen of a user who is not signed in: a timed reveal of pictures, then the sign-in
 * picture, whose tap signs the user in through the identity provider's pop-up (online only)
 * and opens the download screen.
 */
@Component({
  selector: 'app-landing',
  templateUrl: './landing.page.html',
  styleUrl: './landing.page.scss',
  imports: [LANDING_IMPORTS],
})
export class LandingPage implements OnDestroy {
  protected readonly signInService = inject(SignInService);
  protected readonly network = inject(NetworkStatus);
  protected readonly spinner = inject(SpinnerDialog);
  protected readonly toastController = inject(ToastController);
  protected readonly nav = inject(NavController);
  protected readonly config = inject(ConfigService);

  /** Set while the reveal plays; once cleared the pictures stand higher and the sign-in picture shows. */
  /** The "M o b i l e" line under the product logo (phones only). */
  protected readonly showsMobileLine: boolean = true;
  readonly slideShow = signal(true);
  /** The pictures revealed so far. */
  readonly revealed = signal<ReadonlySet<RevealStep>>(new Set());
  private readonly timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    this.beforeReveal();
    for (const step of ['emblem', 'tagline', 'inspect', 'update', 'done'] as const) {
      this.after(REVEAL_MS[step], () => this.revealed.update((shown) => new Set(shown).add(step)));
    }
    this.after(REVEAL_MS.signIn, () => this.slideShow.set(false));
    // Once the screen is up, the sign-in's code loads while the pictures play.
    this.after(0, () => this.signInService.prepare());
  }

  /** Runs when the screen is created, before the reveal's timers start. */
  protected beforeReveal(): void {
    // Nothing on phones.
  }

  shows(step: RevealStep): boolean {
    return this.revealed().has(step);
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
  }

  /** The sign-in picture: offline a toast; online the pop-up sign-in and then the download screen. */
  authenticate(): void {
    if (!this.network.isOnline()) {
      void this.showToast(this.config.alertMessages.noInternet, 3000);
      return;
    }
    this.spinner.show(SPINNER_TITLE, '', false);
    // Started at once, inside the tap, so the browser lets the pop-up window open.
    this.signInService.signIn().then(
      (result) => {
        this.spinner.hide();
        if (result.kind === 'signed-in') void this.nav.navigateRoot(screenUrl('offlineSync', 'phone'));
      },
      (error: unknown) => {
        // A closed or refused pop-up leaves the user here to try again.
        this.spinner.hide();
        if (error instanceof UserChangeError) {
          console.error(error.message, error.cause);
          void this.showToast(USER_CHANGE_FAILED, 4000);
        }
      },
    );
  }

  private after(ms: number, step: () => void): void {
    this.timers.push(setTimeout(step, ms));
  }

  private async showToast(message: string, duration: number): Promise<void> {
    const toast = await this.toastController.create({ message, duration, position: 'bottom' });
    await toast.present();
  }
}
