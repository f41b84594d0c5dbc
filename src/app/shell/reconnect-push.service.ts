import { DestroyRef, Injectable, inject } from '@angular/core';
import { lazyService } from '../platform/lazy-service';
import { NetworkStatus } from '../platform/network/network-status';
import { GetterServiceService } from '../shared/session/getter-service.service';
import { OauthManagerService } from '../identity/oauth-manager.service';
import type { NetworkManagerService } from '../sync/network-manager.service';

/** A connect event is acted on this long after it arrived. */
export const RECONNECT_CHECK_MS = 1000;

/** The user type whose device sends its queued changes when the connection returns. */
const TECHNICIAN = 2;

/**
 * Watches the network for the whole run: when a technician's device gets its connection back
 * after losing it, starts the senders of the changes queued on the device. Created once by the
 * shell at start-up; the watch is installed with it and never removed.
 */
@Injectable({ providedIn: 'root' })
export class ReconnectPushService {
  private readonly network = inject(NetworkStatus);
  private readonly session = inject(GetterServiceService);
  private readonly identity = inject(OauthManagerService);
  // The senders load when the first push needs them, not with the shell.
  private readonly senders = lazyService(() =>
    import('../sync/network-manager.service').then((m) => m.NetworkManagerService),
  );
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** True while no loss of connection was seen since start-up or since the last push. */
  status = true;

  constructor() {
    const watch = this.network.changes.subscribe((event) => {
      if (event === 'disconnect') this.status = false;
      else this.afterConnect();
    });
    inject(DestroyRef).onDestroy(() => {
      watch.unsubscribe();
      this.timers.forEach((timer) => clearTimeout(timer));
    });
  }

  /** Each connect event is checked on its own timer; the first one that pushes ends the loss. */
  private afterConnect(): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.check();
    }, RECONNECT_CHECK_MS);
    this.timers.add(timer);
  }

  private async check(): Promise<void> {
    if (!this.network.isOnline() || this.status || Number(this.session.getIsAdmin()) !== TECHNICIAN) return;
    // Taken before the user is read, so a second connect event meanwhile finds the push under way.
    this.status = true;
    const user = await this.identity.getUser();
    if (!user || user.expired !== false || !this.network.isOnline()) {
      // Without a valid signed-in user (or once offline again) nothing is sent; the loss stays recorded.
      this.status = false;
      return;
    }
    let senders: NetworkManagerService;
    try {
      senders = await this.senders();
    } catch (error) {
      // The senders' code could not be loaded: the next return of the connection tries again.
      console.error('The queued changes could not be sent:', error);
      this.status = false;
      return;
    }
    void senders.pushPendingInspectionRequests();
    void senders.postNewVehicleApi();
    void senders.callUpdateVehicleAPI();
    void senders.postNewTireApi();
    void senders.postEditTireApi();
    void senders.updateHoursAPICalling();
  }
}
