// @vitest-environment jsdom
import { WebStorageStateStore } from 'oidc-client-ts';
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStorage, asyncStore } from './key-value-storage';
import { FakeKeyValueStorage } from './key-value-storage.fake';
import { WebKeyValueStorage } from './key-value-storage.web';

// The page storage is shared by the tests here, so entries left by one would show up in the next
// one's key lists; each fake starts empty anyway.
beforeEach(() => localStorage.clear());

// Runs the same tests against both storages; each test calls `make` for its own instance.
describe.each([
  ['the page storage', () => new WebKeyValueStorage()],
  ['the fake', () => new FakeKeyValueStorage()],
] as [string, () => KeyValueStorage][])('%s through the asynchronous store', (_name, make) => {
  it('serves a state store: its entries are listed, read and removed by their prefix, the others stay', async () => {
    const storage = make();
    storage.setItem('recentVehicles', '[]');
    const store = new WebStorageStateStore({ prefix: 'oidc.', store: asyncStore(storage) });
    await store.set('user:a', 'ada');
    await store.set('state-1', 's');
    // The store strips 'oidc.' from the names it lists and leaves out `recentVehicles`, which
    // lacks the prefix. Sorting is needed because `localStorage` promises no key order.
    expect((await store.getAllKeys()).sort()).toEqual(['state-1', 'user:a']);
    expect(await store.get('user:a')).toBe('ada');
    expect(await store.remove('state-1')).toBe('s');
    expect(storage.keys().sort()).toEqual(['oidc.user:a', 'recentVehicles']);
    expect(storage.getItem('oidc.user:a')).toBe('ada');
  });

  it('answers length, keys by index and clear as the storage holds them', async () => {
    const storage = make();
    const store = asyncStore(storage);
    await store.setItem('a', '1');
    await store.setItem('b', '2');
    expect(await store.length).toBe(2);
    expect([await store.key(0), await store.key(1)].sort()).toEqual(['a', 'b']);
    // Two keys occupy indexes 0 and 1, so 2 is just past the end and must give null, not
    // undefined.
    expect(await store.key(2)).toBeNull();
    await store.clear();
    expect(storage.keys()).toEqual([]);
  });
});
