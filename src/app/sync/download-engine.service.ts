import { ApiManagerService } from './api-manager.service';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, Subscriber, firstValueFrom } from 'rxjs';
import { ConfigService, SyncService } from '../shared/config/config.service';
import { REPLACE_KEYS } from '../device-db/schema';
import { KeyValueStorage } from '../platform/storage/key-value-storage';
import { PagedList } from './download-pages';
import { jsonValue } from '../shared/values/value-rules';
import { INITIAL_DOWNLOAD_COMPLETED_KEY, SERVICE_TIME_STAMPS_KEY } from '../shared/config/download-marks';

/** The fields of a download answer that the engine reads; the rows stand in `model`. */
export interface DownloadAnswer {
  model?: unknown;
  currentTimeStamp?: unknown;
  pageSize?: unknown;
  pageNumber?: unknown;
  pagination?: { totalPages?: unknown; offset?: unknown } | null;
  [field: string]: unknown;
}

/** One request of a download. */
export interface DownloadTask {
  /** Share of the 100 percent of the download that this task completes; may be fractional. */
  _taskPercental: number;
  /** The sync service the task belongs to; its `name` names the table its rows go to. */
  _service: SyncService;
  /** Time stamp the task asks the changes from; empty for the full list. */
  _timeStamp: string;
  /** Request address without the time stamp. */
  _url: string;
  /** 1 for a service's first page, 2 and up for the page tasks behind it. */
  _pageNumber: number;
}

/**
 * One element of the download stream. `progress` is the share that this result completes. A
 * result with `task` and `response` is an answer to write, sent as it arrives: the pages of a
 * service that did not arrive whole (a page failed and the user went on) are written all the same.
 * A failed request gives a result with `progress` 0 only.
 */
export interface DownloadTaskResult {
  progress: number;
  response?: DownloadAnswer;
  task?: DownloadTask;
}

/** Pause after each task before the next one starts. */
export const TASK_PAUSE_MS = 500;
const PARENT_ACCOUNT_SERVICES: readonly string[] = ['vehicles', 'tires'];

/** The fetching of one service in a download: its first page and the page tasks behind it, over every pass. */
interface ServiceRun {
  /** Time stamp of the first page's answer, once it arrived. */
  stamp?: string;
  firstAnswered: boolean;
  /** Tasks of the service not yet answered: the first page until it is, and every page task made. */
  outstanding: number;
  /** What the pages received tell of the list they were cut from. */
  list: PagedList;
  /** Asked meanwhile to ask again for all its rows: its time stamp is not stored. */
  askAgain?: boolean;
}

/** The state of the running download; a new download replaces it. */
class Download {
  tasks: DownloadTask[] = [];
  /** The tasks that failed in the current pass, in the order of failing. */
  failedServices: DownloadTask[] = [];
  readonly runs = new Map<string, ServiceRun>();
  totalPercent = 100;
  cancelled = false;
  private timer?: ReturnType<typeof setTimeout>;
  private wake?: () => void;

  constructor(
    readonly parentAccountId: unknown,
    readonly subscriber: Subscriber<DownloadTaskResult>,
  ) {}

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wake = resolve;
      this.timer = setTimeout(resolve, ms);
    });
  }

  cancel(): void {
    this.cancelled = true;
    clearTimeout(this.timer);
    this.wake?.();
  }

  /**
   * The download has ended: only what the time stamps' commit reads stays (see `ServiceRun`), so
   * nothing that grows with the rows received is held until the next download.
   */
  settle(): void {
    this.tasks = [];
    this.failedServices = [];
    for (const run of this.runs.values()) run.list.settle();
  }
}

/**
 * The download engine: turns the sync services into tasks and runs them one request at a
 * time with a pause between them, asks each service for the changes since its stored time
 * stamp, splits paged answers into page tasks, reports each answer with its share of the
 * progress, and offers failed requests again. It writes nothing into the device database.
 *
 * A failed request is offered again alone, with the address it had (its time stamp included);
 * the pages already received stay received. A service's time stamp is stored only once every
 * page of it arrived, the pages show an unchanged list (see `PagedList`), and the download screen
 * wrote all its rows: the download keeps the stamp each service received, and the download screen
 * hands the names of the services it wrote whole to `commitTimeStamps`. A service that misses a
 * page (the user went on with "Proceed") or whose list changed under the paging keeps its earlier
 * stamp, so the next download asks again for every change since then.
 */
@Injectable({ providedIn: 'root' })
export class DownloadEngineService {
  private readonly api = inject(ApiManagerService);
  private readonly config = inject(ConfigService);
  private readonly storage = inject(KeyValueStorage);
  private readonly alerts = inject(AlertController);
  private current?: Download;

  /**
   * The download stream. The work starts on subscription; the stream completes after a pass
   * without failures or on "Proceed". A new download replaces a running one.
   */
  downloadAppResources(parentAccountId: unknown): Observable<DownloadTaskResult> {
    return new Observable<DownloadTaskResult>((subscriber) => {
      this.current?.cancel();
      const download = new Download(parentAccountId, subscriber);
      this.current = download;
      this.run(download).catch((error: unknown) => subscriber.error(error));
      return () => download.cancel();
    });
  }

  /**
   * Stores the time stamps received by the given services of the last download, for those that
   * arrived whole. Call it once their answers are written to the device database.
   */
  commitTimeStamps(serviceNames: readonly string[]): void {
    const runs = this.current?.runs;
    if (!runs) return;
    const stamps = this.storedTimeStamps();
    let changed = false;
    for (const name of new Set(serviceNames)) {
      const run = runs.get(name);
      if (
        !run ||
        run.askAgain ||
        !run.firstAnswered ||
        run.outstanding > 0 ||
        !run.list.consistent() ||
        run.stamp === undefined
      ) {
        continue;
      }
      stamps[name] = run.stamp;
      changed = true;
    }
    if (changed) this.storage.setItem(SERVICE_TIME_STAMPS_KEY, JSON.stringify(stamps));
  }

  /**
   * Makes the next download of the service ask for all its rows instead of the changes since its
   * stored time stamp: the stamp is removed, and a download under way does not store the one it
   * receives. For a row the device changed and the server refused: the server's row comes back
   * although it did not change since.
   */
  askAgainForAll(serviceName: string): void {
    const stamps = this.storedTimeStamps();
    if (serviceName in stamps) {
      delete stamps[serviceName];
      this.storage.setItem(SERVICE_TIME_STAMPS_KEY, JSON.stringify(stamps));
    }
    const run = this.current?.runs.get(serviceName);
    if (run) run.askAgain = true;
  }

  /** GET of a download address, the answer parsed as JSON; every failure reaches the error path. */
  private downloadData(url: string): Observable<DownloadAnswer> {
    return this.api.downloadData<DownloadAnswer>(url);
  }

  /** Runs the download's passes; once they have ended, lets go of what grew with them and completes the stream. */
  private async run(download: Download): Promise<void> {
    try {
      await this.runTasks(download);
    } finally {
      download.settle();
    }
    if (!download.cancelled) download.subscriber.complete();
  }

  /** The passes of the download: every task, then the failed ones again for as long as the user asks. */
  private async runTasks(download: Download): Promise<void> {
    const initialDone = this.readJson(INITIAL_DOWNLOAD_COMPLETED_KEY) === true;
    const services = this.config.apiUrls.syncServices.filter((s) => !initialDone || s.name !== 'masterData');
    const stamps = this.storedTimeStamps();
    const share = download.totalPercent / services.length;
    download.tasks = services.map((service) => {
      download.runs.set(service.name, {
        firstAnswered: false,
        outstanding: 1,
        list: new PagedList(REPLACE_KEYS[service.name]),
      });
      const url = this.serviceUrl(service, download.parentAccountId);
      return {
        _taskPercental: share,
        _service: service,
        _timeStamp: stamps[service.name] ?? '',
        _url: url,
        _pageNumber: 1,
      };
    });
    for (;;) {
      await this.processTasks(download);
      if (download.cancelled) return;
      if (download.failedServices.length === 0) break;
      if ((await this.askRetry()) !== 'retry' || download.cancelled) break;
      // Each failed request runs again as it was: its address, its time stamp and its share.
      download.tasks = download.failedServices;
      download.failedServices = [];
    }
  }

  /** Runs the task list by index; tasks inserted behind the current one run next. */
  private async processTasks(download: Download): Promise<void> {
    for (let index = 0; index < download.tasks.length; index++) {
      await this.runTask(download, download.tasks[index], index);
      if (download.cancelled) return;
      await download.pause(TASK_PAUSE_MS);
      if (download.cancelled) return;
    }
  }

  private async runTask(download: Download, task: DownloadTask, index: number): Promise<void> {
    let answer: DownloadAnswer;
    try {
      answer = await firstValueFrom(this.downloadData(withTimeStamp(task._url, task._timeStamp)));
    } catch (error) {
      if (!download.cancelled) this.taskSkipped(download, task, error);
      return;
    }
    if (download.cancelled) return;
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      this.taskSkipped(download, task, new Error('The answer is not a JSON object.'));
      return;
    }
    const run = download.runs.get(task._service.name)!;
    let percent = task._taskPercental;
    if (task._pageNumber === 1) {
      run.firstAnswered = true;
      run.stamp = stampOf(answer.currentTimeStamp);
      run.list.first(answer.pagination);
      if (Number(answer.pageSize) > 1 && Number(answer.pageNumber) === 1) {
        const pages = this.getPaginatedServiceCalls(task, answer);
        this.pushTasks(download, [...pages].reverse(), index + 1);
        run.outstanding += pages.length;
        // A first page without page tasks (no pagination, one page) completes the whole share.
        percent = task._taskPercental / (pages.length + 1);
      }
    }
    run.outstanding -= 1;
    run.list.add(answer.model);
    this.taskDone(download, task, answer, percent);
  }

  /** The page tasks behind a first page; none unless its pagination has several pages from offset 0. */
  private getPaginatedServiceCalls(task: DownloadTask, answer: DownloadAnswer): DownloadTask[] {
    const totalPages = Math.floor(Number(answer.pagination?.totalPages));
    if (!(totalPages > 1) || Number(answer.pagination?.offset) !== 0) return [];
    const limit = this.config.apiLimit;
    const share = task._taskPercental / totalPages;
    const pages: DownloadTask[] = [];
    for (let i = 1; i < totalPages; i++) {
      pages.push({
        _taskPercental: share,
        _service: task._service,
        _timeStamp: task._timeStamp,
        _url: `${task._url}?limit=${limit}&offset=${i * limit}`,
        _pageNumber: i + 1,
      });
    }
    return pages;
  }

  /** Inserts the tasks one after another at the same index, each in front of those inserted before it. */
  private pushTasks(download: Download, tasks: DownloadTask[], index: number): void {
    for (const task of tasks) download.tasks.splice(index, 0, task);
  }

  private taskDone(download: Download, task: DownloadTask, response: DownloadAnswer, percent: number): void {
    download.totalPercent -= percent;
    download.subscriber.next({ progress: percent, response, task });
  }

  /** A failed request is offered again after the pass, alone; its service's other pages stay received. */
  private taskSkipped(download: Download, task: DownloadTask, error: unknown): void {
    console.warn(`Download of ${task._service.name} failed:`, describeError(error));
    download.failedServices.push(task);
    download.subscriber.next({ progress: 0 });
  }

  /** The alert after a pass with failures; resolves with the button chosen. */
  private askRetry(): Promise<'retry' | 'proceed'> {
    return new Promise((resolve) => {
      // The alert cannot be closed beside its buttons, so the download always goes on or ends.
      void this.alerts
        .create({
          header: "Couldn't download data",
          message: this.config.alertMessages.initialDataDownloadFailed,
          backdropDismiss: false,
          buttons: [
            { text: 'Retry', handler: () => resolve('retry') },
            { text: 'Proceed', handler: () => resolve('proceed') },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  private serviceUrl(service: SyncService, parentAccountId: unknown): string {
    if (!PARENT_ACCOUNT_SERVICES.includes(service.name)) return service._url;
    return service._url + encodeURIComponent(String(parentAccountId));
  }

  private storedTimeStamps(): Record<string, string> {
    const stored = this.readJson(SERVICE_TIME_STAMPS_KEY);
    const stamps: Record<string, string> = {};
    if (stored && typeof stored === 'object' && !Array.isArray(stored)) {
      for (const [name, value] of Object.entries(stored)) {
        const stamp = stampOf(value);
        if (stamp !== undefined) stamps[name] = stamp;
      }
    }
    return stamps;
  }

  /** A stored JSON value; a value that is not JSON counts as absent. */
  private readJson(key: string): unknown {
    return jsonValue(this.storage.getItem(key));
  }
}

/** The address with the time stamp as one more path segment, in front of the query if there is one. */
export function withTimeStamp(url: string, stamp: string): string {
  if (!stamp) return url;
  const segment = '/' + encodeURIComponent(stamp);
  const query = url.indexOf('?');
  return query < 0 ? url + segment : url.slice(0, query) + segment + url.slice(query);
}

function stampOf(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A failure for the diagnostic log: its status and message only, never a request header. */
function describeError(error: unknown): string {
  if (error && typeof error === 'object') {
    const { status, message } = error as { status?: unknown; message?: unknown };
    return [status, message].filter((part) => part !== undefined && part !== '').join(' ');
  }
  return String(error);
}
