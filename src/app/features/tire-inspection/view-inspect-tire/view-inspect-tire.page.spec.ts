/*
 * Renders the phone and tablet pages with their real templates and checks the resulting elements.
 * The entry service and the photograph loading are replaced by fixed answers, while the session is
 * the injected one and is filled before the page is entered. A shared helper does the set-up, runs
 * the entry and returns the host element, so a test differs in its record and in the photographs
 * it stores beforehand. The same tests run for both page classes.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../../assets/i18n/en.json';
import { providePlatformFakes } from '../../../platform/platform.providers.fake';
import { GetterServiceService } from '../../../shared/session/getter-service.service';
import { InspectTireEntryService } from '../../../device-db/inspect-tire-entry.service';
import { InspectionPhotosService, StripPhoto } from '../../../shared/photo-strip/inspection-photos.service';
import { viewedTire } from '../../../../../testing/tire-records';
import { ViewInspectTireTabletPage } from '../view-inspect-tire-tablet/view-inspect-tire-tablet.page';
import { ViewInspectTirePage } from './view-inspect-tire.page';

/** The device answers of the view, as a test sets them. */
const ENTRY = {
  // A count of 2 shows the outside and inside readings, so the record's middle reading must not
  // appear in the rendered fields.
  readingCount: async (): Promise<unknown> => 2,
  vehicleNumber: async () => 'HL-100',
  // The record's choice is matched by wearConditionId, so with these rows a record holding 2 shows
  // "Even wear".
  wearConditions: async () => [
    { id: 1, wearConditionId: 1, wearConditionName: 'Cupping' },
    { id: 2, wearConditionId: 2, wearConditionName: 'Even wear' },
  ],
  casingConditions: async () => [{ id: 1, casingConditionId: 1, casingConditionName: 'Good' }],
};

/** The tire's stored photographs, as a test sets them. */
let storedPhotos: StripPhoto[] = [];
/**
 * The variable is read when a page asks for its photographs, not when this object is built, so a
 * test can assign a new array before rendering.
 */
const PHOTOS: Pick<InspectionPhotosService, 'load'> = {
  load: async (_owner, _addresses, add) => storedPhotos.forEach(add),
};

/**
 * Builds the page, enters it once and returns its host element after the answers have been
 * rendered. The record goes into the session first because the entry reads it at once.
 */
async function render<T extends ViewInspectTirePage>(screen: Type<T>, record: Record<string, unknown>) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideTranslateService({ lang: 'en' }),
      ...providePlatformFakes(),
      { provide: InspectTireEntryService, useValue: ENTRY },
      { provide: InspectionPhotosService, useValue: PHOTOS },
      { provide: NavController, useValue: { back: vi.fn() } },
    ],
  });
  // The real English texts are loaded so that the expectations can compare visible wording instead
  // of translation keys.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const session = TestBed.inject(GetterServiceService);
  session.setInstalledTireDetails(record);
  session.setMeasurement('imperial');
  session.setPressureUnit('PSI');
  session.setAccountName('Harbor Logistics');
  session.setLocationName('North Wharf');
  const fixture = TestBed.createComponent(screen);
  // No router outlet drives the page here, so the Ionic entry hook has to be called by hand;
  // without it the fields would stay empty.
  fixture.componentInstance.ionViewWillEnter();
  // The fixed answers arrive through promises. Giving up the turn several times lets their
  // callbacks set the signals before the first rendering.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  fixture.detectChanges();
  await fixture.whenStable();
  // A second pass renders whatever changed while the fixture was settling.
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const RECORD = viewedTire({ pressureType: 'C' });

const texts = (host: HTMLElement, selector: string) =>
  [...host.querySelectorAll(selector)].map((element) => element.textContent?.trim());

describe.each([
  ['phone', ViewInspectTirePage],
  ['tablet', ViewInspectTireTabletPage],
] as const)('the view of a tire inspection on a %s', (device, screen) => {
  it('shows the record read-only, with no control but the back button', async () => {
    const host = await render(screen, RECORD);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('View Inspect Tire');
    expect(texts(host, 'app-tire-summary-card .value')).toEqual([
      'Harbor Logistics-North Wharf',
      'HL-100',
      'SN-1',
      '2RO',
      '12-31-2021',
    ]);
    // The tablet flag comes from the page's device getter, so this is where the two classes must
    // differ in an otherwise equal test.
    expect(host.querySelector('app-tire-summary-card')?.classList.contains('side-by-side')).toBe(device === 'tablet');
    expect(texts(host, '.reading .field-label')).toEqual(['Outside Tread Depth:', 'Inside Tread Depth:']);
    expect(texts(host, '.reading .unit')).toEqual(['32"', '32"']);
    const inputs = [...host.querySelectorAll<HTMLIonInputElement>('ion-input')];
    // The readings 12 and 13 are numbers, while the average and the air pressure are texts. The
    // average is (12 + 13) / 2 = 12.5, written with two decimals, and the pressure stays as
    // stored.
    expect(inputs.map((input) => input.value)).toEqual([12, 13, '12.50', '32.456']);
    expect(inputs.every((input) => input.readonly)).toBe(true);
    expect(texts(host, '.pressure-type .current')).toEqual(['Cold']);
    expect(host.querySelector<HTMLIonToggleElement>('ion-toggle')?.disabled).toBe(true);
    const selects = [...host.querySelectorAll<HTMLIonSelectElement>('ion-select')];
    expect(selects.map((select) => [select.value, select.disabled])).toEqual([
      ['Even wear', true],
      ['Good', true],
    ]);
    expect(host.querySelector<HTMLIonTextareaElement>('ion-textarea')?.readonly).toBe(true);
    // Comparing with a one-element list checks two things together: there is exactly one
    // ion-button, and it is the back button.
    expect([...host.querySelectorAll('ion-button')].map((button) => button.className.includes('back'))).toEqual([true]);
  });

  it('shows the photographs without remove marks', async () => {
    // Must be set before rendering, since the photographs are loaded during the entry. The second
    // one has no address and is still expected to show.
    storedPhotos = [
      { dataUrl: 'data:image/png;base64,AAA', address: 'https://x/a.png', rowId: 1 },
      { dataUrl: 'data:image/png;base64,BBB', address: '', rowId: 2 },
    ];
    const host = await render(screen, RECORD);
    // Emptied again because the array outlives the test; the photographs would otherwise show in
    // the tests that follow.
    storedPhotos = [];
    expect(host.querySelector('app-photo-strip .strip-label')?.textContent?.trim()).toBe('Uploaded Images');
    const photos = [...host.querySelectorAll<HTMLImageElement>('app-photo-strip img')];
    expect(photos.map((photo) => [photo.getAttribute('src'), photo.alt])).toEqual([
      ['data:image/png;base64,AAA', 'Tire photograph 1'],
      ['data:image/png;base64,BBB', 'Tire photograph 2'],
    ]);
    // Counts plain button elements, which the back button is not: that one is an ion-button.
    expect(host.querySelectorAll('button')).toHaveLength(0);
  });

  it('hides the pressure type for another value and shows the placeholder without conditions', async () => {
    // Two ways to have no choice: the wear id is null, and the casing id 7 matches no row, as the
    // list holds only id 1. Both names stay empty, so both pickers fall back to the placeholder.
    const host = await render(screen, { ...RECORD, pressureType: '', wearConditionId: null, casingConditionId: 7 });
    expect(host.querySelector('.pressure-type')).toBeNull();
    const selects = [...host.querySelectorAll<HTMLIonSelectElement>('ion-select')];
    expect(selects.map((select) => [select.value, select.placeholder])).toEqual([
      [undefined, 'Select'],
      [undefined, 'Select'],
    ]);
  });
});
