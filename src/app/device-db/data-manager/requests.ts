import { Observable, firstValueFrom } from 'rxjs';
import { SCHEMA } from '../schema';
import { AdminDetailRow, TireWorkRow } from '../table-rows';
import { TIRE_WORK_MARKS } from '../tire-work';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { idValue } from '../../shared/values/value-rules';
import { CountRow, RequestCardRow, RequestHeadingRow } from './read-rows';
import { VEHICLE_OF_NUMBER } from './statement-parts';
import { Family } from './table-access';

/**
 * Inspection requests: the tire work rows by their status ("P" pending, "A" approved, "R"
 * rejected), their account and vehicle cards, approvals and rejections, and the approvers.
 */
export function withRequests<B extends Family>(Base: B) {
  return class Requests extends Base {
    // Reads

    /** The account and location headings of the rows of one status, by account id, then location id. */
    fetchUnSyncedData(status: unknown): Observable<RequestHeadingRow[]> {
      return this.read(
        'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, a.accountName AS accountName, ' +
          'l.locationName AS locationName, it.locationId AS locationId, it.parentAccountId AS parentAccountId ' +
          'FROM inspectTires it ' +
          'JOIN vehicles v ON v.vehicleId = it.vehicleId ' +
          'JOIN accounts a ON a.parentAccountId = it.parentAccountId ' +
          'JOIN locations l ON l.locationId = it.locationId ' +
          'WHERE it.status = ? GROUP BY it.parentAccountId, it.locationId ORDER BY it.parentAccountId, it.locationId',
        [status],
      );
    }

    /** One card per vehicle among the rows of an account, location and status, by vehicle id. */
    fetchUnsyncedCardValue(
      parentAccountId: unknown,
      locationId: unknown,
      status: unknown,
    ): Observable<RequestCardRow[]> {
      return this.read(
        'SELECT v.vehicleNumber AS vehicleNumber, it.vehicleId AS vehicleId, it.inspectionDate AS inspectionDate, ' +
          'it.approverName AS approverName, it.requestorName AS requestorName, it.comments AS comments, ' +
          'it.rejectionReason AS rejectionReason, it.approverEmail AS approverEmail ' +
          'FROM inspectTires it JOIN vehicles v ON v.vehicleId = it.vehicleId ' +
          'WHERE it.parentAccountId = ? AND it.locationId = ? AND it.status = ? ' +
          'GROUP BY it.vehicleId ORDER BY it.vehicleId',
        [idValue(parentAccountId), idValue(locationId), status],
      );
    }

    fetchApproverEmailId(
      parentAccountId: unknown,
      locationId: unknown,
      status: unknown,
    ): Observable<Pick<TireWorkRow, 'approverEmail'>[]> {
      return this.read(
        'SELECT DISTINCT approverEmail FROM inspectTires WHERE parentAccountId = ? AND locationId = ? AND status = ?',
        [idValue(parentAccountId), idValue(locationId), status],
      );
    }

    countUnsyncedInspectedTire(vehicleId: unknown, status: unknown): Observable<CountRow[]> {
      return this.read('SELECT COUNT(*) AS count FROM inspectTires WHERE vehicleId = ? AND status = ?', [
        idValue(vehicleId),
        status,
      ]);
    }

    /** One row per vehicle with rows of the status; the caller counts the rows. */
    nonSyncedInspectionsCount(status: unknown): Observable<Pick<TireWorkRow, 'vehicleId'>[]> {
      return this.read('SELECT vehicleId FROM inspectTires WHERE status = ? GROUP BY vehicleId ORDER BY vehicleId', [
        status,
      ]);
    }

    /**
     * The pending rows of the vehicle of that number; with the empty text instead, the pending rows
     * whose tire is marked in `createInspectTire` (what the pending-request sender sends).
     */
    getInspectionDataForApproval(vehicleNumber: unknown): Observable<TireWorkRow[]> {
      if (vehicleNumber === '') {
        return this.read(
          "SELECT * FROM inspectTires WHERE status = 'P' AND tireId IN (SELECT tireId FROM createInspectTire) " +
            'ORDER BY id',
        );
      }
      return this.read(
        `SELECT * FROM inspectTires WHERE status = 'P' AND vehicleId = ${VEHICLE_OF_NUMBER} ORDER BY id`,
        [vehicleNumber],
      );
    }

    /**
     * The pending rows of a vehicle within one parent account and location, in stored order: the
     * rows a request action on the vehicle's card sends.
     */
    pendingWorkOfVehicle(vehicleId: unknown, parentAccountId: unknown, locationId: unknown): Observable<TireWorkRow[]> {
      return this.read(
        "SELECT * FROM inspectTires WHERE status = 'P' AND vehicleId = ? AND parentAccountId = ? AND locationId = ? " +
          'ORDER BY id',
        [idValue(vehicleId), idValue(parentAccountId), idValue(locationId)],
      );
    }

    getInspectionDataToDelete(vehicleId: unknown): Observable<TireWorkRow[]> {
      return this.read("SELECT * FROM inspectTires WHERE vehicleId = ? AND status = 'P' ORDER BY id", [
        idValue(vehicleId),
      ]);
    }

    getInspectionId(tireId: unknown): Observable<Pick<TireWorkRow, 'inspRequestId'>[]> {
      return this.read('SELECT inspRequestId FROM inspectTires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
    }

    /**
     * The request ids of the tire's open requests (pending or rejected), oldest first: a change of
     * the tire goes as an update of one of them. An approved request is done and takes no change.
     */
    getOpenRequestIds(tireId: unknown): Observable<Pick<TireWorkRow, 'inspRequestId'>[]> {
      return this.read("SELECT inspRequestId FROM inspectTires WHERE tireId = ? AND status IN ('P', 'R') ORDER BY id", [
        idValue(tireId),
      ]);
    }

    getAllAdminDetails(): Observable<AdminDetailRow[]> {
      return this.read('SELECT * FROM adminDetails ORDER BY id');
    }

    // Changes

    updateStatusOnApproveReject(tireId: unknown, status: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE inspectTires SET status = ? WHERE tireId = ?', [status, idValue(tireId)]);
    }

    updateStatusOnReject(tireId: unknown, status: unknown, rejectionReason: unknown): Promise<SqlResultSet> {
      return this.change('UPDATE inspectTires SET status = ?, rejectionReason = ? WHERE tireId = ?', [
        status,
        rejectionReason,
        idValue(tireId),
      ]);
    }

    /**
     * The server took the approval ("A") or rejection ("R", with its reason) of a sent row: the
     * pending rows of that tire on that vehicle take it. Rows of another status stay as they are.
     */
    settleSentRequest(
      row: Pick<TireWorkRow, 'tireId' | 'vehicleId'>,
      status: 'A' | 'R',
      rejectionReason: string | null = null,
    ): Promise<SqlResultSet> {
      const where = " WHERE tireId = ? AND vehicleId = ? AND status = 'P'";
      const ids = [idValue(row.tireId), idValue(row.vehicleId)];
      return status === 'R'
        ? this.change(`UPDATE inspectTires SET status = 'R', rejectionReason = ?${where}`, [rejectionReason, ...ids])
        : this.change(`UPDATE inspectTires SET status = 'A'${where}`, ids);
    }

    /** The server took the deletion of a sent row: the pending rows of that tire on that vehicle go. */
    deleteSentRequest(row: Pick<TireWorkRow, 'tireId' | 'vehicleId'>): Promise<SqlResultSet> {
      return this.change("DELETE FROM inspectTires WHERE tireId = ? AND vehicleId = ? AND status = 'P'", [
        idValue(row.tireId),
        idValue(row.vehicleId),
      ]);
    }

    /**
     * Gives the tire's pending work that has no request id yet the id of the request the server has
     * just made for it, so that a change made meanwhile goes as an update of that request.
     */
    recordRequestId(tireId: unknown, inspRequestId: unknown): Promise<SqlResultSet> {
      return this.change(
        "UPDATE inspectTires SET inspRequestId = ? WHERE tireId = ? AND status = 'P' " +
          "AND (inspRequestId IS NULL OR inspRequestId IN ('', 'null'))",
        [String(inspRequestId), idValue(tireId)],
      );
    }

    /**
     * Reopens a vehicle's rejected requests on the device, for the pending-request sender to send:
     * only the vehicle's rejected rows ("R") become pending, approved rows stay as they are, and each
     * tire of a reopened row is marked unless it is marked already. With `queue` false the rows only
     * become pending, unmarked: the server has reopened them already. One transaction; resolves with
     * the number of rows reopened.
     */
    async reopenRejectedWork(vehicleId: unknown, queue = true): Promise<number> {
      const marks = SCHEMA[TIRE_WORK_MARKS];
      const vehicle = idValue(vehicleId);
      await firstValueFrom(this.sqlite.create(SCHEMA['inspectTires']));
      await firstValueFrom(this.sqlite.create(marks));
      let reopened = 0;
      await this.sqlite.transaction((tx) =>
        tx.run(
          `SELECT DISTINCT it.tireId AS tireId, EXISTS (SELECT 1 FROM ${TIRE_WORK_MARKS} c WHERE c.tireId = it.tireId) ` +
            "AS marked FROM inspectTires it WHERE it.vehicleId = ? AND it.status = 'R'",
          [vehicle],
          (tires) => {
            for (const tire of tires)
              if (queue && !Number(tire['marked'])) tx.insert(marks, { tireId: tire['tireId'], flag: 'N' });
            tx.run(
              "UPDATE inspectTires SET status = 'P' WHERE vehicleId = ? AND status = 'R'",
              [vehicle],
              (_rows, result) => {
                reopened = result.rowsAffected;
              },
            );
          },
        ),
      );
      return reopened;
    }

    /** Sends a vehicle's work back for approval: every row of the vehicle becomes pending. */
    updateInspectTireRejectStatus(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change("UPDATE inspectTires SET status = 'P' WHERE vehicleId = ?", [idValue(vehicleId)]);
    }
  };
}
