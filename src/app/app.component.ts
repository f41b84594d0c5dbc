import { Component, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { BannerState } from './shared/banner/banner-state';
import { ConfigService } from './shared/config/config.service';
import { AppInfo } from './platform/app-info/app-info';
import { lazyService } from './platform/lazy-service';
import { BackButton } from './platform/back-button/back-button';
import { DeviceKind } from './platform/device-kind/device-kind';
import { NetworkStatus } from './platform/network/network-status';
import { PlatformReady } from './platform/ready/platform-ready';
import { SpinnerDialog, type SpinnerTicket } from './platform/spinner/spinner-dialog';
import { SplashScreenService } from './platform/splash-screen/splash-screen';
import { StatusBarService } from './platform/status-bar/status-bar';
import { DeviceDatabaseNotice, deviceDatabaseNoticeText } from './device-db/damaged-database-rules';
import { GetterServiceService } from './shared/session/getter-service.service';
import { OauthManagerService } from './identity/oauth-manager.service';
import { TokenRevocationError } from './identity/token-revocation-error';
import type { SignedInUser } from './identity/stored-user';
import { MenuTranslationsDirective } from './shell/menu-translations.directive';
import { ReconnectPushService } from './shell/reconnect-push.service';
import { Device, ScreenName, deviceOf, screenUrl } from './screens';

/** An entry of the side menu: `title` is its key in the MENU texts, `component` the path it opens. */
export interface MenuEntry {
  title: string;
  component: string;
}

/** Marker of the phone entries that switch between the main list and the create sub-menu; never opened. */
const SUB_MENU_MARKER = '/app';

/** The main list of the side menu for the device kind and the user type (1 approval, 2 requests, else neither). */
export function mainMenuEntries(isTablet: boolean, userType: unknown): MenuEntry[] {
  const device = deviceOf(isTablet);
  const open = (screen: ScreenName) => screenUrl(screen, device);
  const entries: (MenuEntry | false)[] = [
    { title: 'MENU.HOME', component: open('home') },
    !isTablet && { title: 'MENU.CREATE', component: SUB_MENU_MARKER },
    isTablet && { title: 'MENU.CREATE_NEW_TIRE_TABLET', component: open('createNewTire') },
    isTablet && { title: 'MENU.CREATE_NEW_VEHICLE_TABLET', component: open('createNewVehicle') },
    { title: 'MENU.START_INSPECTION', component: open('searchVehicleTire') },
    { title: 'MENU.VIEW_INSPECTION', component: open('viewInspections') },
    userType === 1 && { title: 'MENU.ADMIN_INSPECTION_REQUEST', component: open('adminInspectionRequest') },
    userType === 2 && { title: 'MENU.INSPECTION_REQUEST', component: open('normalInspectionRequest') },
    { title: 'MENU.PREFERENCES', component: open('preferences') },
    { title: 'MENU.LOG_OUT', component: '' },
  ];
  return entries.filter((entry): entry is MenuEntry => entry !== false);
}

/** The phone's create sub-menu, which replaces the main list. */
export const CREATE_SUB_MENU: readonly MenuEntry[] = [
  { title: 'MENU.MAIN_MENU', component: SUB_MENU_MARKER },
  { title: 'MENU.CREATE_NEW_VEHICLE', component: screenUrl('createNewVehicle', 'phone') },
  { title: 'MENU.CREATE_NEW_TIRE', component: screenUrl('createNewTire', 'phone') },
];

export const SPINNER_TITLE = 'Please wait..';
export const VALIDATING_SESSION = 'Validating user session.';
export const SESSION_EXPIRED = 'Session expired, You need to login again.';
export const OFFLINE_LOGOUT_MESSAGE =
  'You are not allowed to Logout in Offline mode. \n Please Logout when you are connected back online.';
export const LOGOUT_FAILED_MESSAGE =
  'Logout could not be completed: the server did not end your sign-in. \n You are still signed in; please try again.';
export const OFFLINE_BANNER_HEADER = 'You are not allow to change Account and Location in Offline mode.';
export const OFFLINE_BANNER_LABEL = 'Please change it when you are connected back online.';

/**
 * The shell: starts the application once the platform is ready, chooses the first screen,
 * handles the hardware back button and carries the side menu with logout.
 */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  styleUrl: './app.component.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    IonRouterOutlet,
    TranslatePipe,
    MenuTranslationsDirective,
  ],
})
export class AppComponent {
  private readonly platformReady = inject(PlatformReady);
  private readonly deviceKind = inject(DeviceKind);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly network = inject(NetworkStatus);
  private readonly spinnerDialog = inject(SpinnerDialog);
  private readonly backButton = inject(BackButton);
  private readonly appInfo = inject(AppInfo);
  // The toast and alert overlays load after the first screen, not with the shell.
  private readonly toastController = lazyService(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly alertController = lazyService(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly navCtrl = inject(NavController);
  private readonly menuCtrl = inject(MenuController);
  private readonly oauth = inject(OauthManagerService);
  private readonly getter = inject(GetterServiceService);
  private readonly config = inject(ConfigService);
  // The table manager loads with the start-up, not with the shell: it opens the device database
  // first when the platform is ready.
  private readonly sqlite = lazyService(() =>
    import('./device-db/sqlite-manager.service').then((m) => m.SqliteManagerService),
  );
  // The network watch: pushes a technician's queued changes when the connection returns.
  private readonly reconnectPush = inject(ReconnectPushService);

  backButtonPressedOnceToExit = false;
  readonly isTablet = signal<boolean | undefined>(undefined);
  readonly app_version = signal('');
  readonly mainMenu = 'MENU.MAIN_MENU';
  readonly pages = signal<readonly MenuEntry[]>([]);

  // Display fields of the side menu, read from the session state each time it starts to open.
  readonly accountName = signal<string | undefined>(undefined);
  readonly locationName = signal<string | undefined>(undefined);
  readonly userName = signal<string | undefined>(undefined);
  readonly designation = signal<string | undefined>(undefined);
  readonly isAdmin = signal<number | undefined>(undefined);

  // The side menu's offline banner.
  readonly toast = signal<string | undefined>(undefined);
  readonly toastHeader = signal<string | undefined>(undefined);
  readonly toastLabel1 = signal<string | undefined>(undefined);
  private readonly offlineBanner = new BannerState();
  /** True while the side menu's offline banner is shown. */
  readonly hideME = this.offlineBanner.shown;

  /** Resolves once the second ready step has decided the device kind. */
  private readonly deviceKindKnown: Promise<void>;
  private markDeviceKindKnown!: () => void;

  constructor() {
    // Its code is fetched at once; the ready reaction waits for it (and fetches again after a failure).
    this.sqlite().catch(() => undefined);
    // The open begins before the start-up steps, which do not wait for it: every use of the device
    // database waits for the open, and the check of the stored file, which reads all of it, does
    // not hold up the first screen.
    this.platformReady.onReady(async () => {
      const tables = await this.sqlite();
      void tables.openAtStart().then((notice) => {
        if (notice) void this.tellDatabaseNotice(notice);
      });
    });
    this.deviceKindKnown = new Promise((resolve) => (this.markDeviceKindKnown = resolve));
    this.initializeApp();
    this.platformReady.onReady(() => this.secondReadyStep());
  }

  /** Starts the version label and registers the first ready step. */
  initializeApp(): void {
    this.appInfo.getVersionNumber().then(
      (versionNumber) => this.app_version.set(versionNumber),
      () => undefined,
    );
    this.platformReady.onReady(() => this.firstReadyStep());
  }

  private firstReadyStep(): void {
    void this.statusBar.styleDefault().catch(() => undefined);
    void this.splashScreen.hide().catch(() => undefined);
    this.backButton.subscribe(() => this.onBackButton());
    const validating = this.spinnerDialog.show(SPINNER_TITLE, VALIDATING_SESSION, false);
    // Not awaited: the second ready step runs meanwhile, and the answer waits for the device kind.
    void this.oauth.getUser().then(async (user) => {
      // A stored user's renewal needs the identity client: its code loads meanwhile.
      if (user) this.oauth.preload();
      await this.deviceKindKnown;
      await this.chooseFirstScreen(user, validating);
      this.loadOverlays();
    });
  }

  private secondReadyStep(): void {
    this.isTablet.set(this.deviceKind.isTablet());
    this.markDeviceKindKnown();
    this.appInfo
      .getVersionNumber()
      .then(async (versionNumber) => `${versionNumber} (${await this.appInfo.getVersionCode()})`)
      .then(
        (label) => this.app_version.set(label),
        () => undefined,
      );
  }

  /**
   * Opens the first screen and takes the start's spinner down. Only the start's own spinner: the
   * first screen may already show its own (a quick tap on the landing's sign-in picture).
   */
  private async chooseFirstScreen(user: SignedInUser | null, validating: SpinnerTicket): Promise<void> {
    if (user && this.network.isOnline()) {
      let renewed = false;
      try {
        await this.oauth.deviceSignInSilent();
        renewed = true;
      } catch {
        renewed = false;
      }
      if (renewed || !user.expired) {
        await this.navCtrl.navigateRoot(screenUrl('offlineSync', this.device()));
        this.spinnerDialog.hide(validating);
        return;
      }
      this.spinnerDialog.hide(validating);
      this.oauth.removeUser();
      const expired = this.spinnerDialog.show(SPINNER_TITLE, SESSION_EXPIRED, false);
      setTimeout(() => {
        void this.navCtrl.navigateRoot(this.landingPath()).finally(() => this.spinnerDialog.hide(expired));
      }, 2000);
      return;
    }
    if (user) {
      this.spinnerDialog.hide(validating);
      const toast = await (
        await this.toastController()
      ).create({
        message: this.config.alertMessages.userSessionNotValidatedOnAppLaunch,
        duration: 4000,
        position: 'bottom',
      });
      await toast.present();
      await this.navCtrl.navigateRoot(screenUrl('offlineSync', this.device()));
      return;
    }
    await this.navCtrl.navigateRoot(this.landingPath());
    this.spinnerDialog.hide(validating);
  }

  /**
   * Loads the toast and alert overlays once the first screen is up, while the app is still online
   * for all it knows: the offline logout alert and the exit toast then work without a connection.
   */
  private loadOverlays(): void {
    for (const load of [this.toastController, this.alertController]) {
      load().catch((error: unknown) =>
        console.warn('An overlay could not be loaded yet; it loads on first use.', error),
      );
    }
  }

  private onBackButton(): void {
    if (this.backButtonPressedOnceToExit) {
      this.backButton.exitApp();
      return;
    }
    void this.showToast();
    this.backButtonPressedOnceToExit = true;
    setTimeout(() => (this.backButtonPressedOnceToExit = false), 2000);
  }

  /** The exit toast after a first hardware back press. */
  async showToast(): Promise<void> {
    const toast = await (
      await this.toastController()
    ).create({
      message: 'Press Again to exit',
      duration: 2000,
      position: 'bottom',
    });
    await toast.present();
  }

  /** The device kind the shell opens screens for, once the second ready step has decided it. */
  private device(): Device {
    return deviceOf(this.isTablet());
  }

  private landingPath(): string {
    return screenUrl('landing', this.device());
  }

  /** Runs each time the menu starts to open: the display fields and the main list. */
  accountAndLoc(): void {
    this.accountName.set(this.getter.getAccountName());
    this.locationName.set(this.getter.getLocationName());
    this.userName.set(this.getter.getUserName());
    this.designation.set(this.getter.getUserRole());
    this.isAdmin.set(this.getter.getIsAdmin());
    this.pages.set(mainMenuEntries(this.isTablet() === true, this.isAdmin()));
  }

  /** A tap on an entry: the sub-menu switches leave the menu open, every other entry closes it first. */
  selectEntry(page: MenuEntry): void {
    if (page.title !== 'MENU.CREATE' && page.title !== this.mainMenu) this.closeMenu();
    this.openPage(page);
  }

  openPage(page: MenuEntry): void {
    const isTablet = this.isTablet() === true;
    if (page.component === '') {
      if (this.network.isOnline()) {
        this.oauth.deviceLogout().then(
          () => this.navCtrl.navigateRoot(this.landingPath()),
          (error: unknown) => {
            // Tokens the provider did not revoke still work: the user stays signed in and is told.
            if (error instanceof TokenRevocationError) {
              void this.presentLogoutFailed();
              return;
            }
            // The sign-out window failed or was closed. Once the sign-out had begun its tokens are
            // revoked and the stored user is forgotten: the session is over, as after a finished
            // logout. Closed before, the user is still stored and stays signed in.
            void this.oauth.getUser().then((user) => {
              if (!user) void this.navCtrl.navigateRoot(this.landingPath());
            });
          },
        );
      } else {
        void this.presentAlertConfirm();
      }
    } else if (page.component === screenUrl('home', this.device())) {
      void this.navCtrl.navigateForward(page.component);
    } else if (page.title === 'MENU.CREATE') {
      this.pages.set(CREATE_SUB_MENU);
    } else if (page.title === this.mainMenu) {
      this.pages.set(mainMenuEntries(isTablet, this.isAdmin()));
    } else {
      // A tire created from the menu is an inventory tire: no earlier installation carries over to it.
      if (page.component === screenUrl('createNewTire', this.device())) this.getter.setInspectInstallKey('');
      void this.navCtrl.navigateRoot(page.component);
    }
  }

  openChangeAccountLocation(): void {
    if (this.network.isOnline()) {
      void this.navCtrl.navigateForward(screenUrl('changeLocationAccount', this.device()));
      this.closeMenu();
      return;
    }
    this.getter.setToastMessage('offline-toast');
    this.getter.setToastHeader(OFFLINE_BANNER_HEADER);
    this.getter.setToastLabel1(OFFLINE_BANNER_LABEL);
    this.getToaster1();
  }

  /** Tells the user what the start found wrong with the stored device database and what became of it. */
  private async tellDatabaseNotice(notice: DeviceDatabaseNotice): Promise<void> {
    const { header, message } = deviceDatabaseNoticeText(notice);
    try {
      const alert = await (
        await this.alertController()
      ).create({ header, message, backdropDismiss: false, buttons: [{ text: 'OK', role: 'cancel' }] });
      await alert.present();
    } catch (error) {
      console.error('The notice on the device database could not be shown.', header, message, error);
    }
  }

  /** The offline logout alert, in the iOS style on every platform. */
  async presentAlertConfirm(): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      mode: 'ios',
      header: 'Logout',
      message: OFFLINE_LOGOUT_MESSAGE,
      cssClass: 'app-multiline-alert',
      buttons: [{ text: 'Cancel', role: 'cancel' }],
    });
    await alert.present();
  }

  /** The alert after a logout that ended nothing, in the style of the offline logout alert. */
  async presentLogoutFailed(): Promise<void> {
    const alert = await (
      await this.alertController()
    ).create({
      mode: 'ios',
      header: 'Logout',
      message: LOGOUT_FAILED_MESSAGE,
      cssClass: 'app-multiline-alert',
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
    await alert.present();
  }

  /** Shows the banner left in the session state; an offline banner hides itself after 5000 ms. */
  getToaster1(): void {
    const kind = this.getter.getToastMessage();
    this.toast.set(kind);
    this.toastHeader.set(this.getter.getToastHeader());
    this.toastLabel1.set(this.getter.getToastLabel1());
    this.offlineBanner.show();
    if (kind === 'offline-toast') {
      this.offlineBanner.after(() => {
        this.offlineBanner.hide();
        this.getter.setToastMessage('');
      });
    }
  }

  closeMenu(): void {
    void this.menuCtrl.close();
  }
}
