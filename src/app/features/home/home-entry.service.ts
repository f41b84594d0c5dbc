import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from } from 'rxjs';
import { ConfigService } from '../../shared/config/config.service';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { TableRow } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { InspectionManagerService } from '../../sync/inspection-manager.service';
import { Statistics } from '../../device-db/records/statistics';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { ServerRowsService } from '../../sync/server-rows.service';
import { UserPreferencesService } from '../../device-db/records/user-preferences.service';
import { UserProfileService } from '../../device-db/records/user-profile.service';
import { distanceLabel } from '../../shared/values/units';
import { displayText, idValue, isGivenId, pick } from '../../shared/values/value-rules';

/** The account and location the screens work in. */
export interface WorkingPlace {
  parentAccountId: number;
  locationId: number;
  accountName: string;
  locationName: string;
}

/** What the preferences said: an account and location, none, or nothing could be read. */
export type PreferencesOutcome = { kind: 'named'; place: WorkingPlace } | { kind: 'none' } | { kind: 'failed' };

/** The numbers of the request and history cards; a number whose query failed is left out. */
export interface CardCounts {
  synced?: number;
  /** The latest synced inspection date; null when none was ever synced, left out when unknown. */
  lastInspectionDate?: string | null;
  pending?: number;
  approved?: number;
  rejected?: number;
  unsynced?: number;
}

/** A download service whose rows the home screen refreshes per parent account. */
export interface RefreshService {
  name: string;
  _url?: string;
}

/** The columns of the stored preferences copy, in the order of the table. */
const PREFERENCES_FIELDS = [
  'userId',
  'userLanguage',
  'userMeasurementSystemValue',
  'userPressureUnit',
  'updatedBy',
  'logoLocation',
  'updatedDate',
  'lastAccessedAccountId',
  'lastAccessedLocationId',
  'lastAccessedAccountName',
  'lastAccessedLocationName',
] as const;

/** The columns of the stored profile copy. */
const PROFILE_FIELDS = [
  'userId',
  'firstName',
  'middleName',
  'lastName',
  'userRole',
  'updatedDate',
  'phoneNumber',
  'countryCode',
  'emailAddress',
] as const;

/** Inspection data is asked for this long after the account list was read. */
export const INSPECTION_REFRESH_MS = 500;
/** Vehicles and tires are asked for this long after the account list was read. */
export const VEHICLE_TIRE_REFRESH_MS = 1000;

/** An id as the session holds it: the number of a numeric text, otherwise the value as it came. */
function toId(value: unknown): number {
  return idValue(value) as number;
}

/**
 * The home screen's work with the session state, the device database and the server: it settles
 * the working parent account and location, the user and the units, keeps the stored preferences
 * and profile copies, counts what the cards show, refreshes the accounts of the tire work table
 * after a download and lays a technician's stored installations back onto their tires.
 */
@Injectable({ providedIn: 'root' })
export class HomeEntryService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly serverRows = inject(ServerRowsService);
  private readonly network = inject(NetworkStatus);
  private readonly config = inject(ConfigService);
  private readonly preferencesCopy = inject(UserPreferencesService);
  private readonly profileCopy = inject(UserProfileService);
  private readonly statistics = inject(InspectionManagerService).get<Statistics>('statistics');

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /**
   * Takes account, location, user id and units from the preferences: online from the server
   * (and stores the copy), offline from the stored copy. Leaves the session as it was on failure.
   */
  async fetchUserPreferences(): Promise<PreferencesOutcome> {
    const online = this.isOnline();
    let preferences: Record<string, unknown> | null | undefined;
    try {
      preferences = online
        ? (
            (await firstValueFrom(this.api.getUserPreferences())) as unknown as {
              model?: Record<string, unknown> | null;
            }
          )?.model
        : (await firstValueFrom(this.data.getUserPreferencesOfflineData()))[0];
    } catch (error) {
      console.warn('The preferences could not be read.', error);
      return { kind: 'failed' };
    }
    if (!preferences) return { kind: 'none' };

    this.session.setLanguage(preferences['userLanguage'] as string);
    this.session.setMeasurement(preferences['userMeasurementSystemValue'] as string);
    this.session.setPressureUnit(preferences['userPressureUnit'] as string);
    this.session.setCurrentKmMiles(distanceLabel(preferences['userMeasurementSystemValue']));
    if (online) void this.storePreferences(preferences);

    if (!isGivenId(preferences['lastAccessedAccountId']) || !isGivenId(preferences['lastAccessedLocationId'])) {
      return { kind: 'none' };
    }
    const place: WorkingPlace = {
      parentAccountId: toId(preferences['lastAccessedAccountId']),
      locationId: toId(preferences['lastAccessedLocationId']),
      accountName: displayText(preferences['lastAccessedAccountName']),
      locationName: displayText(preferences['lastAccessedLocationName']),
    };
    this.takePlace(place);
    this.session.isSetLocationandAcount(1);
    this.session.setUserId(preferences['userId'] as string);
    return { kind: 'named', place };
  }

  /** Takes the user name and role from the profile (online from the server, storing the copy); the name, or undefined. */
  async fetchUserProfile(): Promise<string | undefined> {
    const online = this.isOnline();
    let profile: Record<string, unknown> | undefined;
    try {
      profile = online
        ? ((await firstValueFrom(this.api.getUserProfile())) as unknown as { model?: Record<string, unknown> })?.model
        : (await firstValueFrom(this.data.getUserProfileOfflineData()))[0];
    } catch (error) {
      console.warn('The profile could not be read.', error);
      return undefined;
    }
    if (!profile) return undefined;
    const name = `${displayText(profile['firstName'])} ${displayText(profile['lastName'])}`;
    this.session.setUserName(name);
    this.session.setUserRole(profile['userRole'] as string);
    if (online) void this.storeProfile(profile);
    return name;
  }

  /** Takes the first location of the device database with its parent account; undefined when there is none. */
  async getParentAccountandLocation(): Promise<WorkingPlace | undefined> {
    let first: ResultRow | undefined;
    try {
      first = (await firstValueFrom(this.data.getLocationsAccountResults()))[0];
    } catch (error) {
      console.warn('The locations could not be read.', error);
      return undefined;
    }
    if (!first) return undefined;
    const place: WorkingPlace = {
      parentAccountId: toId(first['parentAccountId']),
      locationId: toId(first['locationId']),
      accountName: displayText(first['accountName']),
      locationName: displayText(first['locationName']),
    };
    this.takePlace(place);
    return place;
  }

  /** The currency of the working location: online from the server, offline from `locations`. */
  async setCurrency(): Promise<void> {
    try {
      if (this.isOnline()) {
        const answer = (await firstValueFrom(this.api.getLocationById())) as { model?: { currency?: string } };
        if (answer?.model) this.session.setCurrency(answer.model.currency);
      } else {
        const row = (await firstValueFrom(this.data.getCurrencyOffline(this.session.getLocationId())))[0];
        if (row) this.session.setCurrency(row['currency'] as string);
      }
    } catch (error) {
      console.warn('The currency could not be read.', error);
    }
  }

  /** The number of tires of the working account and location; rejects when the query fails. */
  async tiresCount(): Promise<number> {
    const rows = await firstValueFrom(
      this.statistics!.tiresCount(this.session.getParentAccountId(), this.session.getLocationId()),
    );
    return Number(rows[0]?.['count'] ?? 0);
  }

  /** The number of vehicles of the working account and location; rejects when the query fails. */
  async vehiclesCount(): Promise<number> {
    const rows = await firstValueFrom(
      this.statistics!.vehiclesCount(this.session.getParentAccountId(), this.session.getLocationId()),
    );
    return Number(rows[0]?.['count'] ?? 0);
  }

  /** The request and history numbers and the last inspection date over every account of the device. */
  async cardCounts(): Promise<CardCounts> {
    const counts: CardCounts = {};
    const [synced, tireWork] = await Promise.allSettled([
      this.tableExists('syncCard'),
      this.tableExists('inspectTires'),
    ]);
    const settle = async <T>(query: () => Promise<T>, apply: (value: T) => void) => {
      try {
        apply(await query());
      } catch (error) {
        console.warn('A home screen count could not be read.', error);
      }
    };
    const work: Promise<void>[] = [];
    if (synced.status === 'fulfilled') {
      if (synced.value) {
        work.push(
          settle(
            async () => Number((await firstValueFrom(this.data.syncedInspectionsCount()))[0]?.['count'] ?? 0),
            (value) => (counts.synced = value),
          ),
          settle(
            async () => (await firstValueFrom(this.data.lastInspectionsRecord()))[0]?.['max_date'],
            (value) => (counts.lastInspectionDate = (value as string | null | undefined) ?? null),
          ),
        );
      } else {
        counts.synced = 0;
      }
    }
    if (tireWork.status === 'fulfilled') {
      if (tireWork.value) {
        const vehicles = async (status: string) =>
          (await firstValueFrom(this.data.nonSyncedInspectionsCount(status))).length;
        work.push(
          settle(
            () => vehicles('A'),
            (value) => (counts.approved = value),
          ),
          // Approved requests loaded from the server are not the history's work: the count is its cards.
          settle(
            async () => Number((await firstValueFrom(this.data.historyCardCount()))[0]?.['count'] ?? 0),
            (value) => (counts.unsynced = value),
          ),
          settle(
            () => vehicles('P'),
            (value) => (counts.pending = value),
          ),
          settle(
            () => vehicles('R'),
            (value) => (counts.rejected = value),
          ),
        );
      } else {
        Object.assign(counts, { pending: 0, approved: 0, rejected: 0, unsynced: 0 });
      }
    }
    await Promise.all(work);
    return counts;
  }

  /**
   * Lays each installation stored in the tire work table for the working account and location back
   * onto its tire (installed, its vehicle and wheel position). Only for technicians (user type 2).
   */
  async updatePendingInstalledTires(userType: unknown): Promise<void> {
    if (userType !== 2) return;
    let rows: ResultRow[];
    try {
      rows = await firstValueFrom(
        this.data.getPendingInstalledTiresByAccountLocation(
          this.session.getParentAccountId(),
          this.session.getLocationId(),
        ),
      );
    } catch {
      // No tire work table yet: nothing is stored to lay back.
      return;
    }
    await Promise.allSettled(
      rows.map((row) => this.data.updateTireInstallationDetails(row['tireId'], row['vehicleId'], row['wheelPosition'])),
    );
  }

  /**
   * The inspection-data refresh: for every parent account of the tire work table, that account's
   * inspection data 500 ms after the account list was read. Resolves when every answer is written.
   */
  async loadInspectionData(): Promise<void> {
    const accounts = await this.tireWorkAccounts();
    const service = this.config.apiUrls.alldataservice.find((entry) => entry.name === 'inspectionData')!;
    await Promise.all(
      accounts.map((account) =>
        this.after(INSPECTION_REFRESH_MS, () =>
          this.fetchAndWrite(service, () => firstValueFrom(this.api.getInspectionData(account as number))),
        ),
      ),
    );
  }

  /**
   * The vehicles refresh: for each named download service (vehicles first) and every parent account
   * of the tire work table, one answer of the service's address with the account id, 1000 ms after
   * the account list was read. Resolves when every answer is written.
   */
  async loadVehicleTireDataOnAccountChange(serviceNames: readonly string[]): Promise<void> {
    const services = this.config.apiUrls.syncServices.filter((service) => serviceNames.includes(service.name));
    services.sort((a, b) => serviceNames.indexOf(a.name) - serviceNames.indexOf(b.name));
    await Promise.all(
      services.map(async (service) => {
        const accounts = await this.tireWorkAccounts();
        await Promise.all(
          accounts.map((account) =>
            this.after(VEHICLE_TIRE_REFRESH_MS, () =>
              this.fetchAndWrite(service, () =>
                firstValueFrom(this.api.getVehicleTireDataOnAccountChange(service._url + String(account))),
              ),
            ),
          ),
        );
      }),
    );
  }

  /**
   * Writes the rows of an answer into the service's table as a download does: creates it when
   * missing, then inserts each row or replaces the stored row of the same key (which keeps its row
   * id); a vehicle or tire with a change still queued on the device keeps its device row. Emits the
   * number of rows written and completes.
   */
  insertVehicleAndTireData(service: RefreshService, rows: TableRow[] | null | undefined): Observable<number> {
    return defer(() => from(this.serverRows.insertData(service.name, rows ?? [])));
  }

  /** Sets the working account and location and the home copies to the same values. */
  private takePlace(place: WorkingPlace): void {
    this.session.setAccountName(place.accountName);
    this.session.setLocationName(place.locationName);
    this.session.setParentAccountId(place.parentAccountId);
    this.session.setLocationId(place.locationId);
    this.session.setHomePageAccountName(place.accountName);
    this.session.setHomePageLocationName(place.locationName);
    this.session.setHomePageAccountId(place.parentAccountId);
    this.session.setHomePageLocationId(place.locationId);
  }

  /** Stores the preferences copy in the first stored row, so the table keeps one row across restarts. */
  private async storePreferences(preferences: Record<string, unknown>): Promise<void> {
    try {
      const id = await this.firstRowId(this.data.getUserPreferencesOfflineData());
      await this.preferencesCopy.save({ ...pick(preferences, PREFERENCES_FIELDS), id });
    } catch (error) {
      console.warn('The preferences could not be stored.', error);
    }
  }

  /** Stores the profile copy in the first stored row. */
  private async storeProfile(profile: Record<string, unknown>): Promise<void> {
    try {
      const id = await this.firstRowId(this.data.getUserProfileOfflineData());
      await this.profileCopy.save({ ...pick(profile, PROFILE_FIELDS), id });
    } catch (error) {
      console.warn('The profile could not be stored.', error);
    }
  }

  /** The row id of the first stored row; undefined while the table is missing or empty. */
  private async firstRowId(rows: Observable<ResultRow[]>): Promise<number | undefined> {
    try {
      const id = (await firstValueFrom(rows))[0]?.['id'];
      return id === undefined || id === null ? undefined : Number(id);
    } catch {
      return undefined;
    }
  }

  private async tableExists(name: string): Promise<boolean> {
    return Number((await firstValueFrom(this.data.checkIfTableExist(name)))[0]?.['count']) === 1;
  }

  /** The distinct parent accounts of the tire work table; none while the table is missing. */
  private async tireWorkAccounts(): Promise<unknown[]> {
    try {
      return (await firstValueFrom(this.data.getAccountIdFromInspectTire()))
        .map((row) => row['parentAccountId'])
        .filter((account) => account !== null && account !== undefined && account !== '');
    } catch {
      return [];
    }
  }

  private after(ms: number, work: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => setTimeout(() => void work().then(resolve), ms));
  }

  /** One refresh request and its writing; a failure drops that account and service without a message. */
  private async fetchAndWrite(service: RefreshService, request: () => Promise<unknown>): Promise<void> {
    try {
      const answer = (await request()) as { model?: TableRow[] } | null;
      const rows = answer?.model;
      if (!Array.isArray(rows) || rows.length === 0) return;
      await new Promise<void>((resolve, reject) =>
        this.insertVehicleAndTireData(service, rows).subscribe({ error: reject, complete: resolve }),
      );
    } catch (error) {
      console.warn(`The ${service.name} refresh of an account failed.`, error);
    }
  }
}
