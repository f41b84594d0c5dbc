import { NgTemplateOutlet } from '@angular/common';
import { Component, OnDestroy, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BannerComponent } from '../../../shared/banner/banner.component';
import { BannerState } from '../../../shared/banner/banner-state';
import { SetAsideListComponent } from '../set-aside-list/set-aside-list.component';
import { APP_PIPES } from '../../../shared/pipes/app-pipes';
import { PlatformReady } from '../../../platform/ready/platform-ready';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { BannerLine, HomeBanner, bannerFollowUps, bannerLines } from '../../../shared/banner/home-banner';
import { HomeEntryService, WorkingPlace } from '../home-entry.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { displayText as text } from '../../../shared/values/value-rules';
import { Device, ScreenName, screenUrl } from '../../../screens';

/** The screens that the home screen opens, by device kind. */
export interface HomeRoutes {
  changeLocationAccount: string;
  search: string;
  allTires: string;
  allVehicles: string;
  adminRequests: string;
  userRequests: string;
  inspections: string;
  vehicleInspection: string;
  inspectTire: string;
}

/** The home screen's screens on the device, from the screens table. */
export function homeRoutes(device: Device): HomeRoutes {
  const open = (screen: ScreenName) => screenUrl(screen, device);
  return {
    changeLocationAccount: open('changeLocationAccount'),
    search: open('searchVehicleTire'),
    allTires: open('viewAllTire'),
    allVehicles: open('viewAllVehicle'),
    adminRequests: open('adminInspectionRequest'),
    userRequests: open('normalInspectionRequest'),
    inspections: open('viewInspections'),
    vehicleInspection: open('vehicleInspection'),
    inspectTire: open('inspectTire'),
  };
}

export const OFFLINE_CHANGE_HEADER = 'You are not allow to change Account and Location in Offline mode.';
export const OFFLINE_CHANGE_LABEL = 'Please change it when you are connected back online.';

/** Cards per view of the three carousels. */
export interface CarouselSettings {
  counts: number;
  requests: number;
  history: number;
}

const NO_BANNER: HomeBanner = { kind: '', header: '', label1: '', label2: '', label3: '', value: undefined };

/** What the home templates need, on a phone and on a tablet. */
export const HOME_IMPORTS = [
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonContent,
  IonFab,
  NgTemplateOutlet,
  TranslatePipe,
  APP_PIPES,
  BannerComponent,
  SetAsideListComponent,
];

/**
 * The home screen: settles the working parent account and location, shows the counts of tires,
 * vehicles, requests and inspections, leads to the lists, and shows the banner that a finished
 * task hands over.
 */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [HOME_IMPORTS],
})
export class HomePage implements OnDestroy {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  protected readonly entry = inject(HomeEntryService);
  protected readonly session = inject(GetterServiceService);
  protected readonly navCtrl = inject(NavController);
  protected readonly route = inject(ActivatedRoute);
  protected readonly loading = inject(LoadingService);
  private readonly translate = inject(TranslateService);

  /** Where the controls lead on this kind of device. */
  protected readonly routes: HomeRoutes = homeRoutes(this.device);
  /** The download services whose rows the refresh after a download asks for, in this order. */
  protected readonly refreshServices: readonly string[] = ['vehicles', 'tires'];
  readonly slideOpts: CarouselSettings = { counts: 2, requests: 2.2, history: 2 };
  /** The count cards of the carousel, in order. */
  protected readonly countCards: readonly ('tires' | 'vehicles')[] = ['tires', 'vehicles', 'tires'];

  readonly accountName = signal('');
  readonly locationName = signal('');
  readonly userName = signal('');
  /** The user type of this visit: 1 administrator, 2 technician, 3 other. */
  readonly userType = signal<number | undefined>(undefined);

  readonly tiresCount = signal<number | ''>('');
  readonly vehiclesCount = signal<number | ''>('');
  readonly pendingInspectionCount = signal<number | ''>('');
  readonly approvedInspectionCount = signal<number | ''>('');
  readonly rejectedInspectionCount = signal<number | ''>('');
  readonly nonSyncedInspectionsCount = signal<number | ''>('');
  readonly syncedInspectionCount = signal<number | ''>('');
  readonly lastInspectionDate = signal<string | null>(null);

  private readonly bannerState = new BannerState();
  /** True while the banner is shown. */
  readonly hideME = this.bannerState.shown;
  readonly banner = signal<HomeBanner>(NO_BANNER);
  readonly bannerLines = signal<BannerLine[]>([]);

  /** True while this screen is the one on view; a banner's follow-up opens a screen only then. */
  private visible = false;

  constructor() {
    inject(PlatformReady).onReady(() => {
      this.translate.use('en');
    });
  }

  /** Every entry, also when the user comes back to the screen. */
  ionViewWillEnter(): void {
    this.visible = true;
    this.session.setSyncUnsyncStatus('');
    this.session.setNavigationHandler('');
    this.userType.set(this.session.getIsAdmin());

    if (this.entry.isOnline() && this.session.getIsRedirectFromOfflineSync() === 1) {
      this.loadVehicleTireDataOnAccountChange();
      this.loadInspectionData();
      this.session.setIsRedirectFromOfflineSync(0);
    }

    if (this.session.isgetLocationandAcount() === 0) {
      void this.fetchUserPreferences();
      void this.fetchUserProfile();
    } else {
      this.accountName.set(text(this.session.getAccountName()));
      this.locationName.set(text(this.session.getLocationName()));
      this.userName.set(text(this.session.getUserName()));
      this.loadStatisticsData();
      this.loadSyncUnsyncedData();
      this.updatePendingInstalledTires();
      this.hideME.set(false);
    }
    this.closeToast();
  }

  ionViewWillLeave(): void {
    this.visible = false;
  }

  ngOnDestroy(): void {
    this.visible = false;
  }

  /** Account, location, user id and units from the preferences; the counts follow for the account taken. */
  async fetchUserPreferences(): Promise<void> {
    const outcome = await this.entry.fetchUserPreferences();
    if (outcome.kind === 'failed') return;
    if (outcome.kind === 'none') {
      await this.getParentAccountandLocation();
      return;
    }
    this.showPlace(outcome.place);
    this.loadStatisticsData();
    this.loadSyncUnsyncedData();
    this.updatePendingInstalledTires();
    void this.setCurrency();
  }

  /** The user's name and role from the profile. */
  async fetchUserProfile(): Promise<void> {
    const name = await this.entry.fetchUserProfile();
    if (name !== undefined) this.userName.set(name);
  }

  /** The first location of the device database, when the preferences name none. */
  async getParentAccountandLocation(): Promise<void> {
    const place = await this.entry.getParentAccountandLocation();
    if (!place) return;
    this.showPlace(place);
    this.loadStatisticsData();
    void this.setCurrency();
    this.loadSyncUnsyncedData();
    this.updatePendingInstalledTires();
  }

  setCurrency(): Promise<void> {
    return this.entry.setCurrency();
  }

  /** The refresh after a download: vehicles (and on phones tires) of every account of the tire work table. */
  loadVehicleTireDataOnAccountChange(): void {
    void this.entry.loadVehicleTireDataOnAccountChange(this.refreshServices);
  }

  /** The refresh after a download: inspection data of every account of the tire work table. */
  loadInspectionData(): void {
    void this.entry.loadInspectionData();
  }

  updatePendingInstalledTires(): void {
    void this.entry.updatePendingInstalledTires(this.userType());
  }

  loadStatisticsData(): void {
    this.entry.tiresCount().then(
      (count) => this.tiresCount.set(count),
      (error: unknown) => console.warn('The tires could not be counted.', error),
    );
    this.entry.vehiclesCount().then(
      (count) => this.vehiclesCount.set(count),
      (error: unknown) => console.warn('The vehicles could not be counted.', error),
    );
  }

  loadSyncUnsyncedData(): void {
    void this.entry.cardCounts().then((counts) => {
      if (counts.synced !== undefined) this.syncedInspectionCount.set(counts.synced);
      if (counts.lastInspectionDate !== undefined) this.lastInspectionDate.set(counts.lastInspectionDate);
      if (counts.pending !== undefined) this.pendingInspectionCount.set(counts.pending);
      if (counts.approved !== undefined) this.approvedInspectionCount.set(counts.approved);
      if (counts.rejected !== undefined) this.rejectedInspectionCount.set(counts.rejected);
      if (counts.unsynced !== undefined) this.nonSyncedInspectionsCount.set(counts.unsynced);
    });
  }

  /** Shows the banner a finished task handed over through `home/:id`, once, and acts on it 5000 ms later. */
  closeToast(): void {
    const value: unknown = this.route.snapshot?.data?.['paramData'];
    const kind = this.session.getToastMessage();
    if (value === undefined || value === null || value === '') return;
    if (kind !== 'toast' && kind !== 'offline-toast') return;
    const banner: HomeBanner = {
      kind,
      header: text(this.session.getToastHeader()),
      label1: text(this.session.getToastLabel1()),
      label2: text(this.session.getToastLabel2()),
      label3: text(this.session.getToastLabel3()),
      value,
    };
    this.showBanner(banner);
    this.session.setToastMessage('');
    this.bannerState.after(() => this.followUp(banner.header));
  }

  /** The banner's close mark. */
  hide(): void {
    this.bannerState.hide();
  }

  /** "Change": online the account and location change screen; offline the refusal banner. */
  gotoChangeLocationAccount(): void {
    if (this.entry.isOnline()) {
      void this.navCtrl.navigateForward(this.routes.changeLocationAccount);
      return;
    }
    this.session.setToastMessage('offline-toast');
    this.session.setToastHeader(OFFLINE_CHANGE_HEADER);
    this.session.setToastLabel2(OFFLINE_CHANGE_LABEL);
    this.getToaster1();
  }

  /** Shows the screen's own refusal banner: its header and second label, hidden again after 5000 ms. */
  getToaster1(): void {
    const kind = text(this.session.getToastMessage());
    this.showBanner({
      ...NO_BANNER,
      kind,
      header: text(this.session.getToastHeader()),
      label2: text(this.session.getToastLabel2()),
    });
    if (kind === 'offline-toast') {
      this.bannerState.after(() => {
        this.bannerState.hide();
        this.session.setToastMessage('');
      });
    }
  }

  gotoSearchVehicleTyre(): void {
    void this.navCtrl.navigateForward(this.routes.search);
  }

  viewAllTire(): void {
    void this.navCtrl.navigateForward(this.routes.allTires);
  }

  /** The all-vehicles screen closes the loading indicator once its list is shown. */
  viewAllVehicle(): void {
    void this.loading.loadingPresent().catch(() => undefined);
    void this.navCtrl.navigateForward(this.routes.allVehicles);
  }

  pendingView(): void {
    this.openRequests('pending');
  }

  approvedView(): void {
    this.openRequests('approved');
  }

  rejectedView(): void {
    this.openRequests('rejected');
  }

  unsyncedView(): void {
    this.session.setSyncUnsyncStatus('unsynced');
    void this.navCtrl.navigateForward(this.routes.inspections, { animated: false });
  }

  syncedView(): void {
    this.session.setSyncUnsyncStatus('synced');
    void this.navCtrl.navigateForward(this.routes.inspections, { animated: false });
  }

  private openRequests(tab: 'pending' | 'approved' | 'rejected'): void {
    this.session.setSyncUnsyncStatus(tab);
    const path = this.userType() === 1 ? this.routes.adminRequests : this.routes.userRequests;
    void this.navCtrl.navigateForward(path, { animated: false });
  }

  private showPlace(place: WorkingPlace): void {
    this.accountName.set(place.accountName);
    this.locationName.set(place.locationName);
  }

  private showBanner(banner: HomeBanner): void {
    this.banner.set(banner);
    this.bannerLines.set(bannerLines(banner));
    this.bannerState.show();
  }

  /**
   * 5000 ms after a banner: it is hidden for the known headers, and a created, updated or saved
   * vehicle, or a tire created for installation, opens its inspection while this screen is still
   * the one on view.
   */
  private followUp(header: string): void {
    for (const step of bannerFollowUps(header, this.session.getInspectInstallKey())) {
      if (step.action === 'hide') {
        this.bannerState.hide();
        continue;
      }
      if (!this.visible) continue;
      if (step.screen === 'vehicle-inspection') {
        this.session.setEditVehicleHeader('Vehicle Inspection');
        void this.navCtrl.navigateForward(this.routes.vehicleInspection);
      } else {
        void this.navCtrl.navigateForward(this.routes.inspectTire);
      }
    }
  }
}
