import { Observable } from 'rxjs';

/** Connection types as the device reports them. */
export type ConnectionType = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'unknown';

export abstract class NetworkStatus {
  /** Online means the connection type is neither "none" nor "unknown". */
  abstract isOnline(): boolean;
  abstract connectionType(): ConnectionType;
  /** Emits on every change of connectivity. */
  abstract readonly changes: Observable<'connect' | 'disconnect'>;
}
