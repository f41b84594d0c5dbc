import { Injectable, inject } from '@angular/core';
import { DownloadEngineService } from './download-engine.service';
import { isFinalRefusal, refusalReason } from './refusals';
import { NewSetAsideEntry, SetAsideWorkService } from '../device-db/set-aside-work.service';

/** What a send resolves with when the server refused it for good and the change was set aside. */
export const REFUSED = Symbol('refused');

/**
 * What every sender of stored changes does with a change the server refused for good (see
 * `isFinalRefusal`): it is kept for the user with what it held and the server's reason (listed on
 * the home screen), it leaves its queue, and the download services of its rows ask again for all
 * of them, so that the next download brings the server's rows in place of the device's.
 */
@Injectable({ providedIn: 'root' })
export class RefusedChangesService {
  private readonly setAsideWork = inject(SetAsideWorkService);
  private readonly downloads = inject(DownloadEngineService);

  /**
   * Runs a send. When the server refuses it for good, says so in the log, hands the server's reason
   * to the caller's `setAside` (which keeps what the change held through `setAside` below) and
   * resolves with REFUSED. Any other failure rejects, as does a change that could not be set aside:
   * it stays queued for the next sync.
   */
  async send<T>(
    what: string,
    send: () => Promise<T>,
    setAside: (reason: string) => Promise<void>,
  ): Promise<T | typeof REFUSED> {
    try {
      return await send();
    } catch (error) {
      if (!isFinalRefusal(error)) throw error;
      const reason = refusalReason(error);
      console.warn(`The server refused ${what} for good (${reason}); it is set aside on the device.`);
      await setAside(reason);
      return REFUSED;
    }
  }

  /**
   * Keeps a refused change for the user; once kept, `takeOut` removes it from its queue, and the
   * download services named ask again for all their rows. Rejects, with the change still queued,
   * when it could not be kept.
   */
  async setAside(
    entry: NewSetAsideEntry,
    takeOut: () => Promise<unknown>,
    services: readonly string[] = [],
  ): Promise<void> {
    await this.setAsideWork.keep([entry]);
    await takeOut();
    for (const service of services) this.downloads.askAgainForAll(service);
  }
}
