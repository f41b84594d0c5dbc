import { Injectable, inject } from '@angular/core';
import { Observable, defer, firstValueFrom, from, lastValueFrom } from 'rxjs';
import { ConfigService } from '../../shared/config/config.service';
import { SCHEMA } from '../../device-db/schema';
import { UserPreferencesRow } from '../../device-db/table-rows';
import { ApiManagerService } from '../../sync/api-manager.service';
import { ApiAnswer, FieldValue, TableRow } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { SqliteManagerService } from '../../device-db/sqlite-manager.service';
import { ServerRowsService } from '../../sync/server-rows.service';

/** The device tables that the account's downloads fill. */
export type AccountTable = 'inspectionData' | 'vehicles' | 'tires';

/** The account and location names written into the preferences row. */
export interface ChosenNames {
  accountName: string;
  locationName: string;
}

/**
 * The work of the account and location change screen: the user's preferences row on the device,
 * the change sent to the server, and the chosen account's inspection data, vehicles and tires
 * downloaded into the device database. The screen tells when its wait ends through `endWait`.
 */
@Injectable({ providedIn: 'root' })
export class AccountChangeService {
  private readonly session = inject(GetterServiceService);
  private readonly dataManager = inject(DataManagerService);
  private readonly tables = inject(SqliteManagerService);
  private readonly serverRows = inject(ServerRowsService);
  private readonly api = inject(ApiManagerService);
  private readonly config = inject(ConfigService);

  /** The first `userPreferences` row; undefined without one, or when it could not be read. */
  async preferencesRow(): Promise<UserPreferencesRow | undefined> {
    try {
      return (await firstValueFrom(this.dataManager.getUserPreferencesOfflineData()))[0];
    } catch (error) {
      console.error('The preferences row could not be read', error);
      return undefined;
    }
  }

  /** Makes the account and location the user's current ones on the server; rejects when that was not accepted. */
  async sendChange(parentAccountId: FieldValue | undefined, locationId: FieldValue | undefined): Promise<void> {
    await firstValueFrom(this.api.postAccountLocationChangeRequest(parentAccountId ?? null, locationId ?? null));
  }

  /** Writes the accepted choice into the kept preferences row; without a row nothing is written. */
  async updateUserPreferencesTableData(row: UserPreferencesRow | undefined, names: ChosenNames): Promise<void> {
    if (!row || row['id'] === undefined || row['id'] === null) return;
    try {
      await this.tables.update(
        SCHEMA['userPreferences'],
        {
          lastAccessedAccountId: this.session.getParentAccountId(),
          lastAccessedLocationId: this.session.getLocationId(),
          lastAccessedAccountName: names.accountName,
          lastAccessedLocationName: names.locationName,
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
  loadInspectionData(parentAccountId: unknown, endWait: () => void): Promise<boolean> {
    return this.download('inspectionData', this.api.getInspectionData(parentAccountId as number), 'empty', endWait);
  }

  /** The account's vehicles (an empty answer ends the wait) and tires (their end ends it). */
  loadVehicleTireDataOnAccountChange(parentAccountId: unknown, endWait: () => void): Promise<boolean[]> {
    const address = (name: string) =>
      (this.config.apiUrls.syncServices.find((service) => service.name === name)?._url ?? '') + String(parentAccountId);
    return Promise.all([
      this.download('vehicles', this.api.getVehicleTireDataOnAccountChange(address('vehicles')), 'empty', endWait),
      this.download('tires', this.api.getVehicleTireDataOnAccountChange(address('tires')), 'done', endWait),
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

  /**
   * One answer of rows, fetched and written. `empty` ends the wait on an empty answer, `done` once
   * the rows are written; a failed request, an answer without a row list and a failed write end it
   * too. Resolves with whether every row arrived and was written.
   */
  private async download(
    table: AccountTable,
    request: Observable<ApiAnswer<TableRow[]>>,
    endsWait: 'empty' | 'done',
    endWait: () => void,
  ): Promise<boolean> {
    let rows: TableRow[];
    try {
      const answer = await firstValueFrom(request);
      if (!Array.isArray(answer?.model)) throw new TypeError(`The ${table} answer holds no row list.`);
      rows = answer.model;
    } catch (error) {
      console.error(`The account's ${table} could not be downloaded`, error);
      endWait();
      return false;
    }
    if (rows.length === 0 && endsWait === 'empty') endWait();
    try {
      await lastValueFrom(this.insertVehicleAndTireData(table, rows), { defaultValue: undefined });
    } catch (error) {
      console.error(`The account's ${table} could not be written`, error);
      endWait();
      return false;
    }
    if (endsWait === 'done') endWait();
    return true;
  }
}
