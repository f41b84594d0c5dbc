import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { CasingConditionRow, WearConditionRow } from './table-rows';
import { DataManagerService } from './data-manager.service';
import { isAbsent } from '../shared/values/value-rules';

/**
 * The device-database reads of the tire inspection screen and the view of a tire inspection on
 * each entry: the condition lists, the location's reading count, the tire's local row ids and
 * request id, and the number of a vehicle. A read that fails gives its empty value (an empty list,
 * no count, no id), so the screen stays usable; the failure is logged.
 */
@Injectable({ providedIn: 'root' })
export class InspectTireEntryService {
  private readonly dataManager = inject(DataManagerService);

  /** The wear conditions in name order. */
  wearConditions(): Promise<WearConditionRow[]> {
    return this.rows(this.dataManager.getWearConditions(), 'wear conditions');
  }

  /** The casing conditions in name order. */
  casingConditions(): Promise<CasingConditionRow[]> {
    return this.rows(this.dataManager.getCasingConditions(), 'casing conditions');
  }

  /** The reading count of the location; undefined when the location has no row. */
  async readingCount(locationId: unknown): Promise<unknown> {
    const rows = await this.rows(this.dataManager.getNoOfTreadDepthReadings(locationId), 'reading count');
    return rows[0]?.noOfTreadDepthReadings ?? undefined;
  }

  /** The local row id of the tire's first `tires` row; undefined when there is none. */
  async tireRowId(tireId: unknown): Promise<number | undefined> {
    const rows = await this.rows(this.dataManager.getTireId(tireId), 'tire row');
    return rows[0]?.id ?? undefined;
  }

  /** The local row id of the tire's first `inspectionData` row; undefined when there is none. */
  async inspectionRowId(tireId: unknown): Promise<number | undefined> {
    const rows = await this.rows(this.dataManager.getInspectTireId(tireId), 'inspection data row');
    return rows[0]?.id ?? undefined;
  }

  /**
   * The request id of the tire's first tire work row; null when the tire work table does not
   * exist, holds no row of the tire or the stored id is absent.
   */
  async requestId(tireId: unknown): Promise<string | null> {
    const table = await this.rows(this.dataManager.checkIfTableExist('inspectTires'), 'tire work table');
    if (Number(table[0]?.count) !== 1) return null;
    const rows = await this.rows(this.dataManager.getInspectionId(tireId), 'request id');
    const id = rows[0]?.inspRequestId;
    return isAbsent(id) ? null : String(id);
  }

  /**
   * The number of the vehicle, within the parent account and location when they are given;
   * undefined when no vehicle row matches.
   */
  async vehicleNumber(
    vehicleId: unknown,
    parentAccountId?: unknown,
    locationId?: unknown,
  ): Promise<string | undefined> {
    const rows = await this.rows(
      this.dataManager.getVehicleNumber(vehicleId, parentAccountId, locationId),
      'vehicle number',
    );
    const number = rows[0]?.vehicleNumber;
    return isAbsent(number) ? undefined : String(number);
  }

  private readonly rows = rowsOrNone;
}

/** The rows a device-database read gives; none when it fails, which is logged under `what`. */
export async function rowsOrNone<T>(query: Observable<T[]>, what: string): Promise<T[]> {
  try {
    return await firstValueFrom(query, { defaultValue: [] as T[] });
  } catch (error) {
    console.warn(`The ${what} could not be read.`, error);
    return [];
  }
}
