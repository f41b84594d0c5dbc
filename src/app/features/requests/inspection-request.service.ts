import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { TireWorkRow, VehicleRow } from '../../device-db/table-rows';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService } from '../../sync/api-manager.service';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { RequestTab, TAB_STATUS, cardDateText, cardTimeText, requestRecord } from './inspection-request-rules';
import { displayText, isAbsent } from '../../shared/values/value-rules';

/** One vehicle's requests of one status, as its card shows them. */
export interface RequestCard {
  vehicleId: unknown;
  vehicleNumber: string;
  inspectionDate: unknown;
  requestorName: string;
  approverName: string;
  approverEmail: unknown;
  rejectionReason: string;
  /** Month-day-year of the request, as stored. */
  dateText: string;
  /** The stored hour and minute on a 12-hour clock. */
  timeText: string;
  /** The vehicle's tire work rows of the tab's status. */
  count: number;
}

/** The requests of one status of a parent account and location. */
export interface RequestGroup {
  parentAccountId: unknown;
  locationId: unknown;
  accountName: string;
  locationName: string;
  cards: RequestCard[];
}

/** Which vehicle's requests an action works on: the vehicle within its parent account and location. */
export interface RequestScope {
  vehicleId: unknown;
  parentAccountId: unknown;
  locationId: unknown;
  vehicleNumber: string;
}

/** How a request action ended. */
export interface ActionOutcome {
  /** Rows sent. */
  sent: number;
  /** Sends the server did not accept. */
  failed: number;
  /** The rows to send could not be read; nothing was sent. */
  readFailed: boolean;
}

/** True when there was something to send and the server accepted every send. */
export function allAccepted(outcome: ActionOutcome): boolean {
  return !outcome.readFailed && outcome.sent > 0 && outcome.failed === 0;
}

/** How Send Mail ended. */
export interface MailOutcome {
  /** Mail requests sent (one per approver with an address). */
  sent: number;
  failed: number;
  readFailed: boolean;
}

/**
 * The work of the request screens with the device database and the server: the groups and cards of
 * a tab, and the approvals, rejections and deletions of a vehicle's pending requests, one update per
 * row sent at once. A row's status changes on the device only once the server accepted its update,
 * and then only the pending rows of that tire on that vehicle.
 */
@Injectable({ providedIn: 'root' })
export class InspectionRequestService {
  private readonly data = inject(DataManagerService);
  private readonly api = inject(ApiManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly session = inject(GetterServiceService);

  /** The vehicle whose requests the rejection screen and the view act on; set by the screen that opens them. */
  private scope: RequestScope | undefined;

  isOnline(): boolean {
    return this.network.isOnline();
  }

  setScope(scope: RequestScope): void {
    this.scope = scope;
  }

  /**
   * The vehicle in hand: the one the opening screen set; else the session's selected vehicle record
   * within its own account and location.
   */
  currentScope(): RequestScope | undefined {
    if (this.scope) return this.scope;
    const record = this.session.getUpdateHourVehicleNo();
    if (!record || isAbsent(record['vehicleId'])) return undefined;
    return {
      vehicleId: record['vehicleId'],
      parentAccountId: record['parentAccountId'],
      locationId: record['locationId'],
      vehicleNumber: displayText(record['vehicleNumber']),
    };
  }

  async tableExists(): Promise<boolean> {
    const [row] = await firstValueFrom(this.data.checkIfTableExist('inspectTires'));
    return Number(row?.count) > 0;
  }

  /** The groups of the tab with their cards; a group whose cards cannot be read shows none. */
  async groups(tab: RequestTab): Promise<RequestGroup[]> {
    const status = TAB_STATUS[tab];
    const headings = await firstValueFrom(this.data.fetchUnSyncedData(status));
    return Promise.all(
      headings.map(async (heading) => ({
        parentAccountId: heading.parentAccountId,
        locationId: heading.locationId,
        accountName: displayText(heading.accountName),
        locationName: displayText(heading.locationName),
        cards: await this.cards(heading.parentAccountId, heading.locationId, status).catch((error: unknown) => {
          console.warn('The request cards of a location could not be read.', error);
          return [];
        }),
      })),
    );
  }

  /** The vehicle row of a card, within the card's account and location; undefined when there is none. */
  async vehicleOf(scope: Omit<RequestScope, 'vehicleNumber'>): Promise<VehicleRow | undefined> {
    const [row] = await firstValueFrom(
      this.data.getVehicleOfPlace(scope.vehicleId, scope.parentAccountId, scope.locationId),
    );
    return row;
  }

  /** Approves every pending row of the vehicle. */
  approve(scope: Omit<RequestScope, 'vehicleNumber'>): Promise<ActionOutcome> {
    return this.sendEach(
      this.data.pendingWorkOfVehicle(scope.vehicleId, scope.parentAccountId, scope.locationId),
      (row) => this.update(row, 'A', null, () => this.data.settleSentRequest(row, 'A')),
    );
  }

  /** Approves every pending row of every vehicle of the group; no vehicle waits for another. */
  async approveGroup(group: Pick<RequestGroup, 'parentAccountId' | 'locationId'>): Promise<ActionOutcome> {
    let cards: Pick<RequestCard, 'vehicleId'>[];
    try {
      cards = await firstValueFrom(this.data.fetchUnsyncedCardValue(group.parentAccountId, group.locationId, 'P'));
    } catch (error) {
      console.warn('The pending vehicles of the location could not be read.', error);
      return { sent: 0, failed: 0, readFailed: true };
    }
    const outcomes = await Promise.all(
      cards.map((card) =>
        this.approve({
          vehicleId: card.vehicleId,
          parentAccountId: group.parentAccountId,
          locationId: group.locationId,
        }),
      ),
    );
    return outcomes.reduce(
      (sum, one) => ({
        sent: sum.sent + one.sent,
        failed: sum.failed + one.failed,
        readFailed: sum.readFailed || one.readFailed,
      }),
      { sent: 0, failed: 0, readFailed: false },
    );
  }

  /** Rejects every pending row of the vehicle with the reason, which may be empty. */
  reject(scope: Omit<RequestScope, 'vehicleNumber'>, reason: string): Promise<ActionOutcome> {
    return this.sendEach(
      this.data.pendingWorkOfVehicle(scope.vehicleId, scope.parentAccountId, scope.locationId),
      (row) => this.update(row, 'R', reason, () => this.data.settleSentRequest(row, 'R', reason)),
    );
  }

  /** Deletes the vehicle's pending requests: each row goes from the device once the server took its deletion. */
  delete(scope: Omit<RequestScope, 'vehicleNumber'>): Promise<ActionOutcome> {
    return this.sendEach(
      this.data.pendingWorkOfVehicle(scope.vehicleId, scope.parentAccountId, scope.locationId),
      (row) => this.update(row, 'D', null, () => this.data.deleteSentRequest(row)),
    );
  }

  /**
   * Asks the server to mail each approver of the group's pending requests, once per address; rows
   * without an approver address are skipped.
   */
  async sendMail(
    group: Pick<RequestGroup, 'parentAccountId' | 'locationId' | 'accountName' | 'locationName'>,
  ): Promise<MailOutcome> {
    let addresses: string[];
    try {
      const rows = await firstValueFrom(this.data.fetchApproverEmailId(group.parentAccountId, group.locationId, 'P'));
      addresses = [
        ...new Set(
          rows
            .map((row) => row.approverEmail)
            .filter((a): a is string => typeof a === 'string' && a.trim() !== '' && a !== 'null'),
        ),
      ];
    } catch (error) {
      console.warn('The approvers of the location could not be read.', error);
      return { sent: 0, failed: 0, readFailed: true };
    }
    const answers = await Promise.allSettled(
      addresses.map((approverEmail) =>
        firstValueFrom(
          this.api.sendEmailToAdmin({
            accountName: group.accountName,
            locationName: group.locationName,
            approverEmail,
          }),
        ),
      ),
    );
    return { sent: addresses.length, failed: answers.filter((a) => a.status === 'rejected').length, readFailed: false };
  }

  // Steps

  private async cards(parentAccountId: unknown, locationId: unknown, status: string): Promise<RequestCard[]> {
    const rows = await firstValueFrom(this.data.fetchUnsyncedCardValue(parentAccountId, locationId, status));
    return Promise.all(
      rows.map(async (row) => {
        const [counted] = await firstValueFrom(this.data.countUnsyncedInspectedTire(row.vehicleId, status)).catch(
          () => [],
        );
        return {
          vehicleId: row.vehicleId,
          vehicleNumber: displayText(row.vehicleNumber),
          inspectionDate: row.inspectionDate,
          requestorName: displayText(row.requestorName),
          approverName: displayText(row.approverName),
          approverEmail: row.approverEmail,
          rejectionReason: displayText(row.rejectionReason),
          dateText: cardDateText(row.inspectionDate),
          timeText: cardTimeText(row.inspectionDate),
          count: Number(counted?.count ?? 0),
        };
      }),
    );
  }

  /** Reads the rows, sends each at once and waits for every answer. */
  private async sendEach(
    rows: Observable<TireWorkRow[]>,
    send: (row: TireWorkRow) => Promise<void>,
  ): Promise<ActionOutcome> {
    let read: TireWorkRow[];
    try {
      read = await firstValueFrom(rows);
    } catch (error) {
      console.warn('The pending requests of the vehicle could not be read.', error);
      return { sent: 0, failed: 0, readFailed: true };
    }
    const answers = await Promise.allSettled(read.map(send));
    return { sent: read.length, failed: answers.filter((a) => a.status === 'rejected').length, readFailed: false };
  }

  /** Sends one row's update; once the server took it, the device follows. */
  private async update(
    row: TireWorkRow,
    status: 'A' | 'R' | 'D',
    reason: string | null,
    accepted: () => Promise<unknown>,
  ): Promise<void> {
    try {
      await firstValueFrom(this.api.upadteInspectionRequest(requestRecord(row, status, reason)));
    } catch (error) {
      console.warn(`The request of tire ${displayText(row.tireSerialNo)} was not updated (${status}).`, error);
      throw error;
    }
    await accepted();
  }
}
