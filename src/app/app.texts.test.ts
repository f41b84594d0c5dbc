/*
 * Pins the English text file: how many texts it has, how they are grouped, and the exact wording
 * of selected ones. The JSON is read and parsed once when the module loads, so a missing or
 * malformed file fails the whole suite before a test runs. The tests share the parsed object and
 * do not change it.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const raw = readFileSync(new URL('../assets/i18n/en.json', import.meta.url), 'utf8');
const texts = JSON.parse(raw) as Record<string, string | Record<string, string>>;

/**
 * Tries the whole key first and splits at the dot only if that fails. MENU.CREATE is no top-level
 * key, so it is read as member CREATE of MENU; INSPECT_TIRE.UPLOADED_IMAGES is one, and is
 * returned directly. An unknown group gives undefined.
 */
const lookUp = (key: string): unknown => {
  if (key in texts) return texts[key];
  const [group, member] = key.split('.');
  const entry = texts[group];
  return typeof entry === 'object' ? entry[member] : undefined;
};

describe('English texts', () => {
  it('hold 44 top-level texts and 13 groups of texts, in the order of the screens', () => {
    const topLevel = Object.entries(texts).filter(([, value]) => typeof value === 'string');
    const groups = Object.entries(texts).filter(([, value]) => typeof value === 'object');
    expect(topLevel).toHaveLength(44);
    // Arrays compare in order, so moving a group within the JSON fails here just as a changed
    // count does.
    expect(groups.map(([name, members]) => [name, Object.keys(members).length])).toEqual([
      ['HOME', 9],
      ['MENU', 16],
      ['CREATE_VEHICLE', 12],
      ['CREATE_TIRE', 6],
      ['INSPECT_TIRE', 17],
      ['PREFERENCES', 5],
      ['UPDATE_HOURS', 8],
      ['REMOVE_TIRE', 3],
      ['VEHICLE_INSPECTION', 10],
      ['VIEW_TIRE', 1],
      ['VIEW_INSPECTION', 7],
      ['SEARCH_INSTALL_INSPECT_TIRE', 9],
      ['INSPECTION_REQUESTS', 7],
    ]);
    for (const [, members] of groups) {
      // Groups are one level deep, which is all that lookUp can follow.
      expect(Object.values(members).every((value) => typeof value === 'string')).toBe(true);
    }
  });

  it.each([
    ['MENU.CREATE', 'Create > '],
    ['MENU.MAIN_MENU', '< Main Menu'],
    ['MENU.CHANGE_LOCATION_ACCOUNT', 'Change Location/ Account'],
    ['MENU.ADMIN_INSPECTION_REQUEST', 'Inspection Approval'],
    ['VEHICLE_INSPECTION.TOAST_MSG', "You haven't updated \n Hours & Miles on this Vehicle."],
    ['DID_NOT_FOUND_VEHICLE', 'Couldn\u2019t find your vehicle?'],
    ['SEARCH_INSTALL_INSPECT_TIRE.NO_TIRE_FOUND', 'Couldn\u2019t find your tire?'],
    ['INSPECT_TIRE.UPLOADED_IMAGES', 'Upload Images'],
    ['COMMENTS', 'Comments go here. (Max 200 characters)'],
    ['SELECT', '--Select--'],
    ['UPDATE_HOURS.UPDATE_HOUR', 'Update hours'],
    ['VIEW_INSPECTION.SYNC_ALL', 'Sync All'],
    ['ENTER_CURRENT_HOURS', 'Enter Current Hours'],
    ['TRACKING_METHOD', 'Tracking Method'],
  ])('%s is %j', (key, text) => {
    expect(lookUp(key)).toBe(text);
  });

  it('keeps the dotted top-level key out of its namesake group', () => {
    // Comparing against the list of keys treats the dotted name as one string, not as a path into
    // the group.
    expect(Object.keys(texts)).toContain('INSPECT_TIRE.UPLOADED_IMAGES');
    expect(texts['INSPECT_TIRE']).not.toHaveProperty('UPLOADED_IMAGES');
  });
});
