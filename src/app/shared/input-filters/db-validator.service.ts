import { Injectable } from '@angular/core';
import { AbstractControl, AsyncValidatorFn, ValidationErrors } from '@angular/forms';
import { Observable, catchError, map, of, take } from 'rxjs';
import { DataManagerService } from '../../device-db/data-manager.service';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { isBlank, sameId } from '../values/value-rules';

/** The id of the tire or vehicle being edited, or a function that gives it when the check runs. */
export type OwnId = number | string | null | undefined | (() => number | string | null | undefined);

function isMissingTable(error: unknown): boolean {
  const message = error && typeof error === 'object' && 'message' in error ? String(error.message) : String(error);
  return /no such table/i.test(message);
}

/**
 * Answers a duplicate check from the rows found: taken when a row is found, no error when none;
 * a table not yet downloaded holds nothing, and a failed check keeps the field from being valid
 * without calling the value taken.
 */
function duplicateCheck(rows: Observable<ResultRow[]>, isOther: (row: ResultRow) => boolean) {
  return rows.pipe(
    take(1),
    map((found): ValidationErrors | null => (found.some(isOther) ? { allReadyTaken: true } : null)),
    catchError((error: unknown) => of(isMissingTable(error) ? null : { checkFailed: true })),
  );
}

/** Duplicate checks of the device database's all-tires and all-vehicles tables. */
@Injectable({ providedIn: 'root' })
export class DbValidatorService {
  /**
   * A tire serial number must not stand in `alltires` already, compared exactly as typed.
   * On the tire edit form pass the tire's own id, so that its own serial number passes.
   */
  static isValidtireSerialNumber(data: DataManagerService, ownTireId?: OwnId): AsyncValidatorFn {
    return (control: AbstractControl) => {
      if (isBlank(control.value)) return of(null);
      const own = typeof ownTireId === 'function' ? ownTireId() : ownTireId;
      const rows = data.getTireIdsOfSerialNo(control.value);
      return duplicateCheck(rows, (row) => isBlank(own) || Number(row['tireId']) !== Number(own));
    };
  }

  /**
   * A vehicle number must not stand in `allvehicles` already, compared exactly as typed. On the
   * vehicle edit form pass the vehicle's own id, so that its own number passes.
   */
  static isValidVehicleNumber(data: DataManagerService, ownVehicleId?: OwnId): AsyncValidatorFn {
    return (control: AbstractControl) => {
      if (isBlank(control.value)) return of(null);
      const own = typeof ownVehicleId === 'function' ? ownVehicleId() : ownVehicleId;
      const rows = data.getVehicleIdsOfNumber(control.value);
      return duplicateCheck(rows, (row) => isBlank(own) || !sameId(row['vehicleId'], own));
    };
  }
}
