import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { ConfigService } from '../../shared/config/config.service';
import { SCHEMA } from '../../device-db/schema';
import { KeyValueStorage } from '../../platform/storage/key-value-storage';
import { ApiManagerService } from '../../sync/api-manager.service';
import { ApiAnswer, TableRow, UserPreferencesModel } from '../../sync/api-models';
import { DataManagerService } from '../../device-db/data-manager.service';
import { INITIAL_DOWNLOAD_COMPLETED_KEY } from '../../shared/config/download-marks';
import { DownloadEngineService, DownloadTaskResult } from '../../sync/download-engine.service';
import { GetterServiceService } from '../../shared/session/getter-service.service';
import { HttpManagerService } from '../../identity/http-manager.service';
import { UserType, userTypeFromGroups } from '../../identity/oauth-manager.service';
import { NetworkManagerService } from '../../sync/network-manager.service';
import { ServerRowsService } from '../../sync/server-rows.service';
import { isGivenId, isRecord, jsonValue } from '../../shared/values/value-rules';

export const USER_TYPE_KEY = 'isUserType';
/** The writing progress is shown again after this many written rows. */
export const ROWS_PER_PROGRESS_TEXT = 50;

/** Where the download screen shows how far the work has come. */
export interface SyncView {
  /** The header title. */
  setTitle(title: string): void;
  /** The loading indicator's text and the share done, 0 to 100. */
  showProgress(message: string, percent: number): void;
}

/** The counters of one visit of the download screen. */
export class SyncProgress {
  /** Sum of the progress of the download results received. */
  currentProgress = 0;
  /** Rows handed to the device database so far. */
  totalRecordsToInsert = 0;
  /** Rows written so far; a failed write counts its rows as written. */
  totalRecordsInserted = 0;
  /** Rows written since the writing progress was last shown. */
  lastUpdateShown = 0;

  constructor(readonly view: SyncView) {}

  downloaded(progress: number): void {
    this.currentProgress += Number.isFinite(progress) ? progress : 0;
    const percent = Math.round(this.currentProgress);
    this.view.showProgress(`${percent}% Download Completed...`, percent);
  }

  handedOver(rows: number): void {
    this.totalRecordsToInsert += rows;
  }

  /** Counts rows written; the text changes once per 50 rows, not once per row. */
  written(rows: number): void {
    this.totalRecordsInserted += rows;
    this.lastUpdateShown += rows;
    if (this.lastUpdateShown < ROWS_PER_PROGRESS_TEXT) return;
    this.lastUpdateShown %= ROWS_PER_PROGRESS_TEXT;
    const percent = this.totalRecordsToInsert
      ? Math.round((this.totalRecordsInserted / this.totalRecordsToInsert) * 100)
      : 100;
    this.view.showProgress(`${percent}% Syncing Completed...`, percent);
  }
}

/** What a download left behind for the first-download mark. */
export interface DownloadOutcome {
  /** The reference data arrived and every one of its tables was written. */
  masterDataWritten: boolean;
}

/** The whole-table refills after a download. */
export interface Refill {
  /** Settles when the tire work table is written; rejects when its list could not be fetched. */
  tireWork: Promise<void>;
  /** Settles when every refill has ended, whatever its outcome. */
  done: Promise<void>;
}

/**
 * The steps of the download screen: the user type, the senders of queued changes, the download
 * written into the device database, the whole-table refills and the first-download mark.
 *
 * A service's time stamp is stored only after all its rows were written, so a failed write asks
 * for them again next time. A refilled table is replaced only once the server's new list has
 * arrived, and its old rows go in the same transaction in which the new ones are written: a failed
 * request or write leaves the old rows in place.
 */
@Injectable({ providedIn: 'root' })
export class OfflineSyncService {
  private readonly api = inject(ApiManagerService);
  private readonly engine = inject(DownloadEngineService);
  private readonly http = inject(HttpManagerService);
  private readonly senders = inject(NetworkManagerService);
  private readonly serverRows = inject(ServerRowsService);
  private readonly data = inject(DataManagerService);
  private readonly session = inject(GetterServiceService);
  private readonly storage = inject(KeyValueStorage);
  private readonly config = inject(ConfigService);

  /** Copies the stored user's access token to the requests. */
  async copyToken(): Promise<void> {
    await this.http.setToken();
  }

  /** The user's preferences; rejects when the request fails or the answer holds no preferences. */
  async readPreferences(): Promise<UserPreferencesModel> {
    const answer = await firstValueFrom(this.api.getUserPreferences());
    const model: unknown = answer?.model;
    if (!isRecord(model)) throw new TypeError('The preferences answer holds no preferences.');
    return model as unknown as UserPreferencesModel;
  }

  /** The user type from the stored user's groups (exact names), kept under `isUserType`, and the user id. */
  async setUserType(): Promise<UserType> {
    const user = await this.http.auth.getUser();
    const type = userTypeFromGroups(user?.profile?.['group']);
    this.storage.setItem(USER_TYPE_KEY, String(type));
    this.session.setIsAdmin(type);
    this.session.setUserId(user?.profile?.preferred_username);
    return type;
  }

  /** Offline: the user type kept from the last online run, when one is kept. */
  restoreUserType(): void {
    const stored = this.readJson(USER_TYPE_KEY);
    if (stored === 1 || stored === 2 || stored === 3) this.session.setIsAdmin(stored);
  }

  /** A download has finished on this device before. */
  initialDownloadCompleted(): boolean {
    return this.readJson(INITIAL_DOWNLOAD_COMPLETED_KEY) === true;
  }

  /** Starts the five senders of queued vehicle, tire and hours changes; none is waited for. */
  postDeltaChangesToAPI(): void {
    this.start(() => this.senders.postNewVehicleApi());
    this.start(() => this.senders.callUpdateVehicleAPI());
    this.start(() => this.senders.postNewTireApi());
    this.start(() => this.senders.postEditTireApi());
    this.start(() => this.senders.updateHoursAPICalling());
  }

  /** Starts the sender of a technician's pending inspection requests. */
  pushPendingInspectionRequests(): void {
    this.start(() => this.senders.pushPendingInspectionRequests());
  }

  /**
   * The parent account of the download: the last accessed one, or else the account of the first
   * location, stored on the device or fetched now. Undefined when the user has no location at all.
   */
  async resolveAccount(lastAccessed: unknown): Promise<number | string | undefined> {
    if (isGivenId(lastAccessed)) return lastAccessed;
    const stored = await firstValueFrom(this.data.getLocationAccountIds()).catch(() => []);
    const fromDevice = stored.map((row): unknown => row['parentAccountId']).find(isGivenId);
    if (fromDevice !== undefined) return fromDevice;
    const locations = this.config.apiUrls.syncServices.find((service) => service.name === 'locations');
    if (!locations) return undefined;
    const answer = await firstValueFrom(this.api.downloadData<ApiAnswer<unknown>>(locations._url)).catch(
      () => undefined,
    );
    const rows: unknown[] = Array.isArray(answer?.model) ? answer.model : [];
    return rows.map((row) => (isRecord(row) ? row['parentAccountId'] : undefined)).find(isGivenId);
  }

  /**
   * Downloads the server's data for the parent account and writes every answer received once the
   * download is over, the pages of a service that did not arrive whole included (the user went on
   * with "Proceed"); then stores the time stamps of the services that arrived whole and whose rows
   * were all written. Every other service keeps its earlier stamp and is asked for again.
   */
  async download(parentAccountId: number | string, progress: SyncProgress): Promise<DownloadOutcome> {
    await this.copyToken();
    const results = await new Promise<DownloadTaskResult[]>((resolve, reject) => {
      const received: DownloadTaskResult[] = [];
      this.engine.downloadAppResources(parentAccountId).subscribe({
        next: (result) => {
          progress.downloaded(result.progress);
          if (result.task) received.push(result);
        },
        error: reject,
        complete: () => resolve(received),
      });
    });
    return this.insertToSqlite(results, progress);
  }

  /**
   * Refills `allvehicles`, `alltires` and `inspectionData`, the table of administrators for users
   * other than administrators, and the tire work table: an administrator's approval list, else
   * the user's own requests. All run side by side.
   */
  refill(parentAccountId: number | string, userType: UserType, progress: SyncProgress): Refill {
    const sources: Record<string, () => Observable<ApiAnswer<TableRow[]>>> = {
      allvehicles: () => this.api.getAllVehiclesData(),
      alltires: () => this.api.getAllTiresData(),
      inspectionData: () => this.api.getInspectionData(parentAccountId),
    };
    const others = this.config.apiUrls.alldataservice
      .filter((service) => sources[service.name])
      .map((service) => this.refillTable(service.name, sources[service.name](), progress));
    if (userType !== 1) others.push(this.refillTable('adminDetails', this.api.getAdminDetails(), progress));
    const tireWork = this.refillTireWork(userType, progress);
    const done = Promise.all([...others, tireWork.catch(() => undefined)]).then(() => undefined);
    return { tireWork, done };
  }

  /**
   * Refills the tire work table, keeping the work not yet sent (see `unsentTireWork`); a server row
   * for a tire that has such a row is not written, so the tire keeps one row. Rejects when the list
   * could not be fetched.
   */
  async refillTireWork(userType: UserType, progress: SyncProgress): Promise<void> {
    const answer = await firstValueFrom(
      userType === 1 ? this.api.getAdminInspectionDetails() : this.api.getUserInspectionDetails(),
    );
    const rows: unknown = answer?.model;
    if (!Array.isArray(rows)) throw new TypeError('The inspection requests answer holds no list.');
    progress.handedOver(rows.length);
    try {
      await this.serverRows.replaceTireWork(rows, 'insert');
    } catch (error) {
      console.warn('The tire work table could not be refilled; its stored rows stay.', error);
    } finally {
      progress.written(rows.length);
    }
  }

  /**
   * Sets the first-download mark, but only once the reference data is on the device: a download
   * that went on past a failed reference request asks for it again next time.
   */
  finishFirstDownload(outcome: DownloadOutcome): void {
    if (outcome.masterDataWritten || this.initialDownloadCompleted()) {
      this.storage.setItem(INITIAL_DOWNLOAD_COMPLETED_KEY, 'true');
    }
  }

  // Writing the download

  private async insertToSqlite(results: DownloadTaskResult[], progress: SyncProgress): Promise<DownloadOutcome> {
    progress.view.setTitle('Synchronization in progress...');
    // The pages of one service go into their table together: one transaction and one pass of key
    // lookups per table instead of one per page of 100 rows.
    const answers = new Map<string, unknown[]>();
    for (const result of results) {
      const name = result.task!._service.name;
      const models = answers.get(name) ?? [];
      models.push(result.response?.model);
      answers.set(name, models);
    }
    const complete = new Map<string, boolean>();
    await Promise.all(
      [...answers].map(async ([name, models]) => {
        const ok =
          name === 'masterData'
            ? (await Promise.all(models.map((model) => this.processMasterData(model, progress)))).every(Boolean)
            : await this.insertPages(name, models, progress);
        complete.set(name, ok);
      }),
    );
    this.engine.commitTimeStamps([...complete].filter(([, ok]) => ok).map(([name]) => name));
    progress.view.showProgress('100% Syncing Completed...', 100);
    return { masterDataWritten: complete.get('masterData') === true };
  }

  /**
   * Writes each list of the reference data into the table its key names, all in one transaction
   * (one commit for the twenty or so small tables); keys naming no table are skipped. True when
   * every list was written.
   */
  private async processMasterData(model: unknown, progress: SyncProgress): Promise<boolean> {
    if (!isRecord(model)) {
      console.warn('The reference data answer holds no tables; nothing was written.');
      return false;
    }
    return this.insertLists(
      Object.entries(model).filter(([table]) => Object.hasOwn(SCHEMA, table)),
      progress,
    );
  }

  /** Writes the pages of one service into its table at once; true when every page was a list and was written. */
  private async insertPages(table: string, models: unknown[], progress: SyncProgress): Promise<boolean> {
    const lists = models.filter((model): model is unknown[] => Array.isArray(model));
    if (lists.length < models.length) console.warn(`A page of the downloaded ${table} holds no list of rows.`);
    const written = await this.insertLists([[table, lists.flat()]], progress);
    return written && lists.length === models.length;
  }

  /**
   * Writes downloaded lists, each into its table, in one transaction; true when every one was a
   * list and every row was written. Rows the writer skipped (a vehicle or tire whose change still
   * waits to be sent keeps its device row) make it false, so the service keeps its earlier time
   * stamp and the next download brings them again; so does an entry that is no list, which is
   * left out.
   */
  private async insertLists(entries: [table: string, rows: unknown][], progress: SyncProgress): Promise<boolean> {
    const lists: { table: string; rows: unknown[]; reported: number }[] = [];
    for (const [table, rows] of entries) {
      if (Array.isArray(rows)) lists.push({ table, rows, reported: 0 });
      else console.warn(`The downloaded ${table} hold no list of rows; nothing was written.`);
    }
    for (const { rows } of lists) progress.handedOver(rows.length);
    let skipped = 0;
    try {
      await this.serverRows.insertLists(
        lists.map((list) => ({
          service: list.table,
          rows: list.rows,
          onRow: () => {
            list.reported++;
            progress.written(1);
          },
          onSkipped: (count) => (skipped += count),
        })),
      );
      return skipped === 0 && lists.length === entries.length;
    } catch (error) {
      console.warn(`The downloaded ${lists.map((list) => list.table).join(', ')} could not be written.`, error);
      return false;
    } finally {
      // Rows not written (skipped, or lost with a failed batch) count as done, so the share reaches 100.
      for (const { rows, reported } of lists) progress.written(rows.length - reported);
    }
  }

  // Refills

  /** Fetches a table's list and replaces the table with it; the old rows stay on any failure. */
  private async refillTable(
    table: string,
    source: Observable<ApiAnswer<TableRow[]>>,
    progress: SyncProgress,
  ): Promise<void> {
    let rows: unknown;
    try {
      rows = (await firstValueFrom(source))?.model;
      if (!Array.isArray(rows)) throw new TypeError(`The ${table} answer holds no list.`);
    } catch (error) {
      console.warn(`The ${table} could not be fetched; the stored rows stay.`, error);
      return;
    }
    progress.handedOver(rows.length);
    try {
      await this.serverRows.replaceRows(table, rows);
    } catch (error) {
      console.warn(`The ${table} could not be written; the stored rows stay.`, error);
    } finally {
      progress.written(rows.length);
    }
  }

  /** Starts a sender without waiting for it; its failure stays its own. */
  private start(sender: () => Promise<unknown> | unknown): void {
    try {
      void Promise.resolve(sender()).catch((error: unknown) => console.warn('A sender failed:', error));
    } catch (error) {
      console.warn('A sender failed:', error);
    }
  }

  /** A stored JSON value; a value that is not JSON counts as absent. */
  private readJson(key: string): unknown {
    return jsonValue(this.storage.getItem(key));
  }
}
