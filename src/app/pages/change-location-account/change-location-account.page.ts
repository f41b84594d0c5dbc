import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { arrowBack, chevronForward, warning } from 'ionicons/icons';
import { Observable, defer, firstValueFrom, from, lastValueFrom } from 'rxjs';
import { ConfigService } from '../../configurations/config.service';
import { ApiAnswer, TableRow } from '../../providers/api-models';
import { ApiManagerService } from '../../providers/api-manager.service';
import { DataManagerService } from '../../providers/data-manager.service';
import { GetterServiceService } from '../../providers/getter-service.service';
import { LoadingService } from '../../providers/loading.service';
import { NoticeService } from '../../providers/notice.service';
import { ResultRow, SqliteManagerService } from '../../providers/sqlite-manager.service';
import { ServerRowsService } from '../../providers/sync/server-rows.service';
import { Device, screenUrl } from '../../screens';
import { SCREEN_IMPORTS } from '../../components/screen-header/screen-header.component';

addIcons({ arrowBack, chevronForward, warning });

/** Said when the server refused or did not receive the change; the screen stays with its choice. */
export const ACCOUNT_CHANGE_FAILED = 'The account and location could not be changed. Please try again.';
/** Said on the home screen when a download of the chosen account failed or could not be written. */
export const ACCOUNT_DATA_INCOMPLETE = "The chosen account's data was not fully downloaded.";

/** The device tables that the account's downloads fill. */
type AccountTable = 'inspectionData' | 'vehicles' | 'tires';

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
 * inspection data, vehicles and tires; Cancel and back put the home screen's account and location
 * back.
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

  protected readonly session = inject(GetterServiceService);
  protected readonly dataManager = inject(DataManagerService);
  protected readonly tables = inject(SqliteManagerService);
  protected readonly serverRows = inject(ServerRowsService);
  protected readonly api = inject(ApiManagerService);
  protected readonly loading = inject(LoadingService);
  protected readonly nav = inject(NavController);
  protected readonly notices = inject(NoticeService);
  protected readonly config = inject(ConfigService);

  readonly routes: ChangeScreenRoutes = changeScreenRoutes(this.device);

  readonly accountName = signal('');
  readonly locationName = signal('');
  /** Shows the line "Location is required!". */
  readonly warningFlag = signal(false);
  /** The first `userPreferences` row as read on the latest entry. */
  userPrefence?: ResultRow;

  /** The wait of the latest Select has ended (the home screen was opened). */
  private waitEnded = false;

  ionViewWillEnter(): void {
    this.warningFlag.set(false);
    this.accountName.set(this.session.getAccountName() ?? '');
    this.locationName.set(this.session.getLocationName() ?? '');
    // A banner left by an earlier screen is not to be shown later.
    this.session.setToastMessage('');
    this.userPrefence = undefined;
    this.dataManager.getUserPreferencesOfflineData().subscribe({
      next: (rows) => (this.userPrefence = rows[0]),
      error: (error: unknown) => console.error('The preferences row could not be read', error),
    });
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
      await firstValueFrom(this.api.postAccountLocationChangeRequest(parentAccountId ?? null, locationId ?? null));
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
  async updateUserPreferencesTableData(): Promise<void> {
    const row = this.userPrefence;
    if (!row || row['id'] === undefined || row['id'] === null) return;
    try {
      await this.tables.update(
        this.config.schema['userPreferences'],
        {
          lastAccessedAccountId: this.session.getParentAccountId(),
          lastAccessedLocationId: this.session.getLocationId(),
          lastAccessedAccountName: this.accountName(),
          lastAccessedLocationName: this.locationName(),
          userId: row['userId'],
          userMeasurementSystemValue: row['userMeasurementSystemValue'],
          userPressureUnit: row['userPressureUnit'],
        },
        row['id'],
      );
    } catch (error) {
      console.error('The preferences row could not be written', error);
    }
  }

  /** The account's inspection data; an empty answer or a failure ends the wait. Resolves with success. */
  loadInspectionData(parentAccountId: unknown): Promise<boolean> {
    return this.download('inspectionData', this.api.getInspectionData(parentAccountId as number), 'empty');
  }

  /** The account's vehicles (an empty answer ends the wait) and tires (their end ends it). */
  loadVehicleTireDataOnAccountChange(parentAccountId: unknown): Promise<boolean[]> {
    const address = (name: string) =>
      (this.config.apiUrls.syncServices.find((service) => service.name === name)?._url ?? '') + String(parentAccountId);
    return Promise.all([
      this.download('vehicles', this.api.getVehicleTireDataOnAccountChange(address('vehicles')), 'empty'),
      this.download('tires', this.api.getVehicleTireDataOnAccountChange(address('tires')), 'done'),
    ]);
  }

  /**
   * Writes the rows of one answer into the named table as a download does, creating it from the
   * schema when missing; each row inserts or replaces the row of the same key, except a vehicle or
   * tire with a change still queued on the device. Emits the number of rows written and completes;
   * a failed write fails the stream.
   */
  insertVehicleAndTireData(table: AccountTable, rows: TableRow[]): Observable<number> {
    return defer(() => from(this.serverRows.insertData(table, rows)));
  }

  /** Stores the working location's currency; a failure keeps the earlier one. */
  setCurrency(): void {
    this.api.getLocationById().subscribe({
      next: (answer) => this.session.setCurrency(answer?.model?.currency),
      error: (error: unknown) => console.error('The currency could not be read', error),
    });
  }

  /** Cancel, and the header's back control: the home screen's account and location come back. */
  goToHome(): void {
    this.session.setAccountName(this.session.getHomePageAccountName());
    this.session.setLocationName(this.session.getHomePageLocationName());
    this.session.setParentAccountId(this.session.getHomePageAccountId());
    this.session.setLocationId(this.session.getHomePageLocationId());
    void this.nav.navigateForward(this.routes.home);
  }

  /**
   * One answer of rows, fetched and written. `empty` ends the wait on an empty answer, `done` once
   * the rows are written; a failed request, an answer without a row list and a failed write end it
   * too. Resolves with whether every row arrived and was written.
   */
  private async download(
    table: AccountTable,
    request: Observable<ApiAnswer<TableRow[]>>,
    endsWait: 'empty' | 'done',
  ): Promise<boolean> {
    let rows: TableRow[];
    try {
      const answer = await firstValueFrom(request);
      if (!Array.isArray(answer?.model)) throw new TypeError(`The ${table} answer holds no row list.`);
      rows = answer.model;
    } catch (error) {
      console.error(`The account's ${table} could not be downloaded`, error);
      this.endWait();
      return false;
    }
    if (rows.length === 0 && endsWait === 'empty') this.endWait();
    try {
      await lastValueFrom(this.insertVehicleAndTireData(table, rows), { defaultValue: undefined });
    } catch (error) {
      console.error(`The account's ${table} could not be written`, error);
      this.endWait();
      return false;
    }
    if (endsWait === 'done') this.endWait();
    return true;
  }

  /** Closes the indicator and opens the home screen, once per Select. */
  private endWait(): void {
    if (this.waitEnded) return;
    this.waitEnded = true;
    void this.loading.loadingDismiss();
    void this.nav.navigateForward(this.routes.home);
  }
}
