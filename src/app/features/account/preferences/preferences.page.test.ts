/*
 * Drives the preferences screen and its tablet twin without a rendered template: a test fills the
 * session, creates the page on a fresh screen bed, calls the page's handlers directly and reads
 * the effects back from the bed's session, routes, HTTP mock, toasts and storage. The session must
 * be filled before the page is created, because the constructor copies its values once. From then
 * on the page and the test share that session, so a choice can be checked there right after the
 * handler returns.
 */
import '../../../../../testing/test-bed';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenBed, flush, forwardRoutes, setUpScreen } from '../../../../../testing/screen-bed';
import { PreferencesTabletPage } from '../preferences-tablet/preferences-tablet.page';
import {
  LANGUAGE_OPTION,
  PREFERENCES_NOT_SENT,
  PREFERENCES_UPDATED_HEADER,
  PREFERENCES_UPDATED_LABEL,
  PreferencesPage,
} from './preferences.page';

let bed: ScreenBed;

/**
 * The default 'imperial' in small letters differs from the list option 'Imperial'. That shows
 * whether the page rewrote the session value: untouched it stays 'imperial', after
 * onChangeMeasurement it is 'Imperial'.
 */
function signedIn(measurement = 'imperial', pressure = 'PSI'): void {
  bed.session.setUserId('tom.tech');
  bed.session.setUserName('Tom Okafor');
  bed.session.setLanguage('enus');
  bed.session.setMeasurement(measurement);
  bed.session.setPressureUnit(pressure);
  bed.session.setParentAccountId(101);
  bed.session.setLocationId(1001);
  bed.session.setAccountName('Harbor Logistics');
  bed.session.setLocationName('North Wharf');
}

/**
 * The banner's kind comes first, so banner()[0] alone tells which kind was handed over.
 */
function banner(): unknown[] {
  const s = bed.session;
  return [s.getToastMessage(), s.getToastHeader(), s.getToastLabel1(), s.getToastLabel2(), s.getToastLabel3()];
}

beforeEach(async () => {
  bed = await setUpScreen();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('creation', () => {
  // The page maps the language and the measurement but passes the pressure unit through unchanged,
  // so 'kPa' stays 'kPa' although the list offers 'KPA'. An unknown language shows no choice, and
  // a missing measurement falls back to Metric with Km.
  it.each([
    ['enus', 'imperial', 'PSI', LANGUAGE_OPTION, 'Imperial', 'Miles'],
    ['en-us', 'Imperial', 'Bar', LANGUAGE_OPTION, 'Imperial', 'Miles'],
    ['enus', 'Metric', 'kPa', LANGUAGE_OPTION, 'Metric', 'Km'],
    ['fr', undefined, undefined, undefined, 'Metric', 'Km'],
  ])(
    'language %j, measurement %j, pressure %j: shows %j, %j and the label %j',
    (language, measurement, pressure, shownLanguage, shownMeasurement, label) => {
      bed.session.setLanguage(language);
      bed.session.setMeasurement(measurement);
      bed.session.setPressureUnit(pressure);
      const page = bed.create(PreferencesPage);
      expect([page.language, page.measurementSystem, page.pressureUnit]).toEqual([
        shownLanguage,
        shownMeasurement,
        pressure,
      ]);
      expect(bed.session.getCurrentKmMiles()).toBe(label);
      // Creation changes no preference of the session.
      expect([bed.session.getMeasurement(), bed.session.getLanguage()]).toEqual([measurement, language]);
    },
  );
});

describe('choosing', () => {
  it('a measurement system or pressure unit applies to the session at once; a language does not', () => {
    signedIn('Metric', 'PSI');
    const page = bed.create(PreferencesPage);
    page.onChangeMeasurement({ detail: { value: 'Imperial' } });
    expect([bed.session.getMeasurement(), bed.session.getCurrentKmMiles()]).toEqual(['Imperial', 'Miles']);
    page.onChangePressure({ detail: { value: 'Bar' } });
    expect(bed.session.getPressureUnit()).toBe('Bar');
    page.onChangeLanguage({ detail: { value: undefined } });
    expect(bed.session.getLanguage()).toBe('enus');
  });

  it('the arrow beside a list applies its current choice', () => {
    signedIn('imperial', 'KPA');
    const page = bed.create(PreferencesPage);
    // Without an event the handlers write what the page holds. The constructor had already turned
    // 'imperial' into 'Imperial', so this call changes the spelling in the session, while 'KPA'
    // goes back as it came.
    page.onChangeMeasurement();
    page.onChangePressure();
    expect([bed.session.getMeasurement(), bed.session.getPressureUnit()]).toEqual(['Imperial', 'KPA']);
  });

  it('Cancel opens home without a banner and the choice stays for the running app', () => {
    signedIn('Metric');
    const page = bed.create(PreferencesPage);
    page.onChangeMeasurement({ detail: { value: 'Imperial' } });
    page.cancel();
    expect(forwardRoutes(bed)).toEqual(['/home']);
    expect(bed.session.getToastMessage()).toBeUndefined();
    expect(bed.session.getCurrentKmMiles()).toBe('Miles');
    bed.http.expectNone(() => true);
  });
});

describe('Update', () => {
  it('online: sends the session values in order and opens home with the banner', async () => {
    // Only Date is faked: updatedDate becomes predictable to the millisecond, and timers keep
    // running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-31T23:59:58.123Z'));
    signedIn('imperial', 'kPa');
    const page = bed.create(PreferencesPage);
    page.changeUserPreferences();
    const put = bed.http.expectOne(`${bed.base}UserPreferences/Update/`);
    expect(put.request.method).toBe('PUT');
    // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
    // The measurement is still 'imperial', since the body is built from the session and not from
    // the page's own field.
    expect(JSON.stringify(put.request.body)).toBe(
      JSON.stringify({
        userId: 'tom.tech',
        userLanguage: 'enus',
        userMeasurementSystemValue: 'imperial',
        userPressureUnit: 'kPa',
        updatedBy: 'Tom Okafor',
        logoLocation: null,
        updatedDate: '2026-12-31T23:59:58.123Z',
        lastAccessedAccountId: 101,
        lastAccessedLocationId: 1001,
        lastAccessedAccountName: 'Harbor Logistics',
        lastAccessedLocationName: 'North Wharf',
      }),
    );
    // All this holds before the request is answered, because the page does not wait for the
    // server. The last label is undefined here because the online banner carries no label3; the
    // offline one passes an empty text.
    expect(banner()).toEqual(['toast', PREFERENCES_UPDATED_HEADER, PREFERENCES_UPDATED_LABEL, '', undefined]);
    expect(bed.session.getData(1)).toBe('preference');
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
    put.flush({ model: {} });
    await flush();
    expect(bed.toasts).toEqual([]);
  });

  it('online, the server refuses: the banner stays, the user is told afterwards and the values stay', async () => {
    signedIn('Metric', 'PSI');
    const page = bed.create(PreferencesPage);
    page.onChangePressure({ detail: { value: 'Bar' } });
    page.changeUserPreferences();
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
    bed.http
      .expectOne(`${bed.base}UserPreferences/Update/`)
      .flush({ message: 'no' }, { status: 400, statusText: 'Bad Request' });
    await flush();
    // The error callback runs only once the refusal is delivered, after the route and the banner
    // were already set, so neither is taken back.
    expect(bed.toasts).toEqual([PREFERENCES_NOT_SENT]);
    expect(banner()[0]).toBe('toast');
    expect(bed.session.getPressureUnit()).toBe('Bar');
  });

  it('offline: nothing is sent or stored, the offline banner with empty labels, the change kept', async () => {
    signedIn('Metric', 'PSI');
    bed.network.goOffline();
    const page = bed.create(PreferencesPage);
    page.onChangeMeasurement({ detail: { value: 'Imperial' } });
    page.changeUserPreferences();
    bed.http.expectNone(() => true);
    expect(banner()).toEqual(['offline-toast', PREFERENCES_UPDATED_HEADER, PREFERENCES_UPDATED_LABEL, '', '']);
    expect(forwardRoutes(bed)).toEqual(['/home/1']);
    expect(bed.storage.entries()).toEqual({});
    expect(await bed.rows("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    expect([bed.session.getMeasurement(), bed.session.getCurrentKmMiles()]).toEqual(['Imperial', 'Miles']);
  });

  it('the tablet screen opens the tablet home screen', () => {
    signedIn();
    bed.network.goOffline();
    const page = bed.create(PreferencesTabletPage);
    // Offline, Update leaves no open request behind, so the test needs no server answer and can
    // check both routes in call order.
    page.changeUserPreferences();
    page.cancel();
    expect(forwardRoutes(bed)).toEqual(['/home-tablet/1', '/home-tablet']);
    expect(page.routes.back).toBe('home-tablet');
  });
});
