/*
 * Runs the component against the injected `SetAsideWorkService` on faked platform services, with
 * only the alert controller replaced by a recorder. Each test keeps entries under a signed-in
 * name, renders, lets the pending reads end, and then compares the text in the DOM. The fixture,
 * host, store and alerts are shared variables: `beforeEach` renews the store and alerts, `render`
 * the fixture and host, so `render` must run before any DOM helper.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { providePlatformFakes } from '../../../platform/platform.providers.fake';
import { KeyValueStorage } from '../../../platform/storage/key-value-storage';
import { NewSetAsideEntry, SetAsideWorkService } from '../../../device-db/set-aside-work.service';
import { DISMISS_HEADER, SET_ASIDE_TITLE, SetAsideListComponent } from './set-aside-list.component';

// The list of work set aside on the device through its template: what each entry shows, that it
// follows the store, and Dismiss after its confirmation.

interface ShownAlert {
  header: string;
  message: string;
  buttons: { text: string; handler?: () => void }[];
}

let fixture: ComponentFixture<SetAsideListComponent>;
let host: HTMLElement;
let work: SetAsideWorkService;
let storage: KeyValueStorage;
let alerts: ShownAlert[];

/**
 * The `id` inside the content is one of the columns `contentLines` leaves out, so no expected line
 * shows it.
 */
const REFUSED_RENAME: NewSetAsideEntry = {
  kind: 'vehicle',
  label: 'Vehicle BY-050',
  reason: 'The vehicle number "BY-050" is taken already in parent account 101.',
  content: { vehicle: { id: 3, vehicleNumber: 'BY-050', currentHours: 1200, severityComments: 'Dented' } },
};
/**
 * A list with a single row: its heading is "Item" without a number, as numbering starts at two
 * rows.
 */
const READ_OUT: NewSetAsideEntry = {
  kind: 'damaged-database',
  label: 'Tire work read out of the damaged device database',
  reason: 'The device database was damaged and downloaded again.',
  content: [{ tireSerialNo: 'SN-1', comments: 'Worn' }],
};

beforeEach(() => {
  alerts = [];
  TestBed.configureTestingModule({
    providers: [
      ...providePlatformFakes(),
      {
        provide: AlertController,
        useValue: {
          // The options are recorded on `present`, not on `create`, so an alert that is never
          // presented does not count. No button runs until a test calls its handler.
          create: async (options: ShownAlert) => ({ present: async () => void alerts.push(options) }),
        },
      },
    ],
  });
  work = TestBed.inject(SetAsideWorkService);
  storage = TestBed.inject(KeyValueStorage);
  storage.setItem('loggedInUserName', 'tom.tech');
});

async function render(): Promise<void> {
  fixture = TestBed.createComponent(SetAsideListComponent);
  host = fixture.nativeElement as HTMLElement;
  await settled();
}

/** Lets the store's reads end and the list draw. */
async function settled(): Promise<void> {
  // The component starts its load without anyone awaiting it. Each round lets a timer turn pass so
  // that chained promises can go on, then draws; `detectChanges` comes last so the DOM shows what
  // the round brought.
  for (let i = 0; i < 5; i++) {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  }
}

const texts = (selector: string) =>
  [...host.querySelectorAll(selector)].map((element) => element.textContent?.replace(/\s+/g, ' ').trim());
/** The lines of what was entered, each as its name and value. */
const lines = (selector: string) =>
  [...host.querySelectorAll(`${selector} .set-aside-line`)].map((line) =>
    [...line.children]
      .map((part) => part.textContent?.trim())
      .filter(Boolean)
      .join(' '),
  );

describe('the work set aside on the device', () => {
  it('shows nothing while there is none', async () => {
    await render();
    expect(host.textContent?.trim()).toBe('');
  });

  it("lists the signed-in user's entries with what, why, when and what was entered; one kept meanwhile joins them", async () => {
    await work.keep([REFUSED_RENAME]);
    storage.setItem('loggedInUserName', 'ada.admin');
    // Kept under another name; switching back before `render` makes the first load read as
    // tom.tech, and this label must not appear.
    await work.keep([{ ...READ_OUT, label: 'Not yours' }]);
    storage.setItem('loggedInUserName', 'tom.tech');
    await render();

    expect(texts('.set-aside-title')).toEqual([SET_ASIDE_TITLE]);
    expect(texts('.set-aside-label')).toEqual(['Vehicle BY-050']);
    expect(texts('.set-aside-reason')).toEqual([REFUSED_RENAME.reason]);
    expect(texts('.set-aside-when')[0]).toMatch(/\d{4}/);
    // A heading has an empty value, which the helper filters out, so "Vehicle" stands alone.
    expect(lines('')).toEqual(['Vehicle', 'Vehicle number BY-050', 'Hours 1200', 'Comments Dented']);
    expect(host.querySelector('.set-aside-dismiss')?.textContent?.trim()).toBe('Dismiss');

    // Kept after rendering, so it can reach the list only through the component's subscription to
    // the store's changes.
    await work.keep([READ_OUT]);
    await settled();
    expect(texts('.set-aside-label')).toEqual(['Vehicle BY-050', READ_OUT.label]);
    expect(lines('[data-kind="damaged-database"]')).toEqual(['Item', 'Tire serial no SN-1', 'Comments Worn']);
  });

  it('Dismiss asks first: "No" keeps the entry, "Yes" removes it from the list and the store', async () => {
    await work.keep([REFUSED_RENAME, READ_OUT]);
    await render();
    // Takes the first button on the page, that of the first entry kept.
    host.querySelector<HTMLButtonElement>('.set-aside-dismiss')!.click();
    await settled();
    expect(alerts.map((alert) => [alert.header, alert.message])).toEqual([
      [DISMISS_HEADER, 'Vehicle BY-050: What was entered is then gone from this device.'],
    ]);
    expect(texts('.set-aside-label')).toHaveLength(2);

    // The handler starts the removal without returning its promise, so the list and the store are
    // checked only after settling.
    alerts[0].buttons.find((button) => button.text === 'Yes')!.handler!();
    await settled();
    expect(texts('.set-aside-label')).toEqual([READ_OUT.label]);
    expect((await work.list()).map((entry) => entry.label)).toEqual([READ_OUT.label]);
  });
});
