import { Component, computed, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { VehiclePageRow } from '../../../device-db/data-manager/read-rows';
import { VehicleListNarrowing } from '../../../device-db/data-manager/vehicles';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import { sessionPlace } from '../all-tires.service';
import { AllVehiclesService } from '../all-vehicles.service';
import { VehicleFilter, axleLine, keywordStep, vehicleFilterOf, vehicleNarrowing } from '../list-rules';
import { CardListComponent } from '../card-list/card-list.component';
import { ListSearchComponent } from '../list-search/list-search.component';
import { ListScreen, NO_PLACE, listScreenOf } from '../list-screen';
import { PagedRows } from '../../../shared/paged-rows/paged-rows';
import { isAbsent } from '../../../shared/values/value-rules';
import { Device, screenPath, screenUrl } from '../../../screens';
import { FilterPopupVehiclePage } from '../filter-popup-vehicle/filter-popup-vehicle.page';

/** The picture of a vehicle without one of its own, or whose picture cannot be loaded. */
export const DEFAULT_VEHICLE_PICTURE = 'assets/images/IMG_Default.svg';

/** The screens that the all-vehicles list opens, by device kind. */
export interface AllVehiclesRoutes {
  /** Back without a previous screen. */
  back: string;
  vehicleInspection: string;
  viewVehicle: string;
  editVehicle: string;
  createVehicle: string;
}

export function allVehiclesRoutes(device: Device): AllVehiclesRoutes {
  return {
    back: screenPath('home', device),
    vehicleInspection: screenUrl('vehicleInspection', device),
    viewVehicle: screenUrl('viewVehicle', device),
    editVehicle: screenUrl('editVehicle', device),
    createVehicle: screenUrl('createNewVehicle', device),
  };
}

/** The height of a card's slot in the list, by device kind: the virtual scroll's row height. */
export function vehicleCardHeight(device: Device): number {
  return device === 'tablet' ? 112 : 132;
}

/** What the action sheet of a vehicle offers. */
export type VehicleAction = 'Inspect' | 'View' | 'Edit';

/** What the All Vehicles templates need, on a phone and on a tablet. */
export const VIEW_ALL_VEHICLE_IMPORTS = [
  SCREEN_IMPORTS,
  IonToolbar,
  IonFooter,
  ListSearchComponent,
  CardListComponent,
  TranslatePipe,
];

/**
 * All Vehicles: the vehicles of the working account and location by vehicle number, narrowed by a
 * keyword on the vehicle number or by the vehicle filter pop-up (type, make, model). The cards are
 * read a page at a time and only those on screen are drawn. A tap offers the vehicle's inspection,
 * view and editor; the footer creates a vehicle.
 */
@Component({
  selector: 'app-view-all-vehicle',
  templateUrl: './view-all-vehicle.page.html',
  styleUrl: './view-all-vehicle.page.scss',
  imports: [VIEW_ALL_VEHICLE_IMPORTS],
  // The filter pop-up's controller comes with the screen that opens it; the search field and the cards read the screen.
  providers: [ModalController, listScreenOf(() => ViewAllVehiclePage)],
})
export class ViewAllVehiclePage extends ListScreen<VehiclePageRow> {
  protected readonly vehicles = inject(AllVehiclesService);

  readonly routes: AllVehiclesRoutes = allVehiclesRoutes(this.device);
  readonly cardHeight = computed(() => vehicleCardHeight(this.device));
  readonly axleLine = axleLine;

  /** The rows shown. */
  readonly vehicleList = signal<PagedRows<VehiclePageRow>>(PagedRows.empty());
  /** The rows shown, as the card list reads them. */
  readonly current = this.vehicleList.asReadonly();
  /** The filter applied last. */
  vehicleType = '';
  vehicleManufacturer = '';
  vehicleModel = '';

  /** The last full-list load, which an emptied keyword field brings back. */
  private vehicleList1: PagedRows<VehiclePageRow> = PagedRows.empty();
  /** The latest request for the shown rows and for the full list; older answers are dropped. */
  private shownRequest = 0;
  private fullRequest = 0;

  /** Every entry, from the home screen or back from a screen that the list opened. */
  ionViewWillEnter(): void {
    this.resetVehicle();
    this.place = sessionPlace(this.session);
    this.session.setToastMessage('');
    this.getVehicleList();
    this.isResetFilter.set(false);
    this.session.setResetVehicle(false);
  }

  /** Clears the screen state: no keyword, no place, no rows, no filter. */
  resetVehicle(): void {
    this.typing.cancel();
    this.searchText.set('');
    this.place = NO_PLACE;
    this.vehicleList1 = PagedRows.empty();
    this.shownRequest++;
    this.vehicleList.set(PagedRows.empty());
    this.isResetFilter.set(false);
  }

  /**
   * The full list of the place, by vehicle number; its answer (or its failure) closes the loading
   * indicator, also the one the home screen showed before opening the list.
   */
  getVehicleList(): void {
    const shown = ++this.shownRequest;
    const full = ++this.fullRequest;
    this.vehicles
      .list({}, this.place)
      .then(
        (rows) => {
          if (full === this.fullRequest) this.vehicleList1 = rows;
          if (shown === this.shownRequest) this.vehicleList.set(rows);
        },
        (error: unknown) => console.warn('The vehicles could not be read.', error),
      )
      .finally(() => void this.loading.loadingDismiss());
  }

  /**
   * The keyword search over all vehicles of the place (never within an applied filter), with the
   * text as typed. A text of blanks only changes nothing: the rows and an applied filter stay.
   */
  searchVehicleList(text: string): void {
    this.isSearch.set(true);
    const step = keywordStep(text);
    if (step === 'none') return;
    this.isResetFilter.set(false);
    this.session.setResetVehicle(false);
    if (step === 'restore') {
      void this.loading.loadingPresent().catch(() => undefined);
      this.shownRequest++;
      this.vehicleList.set(this.vehicleList1);
      void this.loading.loadingDismiss();
      return;
    }
    this.narrow({ keyword: text });
  }

  /** The filter picture: the vehicle filter pop-up, whose record narrows the list. */
  async OpenModel(): Promise<void> {
    const record = vehicleFilterOf(await this.filterChosen(FilterPopupVehiclePage));
    if (record) this.applyFilter(record);
  }

  /** A tap on a card: its action sheet. */
  cardTapped(row: VehiclePageRow): void {
    void this.presentActionSheet(row);
  }

  /** The action sheet of a vehicle: Inspect, View, Edit. */
  presentActionSheet(row: VehiclePageRow): Promise<void> {
    return this.openActions<VehicleAction>(['Inspect', 'View', 'Edit'], (action) => this.act(action, row));
  }

  /** The footer's button: a new vehicle. */
  createNewVehicle(): void {
    void this.nav.navigateForward(this.routes.createVehicle);
  }

  /** The vehicle's picture, or the default picture when it has none. */
  pictureOf(row: VehiclePageRow): string {
    return isAbsent(row.vehicleIcon) ? DEFAULT_VEHICLE_PICTURE : String(row.vehicleIcon);
  }

  /** A picture that cannot be loaded gives way to the default picture. */
  pictureFailed(event: Event): void {
    const picture = event.target as HTMLImageElement | null;
    if (picture && !picture.src.endsWith(DEFAULT_VEHICLE_PICTURE)) picture.src = DEFAULT_VEHICLE_PICTURE;
  }

  protected keywordTyped(text: string): void {
    this.searchVehicleList(text);
  }

  private applyFilter(record: VehicleFilter): void {
    this.isResetFilter.set(record.isResetFilter);
    this.session.setResetVehicle(record.isResetFilter);
    if (!record.isResetFilter) {
      this.getVehicleList();
      return;
    }
    this.vehicleType = record.vehicleType;
    this.vehicleManufacturer = record.vehicleManufacturer;
    this.vehicleModel = record.vehicleModel;
    void this.loading.loadingPresent().catch(() => undefined);
    this.narrow(vehicleNarrowing(record), () => void this.loading.loadingDismiss());
  }

  private narrow(narrowing: VehicleListNarrowing, done: () => void = () => undefined): void {
    const request = ++this.shownRequest;
    this.vehicles
      .list(narrowing, this.place)
      .then(
        (rows) => {
          if (request === this.shownRequest) this.vehicleList.set(rows);
        },
        (error: unknown) => console.warn('The vehicles could not be searched.', error),
      )
      .finally(done);
  }

  private async act(action: VehicleAction, row: VehiclePageRow): Promise<void> {
    this.session.setVehicleID(row.vehicleId as number);
    if (action === 'View') {
      void this.nav.navigateForward(this.routes.viewVehicle);
      return;
    }
    if (action === 'Edit') {
      void this.nav.navigateForward(this.routes.editVehicle);
      return;
    }
    const record = await this.vehicles.recordOf(row, this.place);
    this.session.setUpdateHourVehicleNo(record);
    this.session.setVehicleNumber(row.vehicleNumber as string);
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    void this.nav.navigateForward(this.routes.vehicleInspection);
  }
}
