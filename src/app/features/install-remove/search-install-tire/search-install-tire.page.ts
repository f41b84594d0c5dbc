import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, search } from 'ionicons/icons';
import { NoDataNoticeComponent } from '../../../shared/no-data-notice/no-data-notice.component';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { TireListEntry } from '../../../device-db/data-manager/read-rows';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { inventorySearchStep, serialLine } from '../inventory-search-rules';
import { INSTALL_KEY, InventorySearchService } from '../inventory-search.service';
import { displayText } from '../../../shared/values/value-rules';
import { Device, screenPath, screenUrl } from '../../../screens';

addIcons({ close, search });

/** The screens that this screen opens, by device kind. */
export interface SearchInstallTireRoutes {
  inspectTire: string;
  /** Back without a previous screen. */
  back: string;
}

export function searchInstallTireRoutes(device: Device): SearchInstallTireRoutes {
  return {
    inspectTire: screenUrl('inspectTire', device),
    back: screenPath('home', device),
  };
}

/** What the search field reports at each change of its text. */
export interface SearchEvent {
  detail: { value?: unknown };
}

/** What the Search, Install & Inspect Tire templates need, on a phone and on a tablet. */
export const SEARCH_INSTALL_TIRE_IMPORTS = [
  SCREEN_IMPORTS,
  TranslatePipe,
  IonToolbar,
  IonFooter,
  IonItem,
  IonIcon,
  IonInput,
  IonButton,
  NoDataNoticeComponent,
];

/**
 * Search, Install & Inspect Tire: the inventory of the working parent account and location for
 * the empty wheel position tapped on the vehicle inspection's diagram, searched by serial or
 * brand number at each keystroke. A chosen tire goes to the tire inspection in installation mode;
 * the footer starts a new tire for the position. Going back empties the install key.
 */
@Component({
  selector: 'app-search-install-tire',
  templateUrl: './search-install-tire.page.html',
  styleUrl: './search-install-tire.page.scss',
  imports: [SEARCH_INSTALL_TIRE_IMPORTS],
})
export class SearchInstallTirePage implements OnInit {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  get device(): Device {
    return 'phone';
  }

  protected readonly session = inject(GetterServiceService);
  protected readonly inventory = inject(InventorySearchService);
  protected readonly nav = inject(NavController);

  readonly routes: SearchInstallTireRoutes = searchInstallTireRoutes(this.device);

  accountId: unknown;
  locationId: unknown;
  readonly vehicleNumber = signal('');
  readonly wheelPosition = signal('');

  /** The tires shown; undefined until the first read answers. */
  readonly inventoryTireArray = signal<TireListEntry[] | undefined>(undefined);
  /** The whole inventory as read on entry, shown again when the field is emptied. */
  inventoryTireArray1: TireListEntry[] = [];
  readonly searchTire = signal('');
  readonly isSearch = signal(false);

  /** Set while the screen opens a screen forward; any other leave goes back. */
  private leavingForward = false;

  /** Once, when a tap on an empty wheel position opens the screen. */
  ngOnInit(): void {
    this.accountId = this.session.getParentAccountId();
    this.locationId = this.session.getLocationId();
    this.wheelPosition.set(displayText(this.session.getWheelPosition()));
    this.vehicleNumber.set(displayText(this.session.getVehicleNumber()));
    this.isSearch.set(false);
    void this.getTireInventoryList();
  }

  /** Leaving backwards (back button, browser or device back) empties the install key. */
  ionViewWillLeave(): void {
    if (!this.leavingForward) this.inventory.leave();
    this.leavingForward = false;
  }

  /** The inventory, read once. While the field holds a text its answer only keeps the full list. */
  async getTireInventoryList(): Promise<void> {
    const tires = await this.inventory.inventory(this.accountId, this.locationId);
    this.inventoryTireArray1 = tires;
    if (this.searchTire() === '') this.inventoryTireArray.set(tires);
  }

  /** Every change of the field's text, reported at once. */
  searchTiresList(event: SearchEvent): void {
    this.applySearch(displayText(event.detail.value));
  }

  /** The close picture: the field empties, which shows the full list again. */
  resetSearch(): void {
    this.applySearch('');
  }

  tireSelected(tire: TireListEntry): void {
    this.inventory.choose(tire);
    this.openForward(this.routes.inspectTire);
  }

  /** Opens Create New Tire for this empty wheel position: with the install key, the saved tire goes on to be installed there. */
  createNewTire(): void {
    this.leavingForward = true;
    this.session.setInspectInstallKey(INSTALL_KEY);
    void this.nav.navigateForward(screenUrl('createNewTire', this.device));
  }

  /** The first line of a card. */
  serialLine(tire: TireListEntry): string {
    return serialLine(tire);
  }

  private applySearch(text: string): void {
    this.searchTire.set(text);
    this.isSearch.set(true);
    const step = inventorySearchStep(text);
    if (step === 'show-all') {
      this.isSearch.set(false);
      // Before the entry read has answered there is nothing to show yet.
      if (this.inventoryTireArray() !== undefined) this.inventoryTireArray.set(this.inventoryTireArray1);
      return;
    }
    if (step === 'keep') return;
    void this.inventory.search(text, this.accountId, this.locationId).then((tires) => {
      // Only the answer for the field's current text is shown; a failed search leaves the list.
      if (tires && this.searchTire() === text) this.inventoryTireArray.set(tires);
    });
  }

  private openForward(url: string): void {
    this.leavingForward = true;
    void this.nav.navigateForward(url);
  }
}
