// @vitest-environment jsdom
import '../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { ConnectionStatus, Network } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { ConnectionType } from './network-status';
import { FakeNetworkStatus } from './network-status.fake';
import { WebNetworkStatus, connectionTypeOf } from './network-status.web';
import { isOnlineConnection } from './online';

describe('online test', () => {
  // "unknown" sits on the offline side: a device that has not reported yet must not be taken for a
  // connected one.
  it.each<[ConnectionType, boolean]>([
    ['wifi', true],
    ['cellular', true],
    ['ethernet', true],
    ['none', false],
    ['unknown', false],
  ])('connection type %s is online: %s', (type, online) => {
    expect(isOnlineConnection(type)).toBe(online);
  });
});

describe('connection type of a status report', () => {
  // `connected` outranks the reported type: a report of "wifi" with `connected: false` still gives
  // "none".
  it.each<[ConnectionStatus, boolean, ConnectionType]>([
    [{ connected: true, connectionType: 'cellular' }, false, 'cellular'],
    [{ connected: true, connectionType: 'wifi' }, true, 'wifi'],
    // a browser without connection information is still connected
    [{ connected: true, connectionType: 'unknown' }, false, 'wifi'],
    // a device that cannot tell stays "unknown", which counts as offline
    [{ connected: true, connectionType: 'unknown' }, true, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, false, 'none'],
    [{ connected: false, connectionType: 'none' }, true, 'none'],
  ])('%o on a device: %s gives %s', (status, native, type) => {
    expect(connectionTypeOf(status, native)).toBe(type);
  });
});

describe('fake network', () => {
  it('emits connect and disconnect only when the online state flips', () => {
    const network = new FakeNetworkStatus();
    const events: string[] = [];
    // The steps below run wifi, cellular (still online, silent), none ("disconnect"), unknown
    // (still offline, silent), wifi ("connect"). The final `emit` adds a second "connect" without
    // touching the type, which is why "wifi" is still expected.
    network.changes.subscribe((event) => events.push(event));
    expect(network.isOnline()).toBe(true);
    network.setConnectionType('cellular');
    network.goOffline();
    network.setConnectionType('unknown');
    network.goOnline();
    network.emit('connect');
    expect(events).toEqual(['disconnect', 'connect', 'connect']);
    expect(network.connectionType()).toBe('wifi');
  });
});

describe('web network status in a browser', () => {
  it('follows the browser going offline and online, readable at once', async () => {
    const network = TestBed.inject(WebNetworkStatus);
    const events: string[] = [];
    // The subscription comes before the window events because `changes` is fed by a plain Subject,
    // which does not replay past events.
    network.changes.subscribe((event) => events.push(event));
    // Read before the plugin can have answered, so this checks the value the constructor took from
    // the browser's own flag.
    expect(network.isOnline()).toBe(navigator.onLine);
    // the plugin loads its browser side on first use; once it answers, the listener is in place
    await Network.getStatus();

    // The dispatched event leaves `navigator.onLine` as it was; the new state reaches the service
    // through the plugin's listener.
    window.dispatchEvent(new Event('offline'));
    expect(network.connectionType()).toBe('none');
    expect(network.isOnline()).toBe(false);
    window.dispatchEvent(new Event('online'));
    expect(network.isOnline()).toBe(true);
    // One entry per flip: the initial status read sets the type without emitting, so it adds
    // nothing here.
    expect(events).toEqual(['disconnect', 'connect']);
  });
});
