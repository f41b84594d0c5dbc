import { Component, computed, inject, signal } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireRow } from '../../../device-db/table-rows';
import { TirePageRow } from '../../../device-db/data-manager/read-rows';
import { TireListNarrowing } from '../../../device-db/data-manager/tires';
import { VEHICLE_INSPECTION_HEADER } from '../../../shared/session/vehicle-inspection-header';
import {
  AllTiresService,
  TIRE_SEGMENTS,
  TireAction,
  TireSegment,
  dispositionOf,
  sessionPlace,
} from '../all-tires.service';
import { EMPTY_TIRE_FILTER, keywordStep, tireCardTitle, tireFilterOf, tireNarrowing } from '../list-rules';
import { CardListComponent } from '../card-list/card-list.component';
import { ListSearchComponent } from '../list-search/list-search.component';
import { ListScreen, NO_PLACE, listScreenOf } from '../list-screen';
import { PagedRows } from '../../../shared/paged-rows/paged-rows';
import { NoticeService } from '../../../shared/notices/notice.service';
import { Device, screenPath, screenUrl } from '../../../screens';
import { FilterpopupPage } from '../filterpopup/filterpopup.page';
import { ValueEvent } from '../../../shared/input-filters/value-event';

/** Said when the device no longer holds a tapped tire. */
export const TIRE_GONE = 'This tire is no longer on this device.';
/** How long a change of segment shows the loading indicator. */
export const SEGMENT_CHANGE_MS = 2000;

/** The screens that the all-tires list opens, by device kind. */
export interface AllTiresRoutes {
  /** Back without a previous screen. */
  back: string;
  vehicleInspection: string;
  viewTire: string;
  editTire: string;
  createTire: string;
}

export function allTiresRoutes(device: Device): AllTiresRoutes {
  return {
    back: screenPath('home', device),
    vehicleInspection: screenUrl('vehicleInspection', device),
    viewTire: screenUrl('viewTire', device),
    editTire: screenUrl('editTire', device),
    createTire: screenUrl('createNewTire', device),
  };
}

/** The height of a card's slot in the list, by device kind and segment: the virtual scroll's row height. */
export function tireCardHeight(device: Device, segment: TireSegment): number {
  if (device === 'tablet') return 96;
  return segment === 'installed' ? 124 : 100;
}

type Lists = Record<TireSegment, PagedRows<TirePageRow>>;

function emptyLists(): Lists {
  return {
    installed: PagedRows.empty(),
    inventory: PagedRows.empty(),
    onhold: PagedRows.empty(),
    scrap: PagedRows.empty(),
  };
}

/** What the All Tires templates need, on a phone and on a tablet. */
export const VIEW_ALL_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  IonToolbar,
  IonSegment,
  IonSegmentButton,
  IonFooter,
  ListSearchComponent,
  CardListComponent,
  TranslatePipe,
];

/**
 * All Tires: the tires of the working account and location in four segments by disposition
 * (installed, inventory, on hold, scrap), narrowed by a keyword on the serial or brand number or by
 * the tire filter pop-up. The cards are read a page at a time and only those on screen are drawn.
 * A tap offers the inspection of an installed tire's vehicle, the tire's view and its editor.
 */
@Component({
  selector: 'app-view-all-tire',
  templateUrl: './view-all-tire.page.html',
  styleUrl: './view-all-tire.page.scss',
  imports: [VIEW_ALL_TIRE_IMPORTS],
  // The filter pop-up's controller comes with the screen that opens it; the search field and the cards read the screen.
  providers: [ModalController, listScreenOf(() => ViewAllTirePage)],
})
export class ViewAllTirePage extends ListScreen<TirePageRow> {
  protected readonly tires = inject(AllTiresService);
  protected readonly notices = inject(NoticeService);

  readonly routes: AllTiresRoutes = allTiresRoutes(this.device);
  readonly segments = TIRE_SEGMENTS;
  readonly cardTitle = tireCardTitle;

  readonly segment = signal<TireSegment>('installed');
  /** The list shown per segment. */
  readonly shown = signal<Lists>(emptyLists());
  readonly current = computed(() => this.shown()[this.segment()]);
  readonly cardHeight = computed(() => tireCardHeight(this.device, this.segment()));

  /** The last full load per segment, which an emptied keyword field brings back. */
  private full: Lists = emptyLists();
  /** The latest request per segment for its shown list and for its full load; older answers are dropped. */
  private readonly shownRequests: Record<TireSegment, number> = { installed: 0, inventory: 0, onhold: 0, scrap: 0 };
  private readonly fullRequests: Record<TireSegment, number> = { installed: 0, inventory: 0, onhold: 0, scrap: 0 };
  private taps = 0;

  /** Every entry, also the return from a screen that the list opened. */
  ionViewWillEnter(): void {
    this.resetTire();
    this.place = sessionPlace(this.session);
    this.session.setToastMessage('');
    this.segment.set('installed');
    this.session.setDispositionId(dispositionOf('installed'));
    this.loadAll();
    this.isResetFilter.set(false);
    this.session.setFilterTire({ ...EMPTY_TIRE_FILTER });
  }

  /** Clears the screen state: every list empty, no place, both flags false, no keyword. */
  resetTire(): void {
    this.typing.cancel();
    this.full = emptyLists();
    this.replaceAll(emptyLists());
    this.place = NO_PLACE;
    this.isSearch.set(false);
    this.isResetFilter.set(false);
    this.searchText.set('');
  }

  /** The keyword search over the four segments, with the text as typed. */
  searchTiresList(text: string): void {
    this.isSearch.set(true);
    const step = keywordStep(text);
    if (step === 'none') return;
    this.isResetFilter.set(false);
    this.session.setFilterTire({ ...EMPTY_TIRE_FILTER });
    const close = this.indicator();
    if (step === 'restore') {
      this.replaceAll({ ...this.full });
      close();
      return;
    }
    for (const { key } of this.segments) this.narrow(key, { keyword: text }, close);
  }

  segmentChanged(event: ValueEvent): void {
    const key = this.segments.find((segment) => segment.key === event.detail.value)?.key;
    if (!key) return;
    this.segment.set(key);
    this.session.setDispositionId(dispositionOf(key));
    const close = this.indicator();
    setTimeout(close, SEGMENT_CHANGE_MS);
  }

  /** The filter picture: the tire filter pop-up, whose record is applied to all four segments. */
  async OpenModel(): Promise<void> {
    const record = tireFilterOf(await this.filterChosen(FilterpopupPage));
    if (!record) return;
    this.isResetFilter.set(record.isResetFilter);
    this.session.setFilterTire(record);
    if (!record.isResetFilter) {
      this.loadAll();
      return;
    }
    const close = this.indicator();
    const narrowing = tireNarrowing(record);
    for (const { key } of this.segments) this.narrow(key, narrowing, close, true);
  }

  getTireInstalledList(): void {
    this.loadFull('installed');
  }

  getTireInventoryList(): void {
    this.loadFull('inventory');
  }

  getOnHoldTireList(): void {
    this.loadFull('onhold');
  }

  getScrapTireList(): void {
    this.loadFull('scrap');
  }

  /** A tap on a card: the selection, then the action sheet of its segment. */
  cardTapped(row: TirePageRow): void {
    const tire = this.getInstallTireDetails(row);
    void (this.segment() === 'installed' ? this.presentActionSheet1(tire) : this.presentActionSheet(tire));
  }

  /**
   * The selection of a tapped tire: its vehicle becomes the session vehicle at once, and its own
   * `tires` row the current tire once read. Resolves with that row (undefined when the device no
   * longer holds it).
   */
  getInstallTireDetails(row: TirePageRow): Promise<TireRow | undefined> {
    const tap = ++this.taps;
    this.session.setVehicleID(row.vehicleId as number);
    return this.tires.tireOf(row).then(
      (tire) => {
        if (tire && tap === this.taps) this.session.setInstalledTireDetails(tire);
        return tire;
      },
      (error: unknown) => {
        console.warn('The tapped tire could not be read.', error);
        return undefined;
      },
    );
  }

  /** The action sheet of an installed tire: Inspect, View, Edit. */
  presentActionSheet1(tire: Promise<TireRow | undefined>): Promise<void> {
    return this.openActions<TireAction>(['Inspect', 'View', 'Edit'], (action) => this.act(action, tire));
  }

  /** The action sheet of a tire of the other segments: View, Edit. */
  presentActionSheet(tire: Promise<TireRow | undefined>): Promise<void> {
    return this.openActions<TireAction>(['View', 'Edit'], (action) => this.act(action, tire));
  }

  /** The footer's button: a new inventory tire (an install key left by an earlier installation is emptied). */
  createNewTire(): void {
    this.session.setInspectInstallKey('');
    void this.nav.navigateForward(this.routes.createTire);
  }

  protected keywordTyped(text: string): void {
    this.searchTiresList(text);
  }

  private async act(action: TireAction, tire: Promise<TireRow | undefined>): Promise<void> {
    if (action === 'Inspect') {
      await this.inspectVehicle();
      return;
    }
    if (!(await tire)) {
      void this.notices.show(TIRE_GONE);
      return;
    }
    if (action === 'View') void this.nav.navigateForward(this.routes.viewTire, { animated: false });
    else void this.nav.navigateForward(this.routes.editTire);
  }

  /** The inspection of the session vehicle, when the working account and location hold it. */
  private async inspectVehicle(): Promise<void> {
    let vehicle;
    try {
      vehicle = await this.tires.vehicleOf(this.session.getVehicleID(), this.place);
    } catch (error) {
      console.warn("The tire's vehicle could not be read.", error);
    }
    if (!vehicle) return;
    this.session.setUpdateHourVehicleNo(vehicle);
    this.session.setVehicleNumber(vehicle.vehicleNumber as string);
    this.session.setToastMessage('');
    this.session.setEditVehicleHeader(VEHICLE_INSPECTION_HEADER);
    void this.nav.navigateForward(this.routes.vehicleInspection);
  }

  /** The four full loads, side by side; a tablet shows the loading indicator until the installed tires arrive. */
  private loadAll(): void {
    for (const { key } of this.segments) this.loadFull(key);
  }

  /** A full load of a segment: its shown list and its copy. */
  private loadFull(segment: TireSegment): void {
    this.isSearch.set(false);
    const close = segment === 'installed' && this.device === 'tablet' ? this.indicator() : () => undefined;
    const shownRequest = ++this.shownRequests[segment];
    const fullRequest = ++this.fullRequests[segment];
    this.tires
      .list(dispositionOf(segment), {}, this.place)
      .then(
        (rows) => {
          if (fullRequest === this.fullRequests[segment]) this.full[segment] = rows;
          if (shownRequest === this.shownRequests[segment]) this.show(segment, rows);
        },
        (error: unknown) => console.warn(`The ${segment} tires could not be read.`, error),
      )
      .finally(close);
  }

  /** A keyword search or a filter of one segment: its shown list; the copy stays. */
  private narrow(segment: TireSegment, narrowing: TireListNarrowing, close: () => void, filter = false): void {
    const request = ++this.shownRequests[segment];
    this.tires
      .list(dispositionOf(segment), narrowing, this.place)
      .then(
        (rows) => {
          if (request !== this.shownRequests[segment]) return;
          if (filter) this.isSearch.set(true);
          this.show(segment, rows);
        },
        (error: unknown) => console.warn(`The ${segment} tires could not be searched.`, error),
      )
      .finally(close);
  }

  private show(segment: TireSegment, rows: PagedRows<TirePageRow>): void {
    this.shown.update((lists) => ({ ...lists, [segment]: rows }));
  }

  /** Puts lists in place of every segment's shown list; answers still under way are dropped. */
  private replaceAll(lists: Lists): void {
    for (const { key } of this.segments) this.shownRequests[key]++;
    this.shown.set(lists);
  }

  /** Shows the loading indicator; the function returned closes it, once. */
  private indicator(): () => void {
    void this.loading.loadingPresent().catch((error: unknown) => console.warn('No loading indicator.', error));
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      void this.loading.loadingDismiss();
    };
  }
}
