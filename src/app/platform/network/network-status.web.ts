import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { ConnectionStatus, Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkStatus } from './network-status';
import { isOnlineConnection } from './online';

/**
 * The connection type a status report stands for. A browser that is connected but offers
 * no connection information reports "unknown"; it is connected, so it counts as "wifi"
 * there. On a device the reported type stands as it is.
 */
export function connectionTypeOf(status: ConnectionStatus, native: boolean): ConnectionType {
  if (!status.connected) return 'none';
  if (!native && status.connectionType === 'unknown') return 'wifi';
  return status.connectionType;
}

@Injectable({ providedIn: 'root' })
export class WebNetworkStatus extends NetworkStatus {
  private readonly native = Capacitor.isNativePlatform();
  private readonly changeEvents = new Subject<'connect' | 'disconnect'>();
  readonly changes: Observable<'connect' | 'disconnect'> = this.changeEvents.asObservable();
  private type: ConnectionType;
  private reported = false;

  constructor() {
    super();
    // Until the first report, a browser's own flag is the best guess; a device waits for its report.
    const online = typeof navigator !== 'undefined' && navigator.onLine;
    this.type = this.native ? 'unknown' : online ? 'wifi' : 'none';
    void Network.addListener('networkStatusChange', (status) => this.update(status, true));
    Network.getStatus().then(
      (status) => {
        if (!this.reported) this.update(status, false);
      },
      (error: unknown) => console.error('The network status could not be read', error),
    );
  }

  isOnline(): boolean {
    return isOnlineConnection(this.type);
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  private update(status: ConnectionStatus, isChange: boolean): void {
    const wasOnline = this.isOnline();
    this.type = connectionTypeOf(status, this.native);
    if (!isChange) return;
    this.reported = true;
    const online = this.isOnline();
    if (online !== wasOnline) this.changeEvents.next(online ? 'connect' : 'disconnect');
  }
}
