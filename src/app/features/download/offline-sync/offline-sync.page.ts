import { Component, ViewEncapsulation, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { ConfigService } from '../../../shared/config/config.service';
import { DeviceKind } from '../../../platform/device-kind/device-kind';
import { NetworkStatus } from '../../../platform/network/network-status';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { UserType } from '../../../identity/oauth-manager.service';
import { DownloadOutcome, OfflineSyncService, SyncProgress, SyncView } from '../offline-sync.service';
import { deviceOf, screenUrl } from '../../../screens';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';

/** Pause between the preferences answer and the download, so the senders go first. */
export const DOWNLOAD_DELAY_MS = 4000;
/** The indicator closes this long after the refills. */
export const CLOSE_INDICATOR_MS = 1000;
/** The home screen opens this long after the refills. */
export const OPEN_HOME_MS = 2500;
/** Offline after a finished download: the home screen opens this long after entry. */
export const OFFLINE_HOME_MS = 1500;
/** Offline after a finished download: the toast shows this long after entry. */
export const OFFLINE_TOAST_MS = 4000;

/** Keeps the progress indicator beneath the download's alerts, so their buttons can be pressed. */
const PROGRESS_CLASS = 'offline-sync-progress';

/**
 * The download screen, between sign-in and work, for phones and tablets. Online it reads the
 * user's preferences and type, starts the senders of queued changes, downloads the server's data
 * into the device database, refills the whole-table lists and opens the home screen. Offline it
 * lets the user on after an earlier finished download and otherwise holds the user until a
 * connection exists.
 */
@Component({
  selector: 'app-offline-sync',
  templateUrl: './offline-sync.page.html',
  styleUrl: './offline-sync.page.scss',
  imports: [SCREEN_IMPORTS, IonProgressBar],
  // The indicator's style must reach the overlay, which the toolkit places outside this screen.
  encapsulation: ViewEncapsulation.None,
})
export class OfflineSyncPage implements SyncView {
  private readonly sync = inject(OfflineSyncService);
  private readonly network = inject(NetworkStatus);
  private readonly deviceKind = inject(DeviceKind);
  private readonly session = inject(GetterServiceService);
  private readonly config = inject(ConfigService);
  private readonly loadingController = inject(LoadingController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly navCtrl = inject(NavController);

  readonly title = signal('Downloading...');
  /** The share done, 0 to 1, for the progress bar. */
  readonly done = signal(0);
  isLoading = false;
  loading?: HTMLIonLoadingElement;
  parentAccountId: unknown;
  isTablet = false;
  private message = '0% Completed...';
  private readonly progress = new SyncProgress(this);

  constructor() {
    this.enter();
  }

  setTitle(title: string): void {
    this.title.set(title);
  }

  showProgress(message: string, percent: number): void {
    this.message = message;
    this.done.set(Math.min(Math.max(percent, 0), 100) / 100);
    if (this.loading) this.loading.message = message;
  }

  /** Entry, and again on "Retry" of the offline alert: the online or the offline road. */
  private enter(): void {
    this.isTablet = this.deviceKind.isTablet();
    if (this.network.isOnline()) void this.online();
    else this.offline();
  }

  private async online(): Promise<void> {
    void this.loadingPresent();
    let lastAccessed: unknown;
    try {
      await this.sync.copyToken();
      lastAccessed = (await this.sync.readPreferences()).lastAccessedAccountId;
    } catch (error) {
      console.warn('The preferences could not be read.', error);
      this.offerRetry(() => this.enter());
      return;
    }
    this.parentAccountId = lastAccessed;
    const userType = this.sync.setUserType();
    this.sync.postDeltaChangesToAPI();
    void userType.then((type) => {
      if (type === 2) this.sync.pushPendingInspectionRequests();
    });
    setTimeout(() => void this.apiManagerHandler(userType), DOWNLOAD_DELAY_MS);
  }

  /** The download, then the writing and the refills. */
  private async apiManagerHandler(userType: Promise<UserType>): Promise<void> {
    let account: number | string | undefined;
    let outcome: DownloadOutcome;
    try {
      account = await this.sync.resolveAccount(this.parentAccountId);
      if (account === undefined) throw new Error('The user has no parent account to download.');
      this.parentAccountId = account;
      outcome = await this.sync.download(account, this.progress);
    } catch (error) {
      console.warn('The download could not run.', error);
      this.offerRetry(() => {
        void this.loadingPresent();
        void this.apiManagerHandler(userType);
      });
      return;
    }
    const type = await userType;
    await this.waitForTireWork(this.sync.refill(account, type, this.progress).tireWork, type, outcome);
  }

  /** The home screen follows the tire work table's refill; a failed refill offers "Retry". */
  private async waitForTireWork(tireWork: Promise<void>, type: UserType, outcome: DownloadOutcome): Promise<void> {
    try {
      await tireWork;
    } catch (error) {
      console.warn('The inspection requests could not be fetched.', error);
      this.offerRetry(() => {
        void this.loadingPresent();
        void this.waitForTireWork(this.sync.refillTireWork(type, this.progress), type, outcome);
      });
      return;
    }
    this.redirectToHomePage(outcome);
  }

  private redirectToHomePage(outcome: DownloadOutcome): void {
    this.setTitle('Redirecting...');
    this.sync.finishFirstDownload(outcome);
    setTimeout(() => void this.loadingDismiss(), CLOSE_INDICATOR_MS);
    setTimeout(() => {
      this.session.setIsRedirectFromOfflineSync(1);
      void this.navCtrl.navigateRoot(this.homePath());
    }, OPEN_HOME_MS);
  }

  private offline(): void {
    this.sync.restoreUserType();
    if (this.sync.initialDownloadCompleted()) {
      this.showToast();
      setTimeout(() => void this.navCtrl.navigateRoot(this.homePath()), OFFLINE_HOME_MS);
    } else {
      void this.showAlert();
    }
  }

  private homePath(): string {
    return screenUrl('home', deviceOf(this.isTablet));
  }

  private async loadingPresent(): Promise<void> {
    this.isLoading = true;
    const loading = await this.loadingController.create({ message: this.message, cssClass: PROGRESS_CLASS });
    this.loading = loading;
    await loading.present();
    if (!this.isLoading || this.loading !== loading) await loading.dismiss();
  }

  private async loadingDismiss(): Promise<void> {
    this.isLoading = false;
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }

  /** A failed step: the indicator closes and "Retry" runs the step again. */
  private offerRetry(retry: () => void): void {
    void this.loadingDismiss();
    void this.alerts
      .create({
        header: "Couldn't download data",
        message: this.config.alertMessages.initialDataDownloadFailed,
        backdropDismiss: false,
        buttons: [{ text: 'Retry', handler: retry }],
      })
      .then((alert) => alert.present());
  }

  /** Before any finished download the user waits here until "Retry" finds a connection. */
  private async showAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'No internet',
      message: this.config.alertMessages.appLaunchFirstTimeNoInternet,
      backdropDismiss: false,
      buttons: [{ text: 'Retry', handler: () => this.enter() }],
    });
    await alert.present();
  }

  /** Made at once, shown 4000 ms after entry, by then above the home screen. */
  private showToast(): void {
    const toast = this.toasts.create({
      message: this.config.alertMessages.unableToDataSyncOnAppLaunch,
      duration: 3000,
      position: 'bottom',
    });
    setTimeout(() => void toast.then((made) => made.present()), OFFLINE_TOAST_MS);
  }
}
