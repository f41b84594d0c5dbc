import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, timeout } from 'rxjs';
import { NetworkStatus } from '../../platform/network/network-status';
import { ApiManagerService, WRITE_ANSWER_TIMEOUT_MS } from '../../sync/api-manager.service';
import { InspectionRecord, InstallRecord, RequestRecord, UpdateRequestRecord } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { GetterServiceService, SessionRecord } from '../../shared/session/getter-service.service';
import { TECHNICIAN } from '../../sync/rejected-requests.service';
import { newWriteKey } from '../../device-db/write-keys';
import { ServerRowsService } from '../../sync/server-rows.service';
import {
  RequestParties,
  TireWorkMode,
  TireWorkValues,
  inspectionRecord,
  inspectionWithImages,
  installationRecord,
  requestRecord,
  tireWorkRow,
} from './tire-submission-rules';
import { distanceToStore } from '../../shared/values/units';
import { isAbsent, isRecord } from '../../shared/values/value-rules';

/** Told when the work could not be kept on the device. */
export const NOT_STORED_NOTICE =
  'The inspection could not be saved on this device. Nothing was lost from the screen: please try again.';
/** Told when the inspection was stored on the server but its photographs could not be linked to it. */
export const PHOTOS_NOT_SENT_NOTICE =
  'The inspection was sent, but its photographs could not be. Press Submit to send the photographs again.';

/** A tire inspection or installation as the screen holds it when its button is pressed. */
export interface TireSubmission {
  mode: TireWorkMode;
  /** The selected tire record; in installation mode it names the target vehicle and wheel position. */
  record: SessionRecord;
  values: TireWorkValues;
  /** The photographs on the screen, stored and new alike. */
  photoCount: number;
  /** Their server addresses in strip order; the empty text for one not yet uploaded. */
  photoAddresses: readonly string[];
  /** The tire's request id from its tire work row; null when it has none. */
  requestId: string | null;
  /** Local row ids of the tire's `tires` and `inspectionData` rows; none when it has none. */
  tireRowId: number | undefined;
  inspectionRowId: number | undefined;
}

/**
 * What one screen visit keeps between presses of its button: the inspection-data row written (so a
 * second press writes over it), the idempotency key of the send (so a second press is the same
 * request), and an inspection the server stored whose photographs are still to be linked.
 */
export interface SubmissionAttempt {
  inspectionRowId?: number;
  key?: string;
  inspection?: { record: InspectionRecord; inspectionId: unknown };
}

/**
 * How a submission ended. `sent`: the server has it. `stored`: it waits on the device for a later
 * sync (offline, or its send failed or got no answer). `failed`: nothing moved on; the screen stays
 * with its values and tells `notice`.
 */
export type SubmissionOutcome =
  { kind: 'sent' } | { kind: 'stored'; afterFailedSend: boolean } | { kind: 'failed'; notice: string };

/**
 * The submission of a tire inspection or installation: online a technician's inspection request
 * (a new one, or an update of the tire's request) followed by a reload of the tire work table, or
 * for other users the inspection (with a second send for its photographs) or the installation;
 * offline, and when an online send fails or gets no answer, the work is stored in the tire work
 * table as it waits for a sync (a technician's marked for the pending-request sender, with the key
 * the failed send carried). The inspection-data row, the tire's row and an installation's changes
 * are written in every path; an installation counts on its vehicle once however often it is stored.
 */
@Injectable({ providedIn: 'root' })
export class TireSubmissionService {
  private readonly session = inject(GetterServiceService);
  private readonly api = inject(ApiManagerService);
  private readonly data = inject(DataManagerService);
  private readonly network = inject(NetworkStatus);
  private readonly serverRows = inject(ServerRowsService);

  isOnline(): boolean {
    return this.network.isOnline();
  }

  isTechnician(): boolean {
    return this.session.getIsAdmin() === TECHNICIAN;
  }

  /** Sends or stores the work; `attempt` is the visit's own and is updated as the work goes on. */
  async submit(s: TireSubmission, attempt: SubmissionAttempt): Promise<SubmissionOutcome> {
    if (attempt.inspection) return this.linkPhotos(s, attempt);
    const online = this.isOnline();
    const technician = this.isTechnician();
    try {
      if (s.mode === 'installation') {
        await this.data.installTireOnVehicle(s.values.tireId, s.values.vehicleId, s.values.wheelPosition);
      }
      await this.writeInspectionData(s, attempt);
    } catch (error) {
      console.error('The inspection data of the tire could not be written.', error);
      if (!online) return { kind: 'failed', notice: NOT_STORED_NOTICE };
    }
    if (!online) return this.store(s, technician, undefined, false);

    attempt.key ??= newWriteKey();
    // An inspection's tire row is written while the send is under way; an installation's waits for the stored work.
    const tireRow = s.mode === 'inspection' ? this.writeTireRow(s).catch(logTireRow) : Promise.resolve();
    const outcome = technician ? await this.sendRequest(s, attempt) : await this.sendWork(s, attempt);
    await tireRow;
    if (outcome === 'unsent') return this.store(s, technician, s.requestId === null ? attempt.key : undefined, true);
    return outcome === 'sent' ? { kind: 'sent' } : outcome;
  }

  // Online

  /**
   * A technician's inspection request, then the reload of the tire work table from the user's
   * requests. The tire's marks go first: the request just sent supersedes its work waiting on the
   * device. A failed reload leaves the table as it was.
   */
  private async sendRequest(s: TireSubmission, attempt: SubmissionAttempt): Promise<'sent' | 'unsent'> {
    const request = requestRecord(s.mode, s.values, this.parties(), s.requestId);
    try {
      await this.answer(
        'inspRequestId' in request
          ? this.api.upadteInspectionRequest(request as UpdateRequestRecord)
          : this.api.postInspectionRequest(request as RequestRecord, attempt.key),
      );
    } catch (error) {
      console.warn("The technician's inspection request could not be sent; it is stored for the next sync.", error);
      return 'unsent';
    }
    this.session.setInspectInstallKey('');
    try {
      const [marks] = await firstValueFrom(this.data.checkIfTableExist('createInspectTire'));
      if (Number(marks?.count) === 1) await this.data.deleteCreateInspectTireByTireId(s.values.tireId);
    } catch (error) {
      console.warn('The marks of the sent tire work could not be removed.', error);
    }
    try {
      const answer = await this.answer(this.api.getUserInspectionDetails());
      const rows = isRecord(answer) ? answer['model'] : undefined;
      if (!Array.isArray(rows)) throw new TypeError('The inspection requests answer holds no list.');
      await this.serverRows.replaceTireWork(rows);
    } catch (error) {
      console.warn('The tire work table could not be reloaded after the request.', error);
    }
    return 'sent';
  }

  /** Another user's inspection (and its photographs) or installation. */
  private async sendWork(s: TireSubmission, attempt: SubmissionAttempt): Promise<SubmissionOutcome | 'unsent'> {
    if (s.mode === 'installation') {
      const record: InstallRecord = installationRecord(s.values);
      try {
        await this.answer(this.api.postInstallTireRequest(record, attempt.key));
      } catch (error) {
        console.warn('The installation could not be sent; it is stored for the inspection history.', error);
        return 'unsent';
      }
      this.session.setInspectInstallKey('');
      return { kind: 'sent' };
    }
    const record = inspectionRecord(s.values);
    let answer: unknown;
    try {
      answer = await this.answer(this.api.postInspectTire(record, attempt.key));
    } catch (error) {
      console.warn('The inspection could not be sent; it is stored for the inspection history.', error);
      return 'unsent';
    }
    this.session.setInspectInstallKey('');
    if (s.photoCount === 0) return { kind: 'sent' };
    const model = isRecord(answer) ? answer['model'] : undefined;
    const inspectionId = isRecord(model) ? model['inspectionId'] : undefined;
    if (isAbsent(inspectionId)) {
      console.warn('The inspection answer holds no inspection id; its photographs cannot be linked.');
      return { kind: 'failed', notice: PHOTOS_NOT_SENT_NOTICE };
    }
    attempt.inspection = { record, inspectionId };
    return this.linkPhotos(s, attempt);
  }

  /** The inspection the server stored, sent again with its id and the photographs' addresses. */
  private async linkPhotos(s: TireSubmission, attempt: SubmissionAttempt): Promise<SubmissionOutcome> {
    const { record, inspectionId } = attempt.inspection!;
    try {
      await this.answer(
        this.api.postInspectionWIthImagePayload(inspectionWithImages(record, inspectionId, s.photoAddresses)),
      );
    } catch (error) {
      console.warn("The inspection's photographs could not be sent.", error);
      return { kind: 'failed', notice: PHOTOS_NOT_SENT_NOTICE };
    }
    attempt.inspection = undefined;
    this.session.setInspectInstallKey('');
    return { kind: 'sent' };
  }

  // Device

  /**
   * Stores the work in the tire work table (and a technician's mark, with `key`, the key of a create
   * that was sent without an answer), then the tire's row; both must be written before the screen
   * moves on. An installation's install key is emptied only once its work is stored.
   */
  private async store(
    s: TireSubmission,
    technician: boolean,
    key: string | undefined,
    afterFailedSend: boolean,
  ): Promise<SubmissionOutcome> {
    try {
      const stored = await firstValueFrom(this.data.getDataFromTireByTireId(s.values.tireId), { defaultValue: [] });
      const km = stored[0]
        ? stored[0].currentMiles
        : distanceToStore(s.values.currentMiles, undefined, this.session.getMeasurement());
      const row = tireWorkRow(
        s.mode,
        s.values,
        technician ? { parties: this.parties(), inspRequestId: s.requestId } : undefined,
        km,
      );
      await this.data.storeTireWork({
        tireId: s.values.tireId,
        row,
        work: s.mode,
        ...(technician ? { mark: key === undefined ? {} : { key } } : {}),
      });
      await this.writeTireRow(s);
    } catch (error) {
      console.error('The tire work could not be stored on the device.', error);
      return { kind: 'failed', notice: NOT_STORED_NOTICE };
    }
    if (s.mode === 'installation') this.session.setInspectInstallKey('');
    return { kind: 'stored', afterFailedSend };
  }

  /** The tire's inspection-data row: the one found at entry (or written by an earlier press) is written over. */
  private async writeInspectionData(s: TireSubmission, attempt: SubmissionAttempt): Promise<void> {
    attempt.inspectionRowId = await this.data.writeInspectionData(
      s.values.tireId,
      attempt.inspectionRowId ?? s.inspectionRowId,
      {
        pressureType: s.values.pressureType,
        inspectionDate: s.values.inspectionDate,
        comments: s.values.comments,
        imagesLocation: s.record['imagesLocation'],
      },
    );
  }

  /** The tire's `tires` row takes the inspection's values; a tire without a row gets none. */
  private async writeTireRow(s: TireSubmission): Promise<void> {
    if (s.tireRowId === undefined) return;
    const v = s.values;
    await this.data.writeInspectedTire(s.tireRowId, {
      vehicleId: s.record['vehicleId'],
      wearConditionId: v.wearConditionId,
      casingConditionId: v.casingConditionId,
      outsideTread: v.outsideTread,
      insideTread: v.insideTread,
      middleTread: v.middleTread,
      percentageWorn: v.percentageWorn,
      currentPressure: v.currentPressure,
    });
  }

  private parties(): RequestParties {
    return {
      approverId: this.session.getApproverId(),
      approverEmail: this.session.getApproverEmailId(),
      approverName: this.session.getApproverName(),
      requestorId: this.session.getUserId(),
    };
  }

  /** The answer of a write; a failure, an error status or no answer in time rejects. */
  private answer<T>(request: Observable<T>): Promise<T> {
    return firstValueFrom(request.pipe(timeout({ first: WRITE_ANSWER_TIMEOUT_MS })));
  }
}

function logTireRow(error: unknown): void {
  console.warn("The tire's row could not be written.", error);
}
