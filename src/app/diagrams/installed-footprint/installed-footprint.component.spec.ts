/*
 * Checks what the installed-tire diagram adds to the shared drawing: the delayed build, the texts
 * around a tire, taller axles for long serial numbers, and what taps store and open. Both device
 * kinds run the same cases and differ only in the suffix of the opened routes. A tap is judged by
 * three traces: the emitted event, the values left in the session and the list of opened paths.
 */
import { InstalledFootprintTabletComponent } from '../installed-footprint-tablet/installed-footprint-tablet.component';
import { DiagramBed, setUpDiagram, slotAt } from '../../../../testing/diagram-test-bed';
import { TireRecord } from '../wheel-slots';
import { InstalledFootprintComponent, TireClickEvent } from './installed-footprint.component';

/**
 * The vehicle id 9 differs on purpose from the session's 77, so a test can tell which source a tap
 * used. Tires share id 40 unless a test overrides it.
 */
const tire = (wheelPosition: string, fields: TireRecord = {}): TireRecord => ({
  wheelPosition,
  tireId: 40,
  vehicleId: 9,
  tireSerialNo: 'SN-1',
  currentPressure: 30,
  percentageWorn: 20,
  currentMiles: 625,
  currentHours: 120,
  ...fields,
});

describe.each([
  ['phone', InstalledFootprintComponent, ''],
  ['tablet', InstalledFootprintTabletComponent, '-tablet'],
])('the installed-tire diagram on a %s', (_, form, suffix) => {
  let bed: DiagramBed<InstalledFootprintComponent>;
  let clicks: TireClickEvent[];

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpDiagram<InstalledFootprintComponent>(form);
    clicks = [];
    // Collects the events in order, so a test can also prove that a tap emitted none.
    bed.component.onTireClicked.subscribe((event) => clicks.push(event));
    // The label is copied from the session on an input change, so it has to be there before
    // `draw`.
    bed.session.setCurrentKmMiles('Miles');
    bed.session.setUpdateHourVehicleNo({ vehicleId: 77, vehicleNumber: 'V-77' });
  });
  afterEach(() => vi.useRealTimers());

  function draw(config: string, tires: TireRecord[]) {
    bed.show(config, tires);
    vi.advanceTimersByTime(100);
    bed.fixture.detectChanges();
  }

  // The list is stored synchronously and by identity, since the rotation screens compare with that
  // very object; a copy would fail `toBe`. The slots wait for the timer, and the steps of 99 and 1
  // ms pin the delay to exactly 100.
  it('stores the very tire list as the initial tires at once and builds the slots 100 ms later', () => {
    const tires = [tire('1L')];
    bed.show('22', tires);
    expect(bed.session.getInitialInstalledTires()).toBe(tires);
    // The row layout exists at this point, but its sides still fall back to the shared empty list.
    expect(slotAt(bed.host, '1L')).toBeUndefined();
    vi.advanceTimersByTime(99);
    bed.fixture.detectChanges();
    expect(slotAt(bed.host, '1L')).toBeUndefined();
    vi.advanceTimersByTime(1);
    bed.fixture.detectChanges();
    expect(slotAt(bed.host, '1L').querySelector('.serial')?.textContent?.trim()).toBe('SN-1');

    const empty: TireRecord[] = [];
    // An empty configuration still replaces the stored list, so no tires of an earlier vehicle
    // stay behind.
    bed.show('', empty);
    expect(bed.session.getInitialInstalledTires()).toBe(empty);
  });

  it('shows the distance with the session label and the hours below a tire', () => {
    draw('2', [tire('1L')]);
    const below = slotAt(bed.host, '1L').querySelector('.below')!;
    expect(below.querySelector('.distance')?.textContent?.trim()).toBe('625 Miles');
    expect(below.querySelector('.hours')?.textContent?.trim()).toBe('120 hrs');
  });

  // Ten characters still fit; the eleventh makes a serial number long. With '01234567890' on axle
  // 1 the flags go from [0, 0] to [1, 0], so only the first row is drawn taller.
  it.each([
    ['0123456789', false],
    ['01234567890', true],
  ])('a serial number %j on axle 1 makes only axle 1 taller: %s', (serial, tall) => {
    draw('22', [tire('1L', { tireSerialNo: serial }), tire('2R', { tireSerialNo: 'SHORT', tireId: 41 })]);
    const rows = bed.host.querySelectorAll('.axle-row');
    expect(rows[0].classList.contains('tall')).toBe(tall);
    expect(rows[1].classList.contains('tall')).toBe(false);
    expect(bed.component.paddingFlag).toEqual([tall ? 1 : 0, 0]);
  });

  // Only 'OnViewClick' leads to the read-only view; an empty or unset handler counts as editing.
  it.each([
    ['OnEditClick', '/inspect-tire'],
    ['', '/inspect-tire'],
    [undefined, '/inspect-tire'],
    ['OnViewClick', '/view-inspect-tire'],
  ])('a tap on a tire with the handler %j selects it and opens %s', (handler, path) => {
    const placed = tire('1R', { currentPressure: null });
    draw('22', [placed]);
    // Set after drawing, because the handler is read at the moment of the tap and not during the
    // build.
    bed.session.setNavigationHandler(handler);
    slotAt(bed.host, '1R').querySelector<HTMLButtonElement>('.tire-button')!.click();
    expect(clicks).toEqual([{ index: '1R', installStatus: true, installedTire: placed }]);
    // Selection hands on the caller's record itself, whose null pressure became 0 when it was
    // placed, so later screens see the 0 as well.
    expect(bed.session.getInstalledTireDetails()).toBe(placed);
    expect(placed['currentPressure']).toBe(0);
    // The vehicle id comes from the tire record here, not from the session's vehicle 77.
    expect(bed.session.getVehicleID()).toBe(9);
    expect(bed.session.getWheelPosition()).toBe('1R');
    expect(bed.session.getInspectInstallKey()).toBe('Inspect');
    expect(bed.opened).toEqual([path + suffix]);
  });

  // An empty position always reports the tap and stores where it happened, even while viewing; the
  // handler decides only whether the inventory search opens.
  it.each([
    ['', ['/search-install-tire']],
    ['OnEditClick', ['/search-install-tire']],
    ['OnViewClick', []],
  ])('a tap on an empty position with the handler %j stores vehicle and position and opens %j', (handler, paths) => {
    draw('22', [tire('1L')]);
    // Earlier selection and key are planted so the checks below can prove that a tap on an empty
    // position leaves both alone.
    const selected = { tireId: 1 };
    bed.session.setInstalledTireDetails(selected);
    bed.session.setInspectInstallKey('Installed');
    bed.session.setNavigationHandler(handler);
    slotAt(bed.host, '2L').querySelector<HTMLButtonElement>('.tire-button')!.click();
    expect(clicks).toEqual([{ index: '2L', installStatus: false, installedTire: null }]);
    // Without a tire record the id is taken from the session's vehicle.
    expect(bed.session.getVehicleID()).toBe(77);
    expect(bed.session.getWheelPosition()).toBe('2L');
    expect(bed.session.getInstalledTireDetails()).toBe(selected);
    expect(bed.session.getInspectInstallKey()).toBe('Installed');
    expect(bed.opened).toEqual(paths.map((path) => path + suffix));
  });

  it.each([
    ['', ['/edit-tire']],
    ['OnViewClick', []],
  ])(
    "a tap on a serial number with the handler %j selects the device database's record and opens %j",
    (handler, paths) => {
      // Its 1000 miles against the drawn record's 625, and the identity check, show that the
      // editor receives the database's row and not the one on the diagram.
      const stored = { tireId: 40, currentMiles: 1000, wheelPosition: '1L' };
      bed.data.tireRows.set(40, [stored]);
      draw('22', [tire('1L')]);
      bed.session.setNavigationHandler(handler);
      // A position that no slot has: if it survives, the serial tap did not write the wheel
      // position.
      bed.session.setWheelPosition('9Z');
      slotAt(bed.host, '1L').querySelector<HTMLButtonElement>('.serial')!.click();
      // Holds for both handlers: viewing blocks the editor, not the selection.
      expect(bed.session.getInstalledTireDetails()).toBe(stored);
      expect(bed.session.getWheelPosition()).toBe('9Z');
      expect(clicks).toEqual([]);
      expect(bed.opened).toEqual(paths.map((path) => path + suffix));
    },
  );

  // No row is planted for id 40, so `gotoEditTire` ends before it stores or opens anything, and
  // the fresh session keeps its undefined selection.
  it('a serial tap on a tire the device database lacks leaves the selection and opens nothing', () => {
    draw('22', [tire('1L')]);
    slotAt(bed.host, '1L').querySelector<HTMLButtonElement>('.serial')!.click();
    expect(bed.session.getInstalledTireDetails()).toBeUndefined();
    expect(bed.opened).toEqual([]);
  });
});
