import { ConnectionType } from './network-status';

/** Online means the connection type is neither "none" nor "unknown". */
export function isOnlineConnection(type: ConnectionType): boolean {
  return type !== 'none' && type !== 'unknown';
}
