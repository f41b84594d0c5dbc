/*
 * Runs the account and location pickers, on phone and tablet, against seeded tables of the test
 * database. A test opens a screen, which loads the full list on entry, then narrows it with a
 * filter text and taps an index of the shown list. The tap writes the choice to the session and
 * goes back to the change screen. The location picker also reads the working account from the
 * session, so that has to be set before the screen is entered.
 */
import '../../../../../testing/test-bed';
import { TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataManagerService } from '../../../device-db/data-manager.service';
import { ScreenBed, flush, forwardRoutes, indicatorStates, setUpScreen } from '../../../../../testing/screen-bed';
import { TYPING_PAUSE_MS } from '../../../shared/input-filters/typing-pause';
import { SelectAccountTabletPage } from '../select-account-tablet/select-account-tablet.page';
import { SelectLocationTabletPage } from '../select-location-tablet/select-location-tablet.page';
import { SelectLocationPage } from '../select-location/select-location.page';
import { LIST_READ_FAILED, ListPicker } from '../../../shared/list-picker/list-picker';
import { SelectAccountLocationPage } from './select-account-location.page';

/** Stored in this order: the table order of a search answer. */
const ACCOUNTS = [
  { parentAccountId: 1, accountName: 'beta' },
  { parentAccountId: 2, accountName: 'Alpha' },
  { parentAccountId: 3, accountName: "O'Brien Haulage" },
  { parentAccountId: 4, accountName: 'Zeta_Mining' },
  { parentAccountId: 5, accountName: '50% Rock' },
];
/**
 * The rows of account 1 are neither adjacent nor alphabetical, which tells table order from name
 * order. Both accounts own a "North" name, so a search that crosses accounts would show up.
 */
const LOCATIONS = [
  { locationId: 11, parentAccountId: 1, locationName: 'North Pit' },
  { locationId: 21, parentAccountId: 2, locationName: 'North Wharf' },
  { locationId: 12, parentAccountId: 1, locationName: 'south yard' },
  { locationId: 13, parentAccountId: 1, locationName: 'Pit 100%' },
];

let bed: ScreenBed;

/**
 * The list is loaded by the entry hook, so the hook is called by hand, and flush lets the read
 * finish before the page is handed to the test.
 */
async function open<T extends ListPicker>(screen: Type<T>): Promise<T> {
  const page = bed.create(screen);
  page.ionViewWillEnter();
  await flush();
  return page;
}

/** Applies a filter text as the field reports it after the pause. */
async function filter(page: ListPicker, text: string): Promise<void> {
  // This enters behind the typing pause; onFilterInput is the way that waits for it.
  page.setFilteredItems({ detail: { value: text } });
  await flush();
}

function names(page: ListPicker, field: string): unknown[] | undefined {
  return page.parentAccount()?.map((row) => row[field]);
}

beforeEach(async () => {
  bed = await setUpScreen();
  await bed.seed('accounts', ACCOUNTS);
  await bed.seed('locations', LOCATIONS);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('account picker', () => {
  it('lists every account by character code on entry, closes the indicator and clears the banner kind', async () => {
    bed.session.setToastMessage('toast');
    const page = await open(SelectAccountLocationPage);
    // By character code digits come before capitals and capitals before small letters, so 'beta'
    // stands last, after 'Zeta_Mining'.
    expect(names(page, 'accountName')).toEqual(['50% Rock', 'Alpha', "O'Brien Haulage", 'Zeta_Mining', 'beta']);
    expect(bed.session.getToastMessage()).toBe('');
    expect(await indicatorStates(bed)).toEqual(['closed']);
  });

  it('shows the no-data state for an empty table as soon as the load answers', async () => {
    // The rows go but the table stays, so the read succeeds with an empty list. Dropping the
    // table, as a later test does, makes the read fail instead.
    await bed.rows('DELETE FROM accounts');
    const page = await open(SelectAccountLocationPage);
    expect(page.parentAccount()).toEqual([]);
  });

  // The text is matched anywhere in the name, ignoring case, with _ and % as wildcards. 'a_m'
  // finds 'Zeta_Mining' through its "a_M", and '0%r' finds '50% Rock' because % covers the "% "
  // between 0 and R. 'rock ' finds nothing, since that name ends at the k.
  it.each([
    ['small letters find capitals', 'ALPHA', ['Alpha']],
    ['capitals find small letters', 'BET', ['beta']],
    ['an apostrophe is an ordinary character', "o'b", ["O'Brien Haulage"]],
    ['a lone underscore matches every name, in table order', '_', ACCOUNTS.map((a) => a.accountName)],
    ['an underscore stands for one character', 'a_m', ['Zeta_Mining']],
    ['a percent sign stands for any run', 'z%g', ['Zeta_Mining']],
    ['a percent sign typed after a digit', '0%r', ['50% Rock']],
    ['a leading blank is searched with', ' rock', ['50% Rock']],
    ['a trailing blank is searched with', 'rock ', []],
    ['a text that matches nothing', 'zzz', []],
  ])('filter: %s (%j)', async (_, text, expected) => {
    const page = await open(SelectAccountLocationPage);
    await filter(page, text);
    expect(names(page, 'accountName')).toEqual(expected);
    // The filter narrows parentAccount() only; locationData keeps the five loaded rows, from which
    // an empty filter text can restore the list without a query.
    expect(page.locationData.map((row) => row['accountName'])).toHaveLength(ACCOUNTS.length);
    expect((await indicatorStates(bed)).every((state) => state === 'closed')).toBe(true);
  });

  it('blanks only leave the shown list; an empty text brings the full list back without a query', async () => {
    const page = await open(SelectAccountLocationPage);
    await filter(page, 'al');
    // The spy is set after the first search, so it counts only what the blank and the empty text
    // cause.
    const search = vi.spyOn(TestBed.inject(DataManagerService), 'getAccountSearchResults');
    await filter(page, '   ');
    expect(names(page, 'accountName')).toEqual(['Alpha']);
    await filter(page, '');
    expect(names(page, 'accountName')).toEqual(['50% Rock', 'Alpha', "O'Brien Haulage", 'Zeta_Mining', 'beta']);
    expect(search).not.toHaveBeenCalled();
  });

  it('queries once, 1000 ms after the last key, with the text standing then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const page = await open(SelectAccountLocationPage);
    const search = vi.spyOn(TestBed.inject(DataManagerService), 'getAccountSearchResults');
    // Each key comes 1 ms before the running pause would end and starts it anew. Three keys
    // therefore pass 3 × 999 = 2997 ms without a query.
    for (const text of ['z', 'ze', 'zet']) {
      page.onFilterInput({ detail: { value: text } });
      await vi.advanceTimersByTimeAsync(TYPING_PAUSE_MS - 1);
    }
    expect(search).not.toHaveBeenCalled();
    // The field's text follows the keys at once; only the query waits.
    expect(page.filterText()).toBe('zet');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(search.mock.calls).toEqual([['zet']]);
    expect(names(page, 'accountName')).toEqual(['Zeta_Mining']);
    await vi.advanceTimersByTimeAsync(5 * TYPING_PAUSE_MS);
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a failed query closes the indicator, keeps the shown list and says so', async () => {
    const page = await open(SelectAccountLocationPage);
    await filter(page, 'al');
    await bed.rows('DROP TABLE accounts');
    await filter(page, 'be');
    expect(names(page, 'accountName')).toEqual(['Alpha']);
    expect(bed.toasts).toEqual([LIST_READ_FAILED]);
    expect((await indicatorStates(bed)).every((state) => state === 'closed')).toBe(true);
  });

  it.each([
    [SelectAccountLocationPage, '/change-location-account'],
    [SelectAccountTabletPage, '/change-location-account-tablet'],
  ] as const)(
    '%o: a tap chooses the entry of the filtered list, empties the location and returns to %s',
    async (screen, route) => {
      bed.session.setLocationName('Old Location');
      bed.session.setLocationId(99);
      const page = await open(screen);
      await filter(page, 'a');
      // The search for 'a' answers in table order: beta, Alpha, O'Brien Haulage, Zeta_Mining.
      // Index 1 is therefore Alpha with id 2.
      page.onChangeAccount(1);
      expect(bed.session.getAccountName()).toBe('Alpha');
      expect(bed.session.getParentAccountId()).toBe(2);
      // A location belongs to one parent account, so the old name and id must not outlive the
      // change of account.
      expect(bed.session.getLocationName()).toBe('');
      expect(bed.session.getLocationId()).toBe('');
      expect(bed.session.isgetLocationandAcount()).toBe(1);
      expect(forwardRoutes(bed)).toEqual([route]);
    },
  );
});

describe('location picker', () => {
  it.each([
    ['the working account', 1, ['North Pit', 'south yard', 'Pit 100%']],
    ['the working account as text', '2', ['North Wharf']],
    ['no working account', undefined, []],
    ['an emptied working account', '', []],
  ])('lists the locations of %s in table order', async (_, accountId, expected) => {
    // The cast only quiets the compiler; the text '2' and undefined reach the session as they are.
    bed.session.setParentAccountId(accountId as number);
    const page = await open(SelectLocationPage);
    expect(names(page, 'locationName')).toEqual(expected);
  });

  // The search itself finds 'North Pit' and 'North Wharf' for 'north'; the page then drops the row
  // whose parentAccountId is not 1.
  it.each([
    ['a name of another account is never shown', 'north', ['North Pit']],
    ['a percent sign stands for any run', 'p%0', ['Pit 100%']],
    ['an underscore matches every name of the account', '_', ['North Pit', 'south yard', 'Pit 100%']],
  ])('filter: %s', async (_, text, expected) => {
    bed.session.setParentAccountId(1);
    const page = await open(SelectLocationPage);
    await filter(page, text);
    expect(names(page, 'locationName')).toEqual(expected);
  });

  it.each([
    [SelectLocationPage, '/change-location-account'],
    [SelectLocationTabletPage, '/change-location-account-tablet'],
  ] as const)('%o: a tap sets the location, keeps the account and returns to %s', async (screen, route) => {
    bed.session.setParentAccountId(1);
    bed.session.setAccountName('beta');
    const page = await open(screen);
    await filter(page, 'y');
    // Only 'south yard' has a y within account 1, so index 0 means id 12 here, while in the full
    // list it would be 'North Pit'.
    page.onChangeLocation(0);
    expect(bed.session.getLocationName()).toBe('south yard');
    expect(bed.session.getLocationId()).toBe(12);
    expect(bed.session.getParentAccountId()).toBe(1);
    expect(bed.session.getAccountName()).toBe('beta');
    expect(bed.session.isgetLocationandAcount()).toBe(1);
    expect(forwardRoutes(bed)).toEqual([route]);
  });

  it('the list of a new entry follows the working account that a new account choice set', async () => {
    bed.session.setParentAccountId(1);
    const page = await open(SelectLocationPage);
    bed.session.setParentAccountId(2);
    // The same page object is entered a second time; the account is read from the session at each
    // load and not remembered from the first one.
    page.ionViewWillEnter();
    await flush();
    expect(names(page, 'locationName')).toEqual(['North Wharf']);
  });
});
