/*
 * Renders the preferences screen with its real template and checks it from the outside, through
 * the lists, the buttons and the session. The render helper sets up the providers, fills the
 * session, creates the component and returns the handles that the other helpers take as their
 * first argument. Choices are made by dispatching list events and taps by clicking elements, each
 * followed by change detection so that the next read sees the redrawn screen. Navigation is
 * replaced by a spy that records addresses, and HTTP by Angular's testing controller.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import { ConfigService } from '../../../shared/config/config.service';
import { NetworkStatus } from '../../../platform/network/network-status';
import { FakeNetworkStatus } from '../../../platform/network/network-status.fake';
import { providePlatformFakes } from '../../../platform/platform.providers.fake';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { HttpManagerService } from '../../../identity/http-manager.service';
import { PreferencesTabletPage } from '../preferences-tablet/preferences-tablet.page';
import { LANGUAGE_OPTION, PREFERENCES_UPDATED_HEADER, PreferencesPage } from './preferences.page';

// The preferences screen through its template: what it shows, a choice made in a list, a tap on
// Update or Cancel, and what follows. The pattern of the form screens' component tests.

interface Screen {
  fixture: ComponentFixture<PreferencesPage>;
  host: HTMLElement;
  session: GetterServiceService;
  network: FakeNetworkStatus;
  http: HttpTestingController;
  /** The addresses opened by forward navigation. */
  opened: string[];
}

/**
 * The defaults suit tests that don't depend on the starting choice; the others pass their own
 * measurement and pressure unit.
 */
function render(screen: Type<PreferencesPage>, measurement = 'Metric', pressure = 'PSI'): Screen {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en' }),
      ...providePlatformFakes(),
      // No photographs are sent here; the identity client behind the upload client is not needed.
      { provide: HttpManagerService, useValue: {} },
    ],
  });
  const opened: string[] = [];
  vi.spyOn(TestBed.inject(NavController), 'navigateForward').mockImplementation((url) => {
    opened.push(String(url));
    return Promise.resolve(true);
  });
  // Loads the app's own English texts, so the tests compare the labels a user reads and not
  // translation keys.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const session = TestBed.inject(GetterServiceService);
  session.setUserId('tom.tech');
  session.setLanguage('enus');
  session.setMeasurement(measurement);
  session.setPressureUnit(pressure);
  // The session is filled before this point, so the screen's first drawing already has the values
  // to show as chosen.
  const fixture = TestBed.createComponent(screen);
  fixture.detectChanges();
  return {
    fixture,
    host: fixture.nativeElement as HTMLElement,
    session,
    network: TestBed.inject(NetworkStatus) as FakeNetworkStatus,
    http: TestBed.inject(HttpTestingController),
    opened,
  };
}

/** The list under the label with the id. */
function list(s: Screen, label: string): HTMLIonSelectElement {
  // A list is found by the label it refers to: 'pressure' looks for
  // aria-labelledby="pressure-label". A wrong name gives null, and the caller then fails on its
  // first use.
  return s.host.querySelector<HTMLIonSelectElement>(`ion-select[aria-labelledby="${label}-label"]`)!;
}

/** Chooses a value in a list as the list reports it, and lets the screen draw. */
function choose(s: Screen, label: string, value: string): void {
  // The event doesn't change the list's own value. If the list shows the new choice afterwards, it
  // came back through the screen's binding.
  list(s, label).dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  s.fixture.detectChanges();
}

function tap(s: Screen, selector: string): void {
  s.host.querySelector<HTMLElement>(selector)!.click();
  s.fixture.detectChanges();
}

const texts = (s: Screen, selector: string) =>
  [...s.host.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe('the preferences screen', () => {
  it('shows its title, the three labels, the choices of each list and the session values chosen', () => {
    // The lower-case 'imperial' is deliberate input: the screen must still select its option
    // 'Imperial'.
    const s = render(PreferencesPage, 'imperial', 'KPA');
    expect(texts(s, 'ion-title')).toEqual(['Preferences']);
    expect(texts(s, '.choice-label')).toEqual(['Language', 'Measurement System', 'Pressure Unit']);
    // The options of all three lists come in document order: one language, two measurement
    // systems, three pressure units.
    expect(texts(s, 'ion-select-option')).toEqual([LANGUAGE_OPTION, 'Metric', 'Imperial', 'PSI', 'KPA', 'Bar']);
    expect([list(s, 'language').value, list(s, 'measurement').value, list(s, 'pressure').value]).toEqual([
      LANGUAGE_OPTION,
      'Imperial',
      'KPA',
    ]);
    // Buttons without text, such as the arrows, give an empty string, which the filter drops.
    expect(texts(s, 'ion-button').filter(Boolean)).toEqual(['Update', 'Cancel']);
  });

  it('a choice shows in its list and applies at once; Update sends it and hands the banner to home', () => {
    const s = render(PreferencesPage);
    choose(s, 'measurement', 'Imperial');
    choose(s, 'pressure', 'Bar');
    expect([list(s, 'measurement').value, list(s, 'pressure').value]).toEqual(['Imperial', 'Bar']);
    // Checked before Update is tapped: the choices are already in the session, and the distance
    // unit has followed the measurement system to Miles.
    expect([s.session.getMeasurement(), s.session.getCurrentKmMiles(), s.session.getPressureUnit()]).toEqual([
      'Imperial',
      'Miles',
      'Bar',
    ]);

    tap(s, 'ion-button.update');
    const put = s.http.expectOne(`${TestBed.inject(ConfigService).baseUrl}UserPreferences/Update/`);
    expect(put.request.body).toMatchObject({ userMeasurementSystemValue: 'Imperial', userPressureUnit: 'Bar' });
    // The PUT has not been answered at this point, so opening home doesn't wait for the server.
    expect(s.opened).toEqual(['/home/1']);
    expect([s.session.getToastMessage(), s.session.getToastHeader(), s.session.getData(1)]).toEqual([
      'toast',
      PREFERENCES_UPDATED_HEADER,
      'preference',
    ]);
  });

  it('the arrow beside a list applies the choice it shows', () => {
    const s = render(PreferencesPage, 'Imperial', 'KPA');
    // Changes the session behind the screen's back while the list still shows KPA. The tap has to
    // write KPA again; if it did nothing, PSI would remain.
    s.session.setPressureUnit('PSI');
    tap(s, 'ion-button[aria-label="Apply pressure unit"]');
    expect(s.session.getPressureUnit()).toBe('KPA');
  });

  it.each([
    [PreferencesPage, '/home/1', '/home'],
    [PreferencesTabletPage, '/home-tablet/1', '/home-tablet'],
  ])('%o offline: Update sends nothing and opens %s; Cancel opens %s', (screen, updated, home) => {
    const s = render(screen);
    // The connection drops only after rendering, so the screen must look at the network state when
    // Update is tapped.
    s.network.goOffline();
    tap(s, 'ion-button.update');
    tap(s, 'ion-button.cancel');
    s.http.expectNone(() => true);
    // One address for each tap, in order: Update opens home with the trailing 1, Cancel opens it
    // without. The tablet row expects the same pair under its own home address.
    expect(s.opened).toEqual([updated, home]);
    expect(s.session.getToastMessage()).toBe('offline-toast');
  });
});
