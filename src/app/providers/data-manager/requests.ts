import { Observable } from 'rxjs';
import { AdminDetailRow, TireWorkRow } from '../../configurations/table-rows';
import { SqlResultSet } from '../../platform/sqlite/sql-database';
import { idValue } from '../values/value-rules';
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

    getInspectionDataToDelete(vehicleId: unknown): Observable<TireWorkRow[]> {
      return this.read("SELECT * FROM inspectTires WHERE vehicleId = ? AND status = 'P' ORDER BY id", [
        idValue(vehicleId),
      ]);
    }

    getInspectionId(tireId: unknown): Observable<Pick<TireWorkRow, 'inspRequestId'>[]> {
      return this.read('SELECT inspRequestId FROM inspectTires WHERE tireId = ? ORDER BY id', [idValue(tireId)]);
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

    /** Sends a vehicle's work back for approval: every row of the vehicle becomes pending. */
    updateInspectTireRejectStatus(vehicleId: unknown): Promise<SqlResultSet> {
      return this.change("UPDATE inspectTires SET status = 'P' WHERE vehicleId = ?", [idValue(vehicleId)]);
    }
  };
}
