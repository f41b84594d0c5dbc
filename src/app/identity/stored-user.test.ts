/*
 * Checks that a stored identity entry, read without the identity client, yields the same user the
 * client itself would report. The table cases pass entries straight to `readStoredUser`, while the
 * last test lets a real `UserManager` write into a fake storage and compares both readers. Expiry
 * depends on the clock, so each test fixes `Date` around one shared instant before it reads a
 * user.
 */
import { User, UserManager, WebStorageStateStore } from 'oidc-client-ts';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asyncStore } from '../platform/storage/key-value-storage';
import { FakeKeyValueStorage } from '../platform/storage/key-value-storage.fake';
import { readStoredUser, storedUserKey } from './stored-user';

/**
 * Whole seconds, the unit of `expires_at`; the fake clock takes milliseconds, hence the factor
 * 1000 below.
 */
const NOW = 1_800_000_000;
const profile = { sub: 'tom', preferred_username: 'tom.tech', group: ['QVVOTECH'] };

/** The entry as the identity client itself writes it. */
const written = (fields: Partial<ConstructorParameters<typeof User>[0]>) =>
  new User({ access_token: 'token-1', token_type: 'Bearer', profile: profile as never, ...fields }).toStorageString();

/** The fields a stored user carries, and its expiry as judged now. */
const FIELDS = [
  'id_token',
  'session_state',
  'access_token',
  'refresh_token',
  'token_type',
  'scope',
  'profile',
] as const;
/**
 * Reads each field by name into a plain object, because `expired` and `expires_in` are getters on
 * the class and `toEqual` would not compare them on the instances.
 */
const stored = (user: object | null) => {
  const record = user as Record<string, unknown> | null;
  return Object.fromEntries([...FIELDS, 'expires_at', 'expires_in', 'expired'].map((f) => [f, record?.[f]]));
};

// Runs after a failed test too, so a fixed clock cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('readStoredUser', () => {
  it.each<[string, string | null, { access_token?: string; expired?: boolean } | null]>([
    ['no entry', null, null],
    ['an empty entry', '', null],
    ['an entry that is not JSON', '{not json', null],
    ['JSON null', 'null', null],
    ['a number', '42', null],
    ['a list', '[]', null],
    ['a text', '"token-1"', null],
    [
      'a user whose token runs another hour',
      written({ expires_at: NOW + 3600 }),
      { access_token: 'token-1', expired: false },
    ],
    [
      'a user whose token ran out this second',
      written({ expires_at: NOW }),
      { access_token: 'token-1', expired: true },
    ],
    ['a user whose token ran out long ago', written({ expires_at: 1_000 }), { access_token: 'token-1', expired: true }],
    ['a user without an expiry', written({}), { access_token: 'token-1', expired: undefined }],
    [
      'an expiry that is not a number',
      JSON.stringify({ access_token: 'token-1', expires_at: 'soon', profile }),
      { access_token: 'token-1', expired: undefined },
    ],
  ])('%s', (_, entry, expected) => {
    // The extra 400 ms check the rounding down to whole seconds: an expiry at NOW leaves 0 and
    // counts as expired, one at NOW + 3600 leaves 3600.
    vi.useFakeTimers({ now: NOW * 1000 + 400, toFake: ['Date'] });
    const user = readStoredUser(entry);
    if (expected === null) {
      expect(user).toBeNull();
      return;
    }
    expect({ access_token: user?.access_token, expired: user?.expired }).toEqual(expected);
  });

  it('reads what the identity client stored under its key, as the client reads it back', async () => {
    vi.useFakeTimers({ now: NOW * 1000, toFake: ['Date'] });
    const storage = new FakeKeyValueStorage();
    const settings = { authority: 'https://id.test/oidc', client_id: 'quorvan-app', redirect_uri: 'https://app.test/' };
    const client = new UserManager({
      ...settings,
      userStore: new WebStorageStateStore({ store: asyncStore(storage) }),
    });
    // Awaited because the entry must be in the storage before the synchronous `getItem` below.
    await client.storeUser(
      new User({ access_token: 'token-1', token_type: 'Bearer', profile: profile as never, expires_at: NOW + 60 }),
    );
    const user = readStoredUser(storage.getItem(storedUserKey(settings.authority, settings.client_id)));
    const theirs = await client.getUser();
    expect(user).toMatchObject({ access_token: 'token-1', expires_at: NOW + 60, expired: false, profile });
    expect(stored(user)).toEqual(stored(theirs));
    // The expiry is judged when it is asked, as the client's own user judges it.
    vi.setSystemTime((NOW + 60) * 1000);
    // Both users were read with 60 seconds left; now 0 are left, which already counts as expired.
    expect([user?.expired, theirs?.expired]).toEqual([true, true]);
  });
});
