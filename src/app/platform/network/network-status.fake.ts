import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ConnectionType, NetworkStatus } from './network-status';
import { isOnlineConnection } from './online';

/** A network a test switches: starts on "wifi"; `setConnectionType` emits like the device does. */
@Injectable()
export class FakeNetworkStatus extends NetworkStatus {
  private readonly changeEvents = new Subject<'connect' | 'disconnect'>();
  readonly changes: Observable<'connect' | 'disconnect'> = this.changeEvents.asObservable();
  private type: ConnectionType = 'wifi';

  isOnline(): boolean {
    return isOnlineConnection(this.type);
  }

  connectionType(): ConnectionType {
    return this.type;
  }

  /** Changes the type and emits "connect" or "disconnect" when the online state flips. */
  setConnectionType(type: ConnectionType): void {
    const wasOnline = this.isOnline();
    this.type = type;
    if (this.isOnline() !== wasOnline) this.changeEvents.next(this.isOnline() ? 'connect' : 'disconnect');
  }

  goOnline(type: ConnectionType = 'wifi'): void {
    this.setConnectionType(type);
  }

  goOffline(): void {
    this.setConnectionType('none');
  }

  /** Emits an event without changing the type, as a device may report a change late or twice. */
  emit(event: 'connect' | 'disconnect'): void {
    this.changeEvents.next(event);
  }
}
