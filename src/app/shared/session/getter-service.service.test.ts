/*
 * Checks the session state through its public getters and setters. Two hand-written tables name
 * getters with their start values, and they serve twice: once on a new instance and once after
 * `fillState` and `reset`, so both must give the same picture. The remaining tests cover the key
 * lookup and the rule that values are stored as given.
 */
import { describe, expect, it } from 'vitest';
import { GetterServiceService } from './getter-service.service';

/**
 * Covers every public member, setters included, so the compiler catches misspelled names in the
 * tables but not a setter listed by mistake.
 */
type Getter = keyof GetterServiceService;

/** Getters that start with a value; every other getter starts unset. */
const initialValues: [Getter, unknown][] = [
  ['isgetLocationandAcount', 0],
  ['getIsRedirectFromOfflineSync', 0],
  ['getScrollFlag', 'enable'],
  ['getResetVehicle', false],
  ['getInstalledRotateTires', []],
  ['getEmptyBoxStatus', [{ col: '', installedTire: null, installStatus: false }]],
];

/**
 * A getter is covered only when it is listed here; a new field without a start value needs its own
 * line.
 */
const unsetGetters: Getter[] = [
  'getUserId',
  'getUserName',
  'getUserRole',
  'getIsAdmin',
  'getParentAccountId',
  'getAccountName',
  'getLocationId',
  'getLocationName',
  'getHomePageAccountId',
  'getCurreny',
  'getMeasurement',
  'getPressureUnit',
  'getVehicleID',
  'getUpdateHourVehicleNo',
  'getInstalledTireDetails',
  'getToastMessage',
  'getToastHeader',
  'getInspectInstallKey',
  'getSyncUnsyncStatus',
  'getEditVehicleHeader',
  'getApproverEmailId',
  'getInitialInstalledTires',
  'getFilterTire',
  'getFilterVehicle',
  'getDispositionId',
];

/**
 * The cast gives getters with different return types one signature, and `call` passes `state` as
 * `this`, through which they reach their fields.
 */
const read = (state: GetterServiceService, getter: Getter) => (state[getter] as () => unknown).call(state);

/** Writes a value into a sample of fields from every group, as a signed-in user's work would. */
function fillState(state: GetterServiceService): void {
  state.setUserId('tom.tech');
  state.setIsAdmin(2);
  state.setParentAccountId(101);
  state.setAccountName('Harbor Logistics');
  state.setLocationName('North Wharf');
  state.isSetLocationandAcount(1);
  state.setMeasurement('imperial');
  state.setToastMessage('offline-toast');
  state.setToastHeader('Vehicle Created Successfully');
  state.setData(1, 'TRK-100');
  state.setIsRedirectFromOfflineSync(1);
  state.setScrollFlag('disable');
  state.setResetVehicle(true);
  state.setInstalledRotateTires([{ tireId: 5 }]);
  // Changes the slot in place, without a setter. `reset` must therefore build a new slot object,
  // since emptying the fields alone would leave this `true` behind.
  state.getEmptyBoxStatus()[0].installStatus = true;
}

describe('GetterServiceService', () => {
  it.each(initialValues)('%s starts at %j', (getter, value) => {
    expect(read(new GetterServiceService(), getter)).toEqual(value);
  });

  it.each(unsetGetters)('%s starts unset', (getter) => {
    expect(read(new GetterServiceService(), getter)).toBeUndefined();
  });

  it('reset returns every field to its start value and empties the map, for the next user', () => {
    const state = new GetterServiceService();
    fillState(state);
    state.reset();
    // The getter's name is passed as the message, so a failure inside the loop tells which field
    // was not reset.
    for (const [getter, value] of initialValues) expect(read(state, getter), getter).toEqual(value);
    for (const getter of unsetGetters) expect(read(state, getter), getter).toBeUndefined();
    expect(state.getData(1)).toBeUndefined();
  });

  it('a reset does not share the start lists with an earlier run', () => {
    const state = new GetterServiceService();
    // Pushes into the list the service itself holds. If the start list were one shared constant,
    // the record would still be there after `reset`.
    state.getInstalledRotateTires().push({ tireId: 1 });
    state.reset();
    expect(state.getInstalledRotateTires()).toEqual([]);
    expect(new GetterServiceService().getEmptyBoxStatus()[0].installStatus).toBe(false);
  });

  // Keys are compared as text: 1 and '1' meet, while '01' stays a different key.
  it.each([
    [1, '1', 'TRK-100'],
    [1, 1, 'TRK-100'],
    [1, '2', undefined],
    [1, '01', undefined],
  ])('getData: stored under %s, asked for %j gives %s', (key, asked, expected) => {
    const state = new GetterServiceService();
    state.setData(key, 'TRK-100');
    expect(state.getData(asked)).toBe(expected);
  });

  it('a second setData replaces the value, which stays after it was read', () => {
    const state = new GetterServiceService();
    state.setData(1, 'TRK-100');
    state.setData(1, 'preference');
    // Read twice because a lookup must not remove the entry.
    expect(state.getData('1')).toBe('preference');
    expect(state.getData('1')).toBe('preference');
  });

  it('setters store values unchanged', () => {
    const state = new GetterServiceService();
    const tire = { tireId: 7, wheelPosition: 'LF' };
    state.setMeasurement('imperial');
    state.setInstalledTireDetails(tire);
    state.setLocationId('');
    expect(state.getMeasurement()).toBe('imperial');
    // `toBe` demands the same object, so a setter that copied the record would fail here.
    expect(state.getInstalledTireDetails()).toBe(tire);
    expect(state.getLocationId()).toBe('');
    expect(state.setIsAdmin(1)).toBe(1);
  });
});
