import { Observable, catchError, map, of, take } from 'rxjs';
import { DataManagerService } from '../../device-db/data-manager.service';
import { ResultRow } from '../../device-db/sqlite-manager.service';

/** The vehicle's recorded installations, or `readFailed` when they could not be read. */
export interface ApprovalLocks {
  installations: ResultRow[];
  readFailed: boolean;
}

/**
 * Reads the tire work rows of the vehicle whose action is "Install" (whatever their status): their
 * tires are locked in place. Before the first download has created the tire work table nothing is
 * recorded, so no tire is locked; any other failure of the read is reported as `readFailed`, and the
 * diagram then locks every tire rather than letting a tire awaiting approval move.
 */
export function readApprovalLocks(data: DataManagerService, vehicleId: unknown): Observable<ApprovalLocks> {
  return data.getPendingInstalledTiresByVehicleId(vehicleId).pipe(
    take(1),
    map((installations) => ({ installations, readFailed: false })),
    catchError(() =>
      data.checkIfTableExist('inspectTires').pipe(
        take(1),
        map((rows) =>
          Number(rows[0]?.['count']) === 0
            ? { installations: [], readFailed: false }
            : { installations: [], readFailed: true },
        ),
        catchError(() => of({ installations: [], readFailed: true })),
      ),
    ),
  );
}
