import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, warning } from 'ionicons/icons';
import { SCREEN_IMPORTS } from '../../../shared/screen-header/screen-header.component';
import { UserPreferencesRow } from '../../../device-db/table-rows';
import { AccountChangeService } from '../account-change.service';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { LoadingService } from '../../../shared/notices/loading.service';
import { NoticeService } from '../../../shared/notices/notice.service';
import { Device, screenUrl } from '../../../screens';

addIcons({ arrowBack, chevronForward, warning });

/** Said when the server refused or did not receive the change; the screen stays with its choice. */
export const ACCOUNT_CHANGE_FAILED = 'The account and location could not be changed. Please try again.';
/** Said on the home screen when a download of the chosen account failed or could not be written. */
export const ACCOUNT_DATA_INCOMPLETE = "The chosen account's data was not fully downloaded.";

/** The screens that this screen opens, by device kind. */
export interface ChangeScreenRoutes {
  accountPicker: string;
  locationPicker: string;
  home: string;
}

/** What the change screen's templates need, on a phone and on a tablet. */
export const CHANGE_LOCATION_ACCOUNT_IMPORTS = [SCREEN_IMPORTS, IonItem, IonLabel, IonIcon, IonButton];

/** The change screen's screens on the device, from the screens table. */
export function changeScreenRoutes(device: Device): ChangeScreenRoutes {
  return {
    accountPicker: screenUrl('selectAccount', device),
    locationPicker: screenUrl('selectLocation', device),
    home: screenUrl('home', device),
  };
}

/**
 * Change Account/Location: shows the working account and location that the pickers chose; Select
 * makes them the user's current ones on the server and the device and downloads the account's
 * inspection data, vehicles and tires (the work of `AccountChangeService`); Cancel and back put the
 * home screen's account and location back.
 */
@Component({
  selector: 'app-change-location-account',
  templateUrl: './change-location-account.page.html',
  styleUrl: './change-location-account.page.scss',
  imports: [CHANGE_LOCATION_ACCOUNT_IMPORTS],
})
export class ChangeLocationAccountPage {
  /** The device kind this screen is laid out for; the tablet twin says "tablet". */
  protected get device(): Device {
    return 'phone';
  }

  protected readonly change = inject(AccountChangeService);
  protected readonly session = inject(GetterServiceService);
  protected readonly loading = inject(LoadingService);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);

  readonly routes: ChangeScreenRoutes = changeScreenRoutes(this.device);

  readonly accountName = signal('');
  readonly locationName = signal('');
  /** Shows the line "Location is required!". */
  readonly warningFlag = signal(false);
  /** The first `userPreferences` row as read on the latest entry. */
  userPrefence?: UserPreferencesRow;

  /** The wait of the latest Select has ended (the home screen was opened). */
  private waitEnded = false;

  ionViewWillEnter(): void {
    this.warningFlag.set(false);
    this.accountName.set(this.session.getAccountName() ?? '');
    this.locationName.set(this.session.getLocationName() ?? '');
    // A banner left by an earlier screen is not to be shown later.
    this.session.setToastMessage('');
    this.userPrefence = undefined;
    void this.change.preferencesRow().then((row) => (this.userPrefence = row));
  }

  selectParentName(): void {
    void this.nav.navigateForward(this.routes.accountPicker);
  }

  selectLocationName(): void {
    void this.nav.navigateForward(this.routes.locationPicker);
  }

  /**
   * Select. The preferences row is written only once the server has accepted the change, so a
   * refused change leaves the device on the account it had; the indicator then closes and the
   * screen stays with its choice.
   */
  async changeAccountLocation(): Promise<void> {
    this.warningFlag.set(false);
    if (!this.accountName() || !this.locationName()) {
      this.warningFlag.set(true);
      return;
    }
    this.session.isSetLocationandAcount(1);
    void this.loading.loadingPresent();
    const parentAccountId = this.session.getParentAccountId();
    const locationId = this.session.getLocationId();
    try {
      await this.change.sendChange(parentAccountId, locationId);
    } catch (error) {
      console.error('The account change was not accepted', error);
      void this.loading.loadingDismiss();
      void this.notices.show(ACCOUNT_CHANGE_FAILED);
      return;
    }
    void this.updateUserPreferencesTableData();
    // The new choice is now the one that Cancel and back return to.
    this.session.setHomePageAccountName(this.accountName());
    this.session.setHomePageLocationName(this.locationName());
    this.session.setHomePageAccountId(parentAccountId);
    this.session.setHomePageLocationId(locationId);

    this.waitEnded = false;
    const downloads = Promise.all([
      this.loadInspectionData(parentAccountId),
      this.loadVehicleTireDataOnAccountChange(parentAccountId),
    ]);
    this.setCurrency();
    const complete = (await downloads).flat().every(Boolean);
    if (!complete) void this.notices.show(ACCOUNT_DATA_INCOMPLETE);
  }

  /** Writes the accepted choice into the kept preferences row; without a row nothing is written. */
  updateUserPreferencesTableData(): Promise<void> {
    return this.change.updateUserPreferencesTableData(this.userPrefence, {
      accountName: this.accountName(),
      locationName: this.locationName(),
    });
  }

  /** The account's inspection data; an empty answer or a failure ends the wait. Resolves with success. */
  loadInspectionData(parentAccountId: unknown): Promise<boolean> {
    return this.change.loadInspectionData(parentAccountId, () => this.endWait());
  }

  /** The account's vehicles (an empty answer ends the wait) and tires (their end ends it). */
  loadVehicleTireDataOnAccountChange(parentAccountId: unknown): Promise<boolean[]> {
    return this.change.loadVehicleTireDataOnAccountChange(parentAccountId, () => this.endWait());
  }

  /** Stores the working location's currency; a failure keeps the earlier one. */
  setCurrency(): void {
    this.change.setCurrency();
  }

  /** Cancel, and the header's back control: the home screen's account and location come back. */
  goToHome(): void {
    this.session.setAccountName(this.session.getHomePageAccountName());
    this.session.setLocationName(this.session.getHomePageLocationName());
    this.session.setParentAccountId(this.session.getHomePageAccountId());
    this.session.setLocationId(this.session.getHomePageLocationId());
    void this.nav.navigateForward(this.routes.home);
  }

  /** Closes the indicator and opens the home screen, once per Select. */
  private endWait(): void {
    if (this.waitEnded) return;
    this.waitEnded = true;
    void this.loading.loadingDismiss();
    void this.nav.navigateForward(this.routes.home);
  }
}
