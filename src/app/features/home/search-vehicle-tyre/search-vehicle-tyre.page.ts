import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
  CdkVirtualScrollableElement,
} from '@angular/cdk/scrolling';
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { Observable } from 'rxjs';
import { ConfigService } from '../../../shared/config/config.service';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import { NoticeService } from '../../../shared/notices/notice.service';
import {
  RECENT_TYRES_KEY,
  RECENT_VEHICLES_KEY,
  RecentEntry,
  RecentListKey,
  RecentSearchesService,
} from '../../../shared/session/recent-searches.service';
import { ResultRow } from '../../../device-db/sqlite-manager.service';
import { TireSearchRow, VehicleListRow } from '../../../device-db/data-manager/read-rows';
import { PagedRows, openPagedRows } from '../../../shared/paged-rows/paged-rows';
import { Device, screenPath, screenUrl } from '../../../screens';
import { NoDataNoticeComponent } from '../../../shared/no-data-notice/no-data-notice.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';

addIcons({ close, search });

/** Said when a chosen tire (a result or a recent one) is no longer found with inspection data. */
export const RECENT_TIRE_MISSING = 'This tire is no longer on this device, or it has no inspection data.';

/** The screens that this screen opens, by device kind. */
export interface SearchRoutes {
  vehicleInspection: string;
  tireInspection: string;
  createVehicle: string;
  createTire: string;
  /** Back without a previous screen. */
  back: string;
}

/** The search screen's screens on the device, from the screens table. */
export function searchRoutes(device: Device): SearchRoutes {
  return {
    vehicleInspection: screenUrl('vehicleInspection', device),
    tireInspection: screenUrl('inspectTire', device),
    createVehicle: screenUrl('createNewVehicle', device),
    createTire: screenUrl('createNewTire', device),
    back: screenPath('home', device),
  };
}

/**
 * The height of a result's slot in the list, by device kind: its card and the gap below it, as the
 * virtual scroll needs it.
 */
export function resultRowHeight(device: Device): number {
  return device === 'tablet' ? 74 : 62;
}

/** What the search field and the tabs report. */
export interface ValueEvent {
  detail: { value?: unknown };
}

/** What the search templates need, on a phone and on a tablet. */
export const SEARCH_IMPORTS = [
  SCREEN_IMPORTS,
  IonToolbar,
  IonItem,
  IonIcon,
  IonInput,
  IonButton,
  IonCard,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  CdkVirtualScrollableElement,
  CdkVirtualScrollViewport,
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  NoDataNoticeComponent,
  NgTemplateOutlet,
];

/**
 * Search Vehicle / Tire: while nothing is typed, the recent vehicles and tires of the working
 * account and location; while something is, the matching vehicles and installed tires of the
 * device database, each list read a page at a time as it scrolls (only the cards on screen are
 * drawn). A tap opens the vehicle inspection or the tire inspection.
 */
@Component({
  selector: 'app-search-vehicle-tyre',
  templateUrl: './search-vehicle-tyre.page.html',
  styleUrl: './search-vehicle-tyre.page.scss',
  imports: [SEARCH_IMPORTS],
})
export class SearchVehicleTyrePage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly dataManager = inject(DataManagerService);
  protected readonly recent = inject(RecentSearchesService);
  protected readonly alerts = inject(AlertController);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);
  protected readonly config = inject(ConfigService);

  readonly routes: SearchRoutes = searchRoutes(this.device);
  readonly rowHeight = resultRowHeight(this.device);

  /** The typed text. */
  readonly searchVehicleTyre = signal('');
  /** The results view is shown (else the recent view). */
  readonly isReset = signal(false);
  readonly segment = signal<'vehicles' | 'tyres'>('vehicles');
  /** The latest answers of the two queries, read a page at a time; absent before the first. */
  readonly vehicleResults = signal<PagedRows<VehicleListRow> | undefined>(undefined);
  readonly tyreResults = signal<PagedRows<TireSearchRow> | undefined>(undefined);
  readonly recentVehicles = signal<RecentEntry[]>([]);
  readonly recentTyres = signal<RecentEntry[]>([]);

  private parentAccountId: unknown;
  private locationId: unknown;

  ionViewWillEnter(): void {
    this.searchVechicleTyreList('');
    this.parentAccountId = this.session.getParentAccountId();
    this.locationId = this.session.getLocationId();
    // A banner left in the session for another screen is dropped here.
    this.session.setToastMessage('');
    this.loadRecentLists();
  }

  /** Every change of the search field's text, reported at once. */
  onSearchInput(event: ValueEvent): void {
    this.searchVechicleTyreList(String(event.detail.value ?? ''));
  }

  searchVechicleTyreList(text: string): void {
    this.searchVehicleTyre.set(text);
    this.searchVehicleList(text);
    this.searchTiresList(text);
  }

  searchVehicleList(text: string): void {
    if (!this.showView(text)) return;
    this.segment.set('vehicles');
    if (text.trim() === '') return;
    const [account, location] = [this.parentAccountId, this.locationId];
    this.query(
      openPagedRows(
        () => this.dataManager.countVehicleSearchResults(text, account, location),
        (page) => this.dataManager.getVehicleSearchPage(text, page, account, location),
      ),
      (rows) => this.vehicleResults.set(rows),
    );
  }

  searchTiresList(text: string): void {
    if (!this.showView(text) || text.trim() === '') return;
    const [account, location] = [this.parentAccountId, this.locationId];
    this.query(
      openPagedRows(
        () => this.dataManager.countTyreSearchResults(text, account, location),
        (page) => this.dataManager.getTyreSearchPage(text, page, account, location),
      ),
      (rows) => this.tyreResults.set(rows),
    );
  }

  onSegmentChange(event: ValueEvent): void {
    this.segment.set(event.detail.value === 'tyres' ? 'tyres' : 'vehicles');
  }

  /** The reset picture: back to the recent view with an empty text. */
  resetSearch(): void {
    this.searchVechicleTyreList('');
  }

  /** A vehicle result: recorded, then its inspection opens. */
  vehicleSelected(row: ResultRow): void {
    this.recent.recordVehicle(row);
    this.openVehicleInspection(row);
  }

  /** A recent vehicle: its inspection opens; the recent list stays as it is. */
  recentVehicleClicked(entry: RecentEntry): void {
    this.openVehicleInspection(entry);
  }

  /**
   * A tire result: its whole row is read by its id (a result holds only what the list shows),
   * recorded, then its inspection opens with it.
   */
  tyreSelected(row: ResultRow): void {
    this.openLookedUpTire(this.dataManager.getInspectedTireById(row['id']), (tire) => this.recent.recordTyre(tire));
  }

  /** A recent tire: looked up again by its serial number. */
  recentTyreClicked(entry: RecentEntry): void {
    this.openLookedUpTire(this.dataManager.getRecentTireBySerialNo(entry['tyretireSerialNo']));
  }

  /** Loads both recent lists, reduced to the working account and location. */
  loadRecentLists(): void {
    this.recentVehicles.set(this.recent.of(RECENT_VEHICLES_KEY, this.parentAccountId, this.locationId));
    this.recentTyres.set(this.recent.of(RECENT_TYRES_KEY, this.parentAccountId, this.locationId));
  }

  onCancelRecentVehicle(entry: RecentEntry): Promise<void> {
    return this.confirmRemoval(RECENT_VEHICLES_KEY, entry, this.config.alertMessages.removeVehicle);
  }

  onCancelTyre(entry: RecentEntry): Promise<void> {
    return this.confirmRemoval(RECENT_TYRES_KEY, entry, this.config.alertMessages.removeTyre);
  }

  createNewVehicle(): void {
    void this.nav.navigateForward(this.routes.createVehicle);
  }

  /** "Create New Tire": an inventory tire; an install key left by an earlier search is emptied. */
  createNewTire(): void {
    this.session.setInspectInstallKey('');
    void this.nav.navigateForward(this.routes.createTire);
  }

  /** Switches to the recent view for an empty text, else to the results view; true for the results view. */
  private showView(text: string): boolean {
    this.isReset.set(text !== '');
    return text !== '';
  }

  private openVehicleInspection(record: Record<string, unknown>): void {
    this.session.setVehicleID(record['vehicleId'] as number);
    this.session.setUpdateHourVehicleNo(record);
    this.session.setVehicleNumber(record['vehicleNumber'] as string);
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    void this.nav.navigateForward(this.routes.vehicleInspection);
  }

  /**
   * Opens the tire inspection with the first row of a lookup. Without a row (the tire or its
   * inspection data left the device) the user is told and the search stays.
   */
  private openLookedUpTire(rows: Observable<ResultRow[]>, chosen?: (tire: ResultRow) => void): void {
    rows.subscribe({
      next: ([tire]) => {
        if (!tire) {
          void this.notices.show(RECENT_TIRE_MISSING);
          return;
        }
        chosen?.(tire);
        this.openTireInspection(tire);
      },
      error: (error: unknown) => console.error('The tire could not be looked up', error),
    });
  }

  private openTireInspection(row: ResultRow): void {
    this.session.setInstalledTireDetails(row);
    this.session.setUpdateHourVehicleNo(row);
    this.session.setInspectInstallKey('Inspect');
    void this.nav.navigateForward(this.routes.tireInspection);
  }

  private async confirmRemoval(key: RecentListKey, entry: RecentEntry, message: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Confirm remove',
      message,
      buttons: [
        {
          text: 'Yes',
          handler: () => {
            this.recent.remove(key, entry);
            this.loadRecentLists();
          },
        },
        { text: 'No', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Shows a list's answer once its first page arrived (its number of matches follows; see
   * `PagedRows.open`); the device database answers in the order asked, so the list ends with the
   * answer to the latest text. A failed statement shows nothing and leaves the list as it was.
   */
  private query<T>(rows: Promise<PagedRows<T>>, show: (rows: PagedRows<T>) => void): void {
    rows.then(show, (error: unknown) => console.error('The search could not be run', error));
  }
}
