/*
 * Drives the rotation diagram as a user would and checks the tire records, the slots, the session
 * state and the drawn page together. Each test shows a configuration with some tires, which
 * triggers a rebuild, and then sends drops straight to the component instead of simulating pointer
 * movement. The component writes moves into the very records it was given, so the tests read
 * results from their own `tires` array. Locks, connection and units have to be set before the
 * diagram is shown, because a rebuild reads them.
 */
import { CdkDrag } from '@angular/cdk/drag-drop';
import { By } from '@angular/platform-browser';
import { Subject } from 'rxjs';
import { ResultRow } from '../../device-db/sqlite-manager.service';
import { RotateFootprintTabletComponent } from '../rotate-footprint-tablet/rotate-footprint-tablet.component';
import { DiagramBed, setUpDiagram, slotAt } from '../../../../testing/diagram-test-bed';
import { TireRecord, WheelSlot } from '../wheel-slots';
import {
  ROTATION_PENDING_LABEL,
  ROTATION_REFUSED_HEADER,
  ROTATION_UNREADABLE_LABEL,
  RotateFootprintComponent,
} from './rotate-footprint.component';

/**
 * The id also appears in the serial number, and `fields` comes last so that a test can override
 * any default.
 */
const tire = (wheelPosition: string, tireId: number, fields: TireRecord = {}): TireRecord => ({
  wheelPosition,
  tireId,
  tireSerialNo: `SN-${tireId}`,
  percentageWorn: 10,
  currentMiles: 1000,
  currentHours: 50,
  ...fields,
});

// Both forms run the same tests, so a rule that holds on the phone but breaks in the tablet
// subclass is noticed.
describe.each([
  ['phone', RotateFootprintComponent],
  ['tablet', RotateFootprintTabletComponent],
])('the rotation diagram on a %s', (_, form) => {
  let bed: DiagramBed<RotateFootprintComponent>;

  beforeEach(() => {
    // The clock is faked before the diagram exists, so the banner's hide timer can be stepped by
    // hand.
    vi.useFakeTimers();
    bed = setUpDiagram<RotateFootprintComponent>(form);
    bed.session.setVehicleID(9);
    bed.session.setCurrentKmMiles('Km');
  });
  afterEach(() => vi.useRealTimers());

  /** A side list of the diagram: "1L" is the left list of axle 1, "2R" the right one of axle 2, "box" the spare box. */
  function list(name: string): WheelSlot[] {
    // The list is looked up on each call, so after a rebuild it is the one the component holds
    // now.
    if (name === 'box') return bed.component.extra;
    const axle = Number(name.slice(0, -1)) - 1;
    return name.endsWith('L') ? bed.component.left[axle] : bed.component.right[axle];
  }

  /** Drops the tire at `from` (list and index) onto list `onto` at the reported index. */
  function drop(from: string, index: number, onto: string, at: number) {
    const source = { data: list(from) };
    // A drop within one list passes the same object twice, because the component recognises such a
    // drop by comparing the two containers by identity.
    const target = from === onto ? source : { data: list(onto) };
    bed.component.drop({
      previousContainer: source as never,
      container: target as never,
      previousIndex: index,
      currentIndex: at,
    });
    bed.fixture.detectChanges();
  }

  /** Where each tire stands, by tire id. */
  const positions = (tires: TireRecord[]) => tires.map((t) => `${t['tireId']}@${t['wheelPosition']}`).join(' ');

  // Each row gives the configuration, the starting tires as id@position, the drops as source list,
  // source index, target list and reported index, and the final positions. Between lists, a target
  // with several slots takes index n as slot n - 1: on '24', dropping onto 2R at 1 gives 2RI, at 2
  // gives 2RO, and at 0 nothing. Left lists run from LO to LI, so 2L at 2 is 2LI. Within one list
  // the index names the slot itself. A tire in the spare box has an empty position, as in '1@'.
  it.each<[string, string, [string, number, string, number][], string]>([
    ['22', '1@1L 2@2L', [['1L', 0, '1R', 0]], '1@1R 2@2L'],
    ['22', '1@1L 2@2L', [['1L', 0, '1R', 1]], '1@1R 2@2L'],
    ['24', '1@1L 2@2LO', [['2L', 0, '2L', 1]], '1@1L 2@2LI'],
    [
      '24',
      '1@1L 2@2LO',
      [
        ['2L', 0, '2L', 1],
        ['2L', 1, '2L', 0],
      ],
      '1@1L 2@2LO',
    ],
    ['24', '1@1L 2@2LO', [['2L', 0, '2L', 0]], '1@1L 2@2LO'],
    ['24', '1@1L 2@2LO', [['1L', 0, '2R', 0]], '1@1L 2@2LO'],
    ['24', '1@1L 2@2LO', [['1L', 0, '2R', 1]], '1@2RI 2@2LO'],
    ['24', '1@1L 2@2LO', [['1L', 0, '2R', 2]], '1@2RO 2@2LO'],
    ['24', '1@1L 2@2LO', [['1L', 0, '2L', 2]], '1@2LI 2@2LO'],
    ['24', '1@1L 2@2LO', [['1L', 0, '2L', 1]], '1@1L 2@2LO'],
    ['202', '1@1L', [['1L', 0, '2L', 0]], '1@1L'],
    [
      '22',
      '1@1L 2@1R 3@2L 4@2R',
      [
        ['1L', 0, '2L', 0],
        ['1L', 0, '1R', 0],
      ],
      '1@1L 2@1R 3@2L 4@2R',
    ],
    ['22', '1@1L 2@2L', [['1L', 0, 'box', 0]], '1@ 2@2L'],
    [
      '22',
      '1@1L 2@2L',
      [
        ['1L', 0, 'box', 0],
        ['2L', 0, 'box', 0],
      ],
      '1@ 2@2L',
    ],
    [
      '22',
      '1@1L 2@2L',
      [
        ['1L', 0, 'box', 0],
        ['box', 0, '2L', 0],
      ],
      '1@ 2@2L',
    ],
    // exchanging two tires through the spare box
    [
      '22',
      '1@1L 2@2L',
      [
        ['1L', 0, 'box', 0],
        ['2L', 0, '1L', 0],
        ['box', 0, '2L', 0],
      ],
      '1@2L 2@1L',
    ],
  ])('on %j with %s, the drops %j leave %s', (config, start, drops, end) => {
    const tires = start.split(' ').map((entry) => {
      const [id, position] = entry.split('@');
      return tire(position, Number(id));
    });
    bed.show(config, tires);
    for (const [from, index, onto, at] of drops) drop(from, index, onto, at);
    expect(positions(tires)).toBe(end);
    // Record and slot must agree after the drops: the slot whose key equals the record's position
    // holds that same object, not a copy.
    for (const t of tires) {
      const slots =
        t['wheelPosition'] === '' ? bed.component.extra : [...bed.component.left.flat(), ...bed.component.right.flat()];
      expect(slots.find((slot) => slot.col === t['wheelPosition'])?.installedTire).toBe(t);
    }
    // These hold for refused and ineffective drops too, since `drop` hands the state over and
    // re-enables scrolling whatever the outcome.
    expect(bed.session.getInstalledRotateTires()).toBe(tires);
    expect(bed.session.getEmptyBoxStatus()).toBe(bed.component.extra);
    expect(bed.session.getScrollFlag()).toBe('enable');
  });

  it('hands the tire list and spare box over as soon as the slots are built, before any drop', () => {
    const tires = [tire('1L', 1)];
    // A list left over from another diagram must be replaced, or saving without a drop would use
    // the wrong tires.
    bed.session.setInstalledRotateTires([tire('3L', 99)]);
    bed.show('22', tires);
    expect(bed.session.getInstalledRotateTires()).toBe(tires);
    expect(bed.session.getEmptyBoxStatus()).toBe(bed.component.extra);
  });

  it('a drag starts only after a 500 ms press, only on a filled slot, within its own list; it stops the scrolling', () => {
    bed.show('22', [tire('1L', 1)]);
    const drags = bed.fixture.debugElement.queryAll(By.directive(CdkDrag)).map((el) => el.injector.get(CdkDrag));
    expect(drags.map((drag) => drag.dragStartDelay)).toEqual(drags.map(() => 500));
    // The spare box comes first, with its empty key; it is disabled here because it holds no tire.
    expect(drags.map((drag) => `${drag.data.col}:${drag.disabled}`)).toEqual([
      ':true',
      '1L:false',
      '1R:true',
      '2L:true',
      '2R:true',
    ]);
    expect(drags.map((drag) => drag.dropContainer?.data)).toEqual([
      list('box'),
      list('1L'),
      list('1R'),
      list('2L'),
      list('2R'),
    ]);
    // `toEqual` compares contents alone; this checks that the drop list works on the component's
    // own array.
    expect(drags[1].dropContainer?.data).toBe(list('1L'));
    bed.component.dragStart();
    expect(bed.session.getScrollFlag()).toBe('disable');
  });

  // A lock depends on a recorded row with the same tire id, so status A locks as firmly as P. When
  // the table cannot be read, each mounted tire is locked and the label says why.
  it.each<[string, ResultRow[] | 'fails', string]>([
    ['an installation awaiting approval', [{ tireId: 1, action: 'Install', status: 'P' }], ROTATION_PENDING_LABEL],
    [
      'an approved installation still recorded',
      [{ tireId: 1, action: 'Install', status: 'A' }],
      ROTATION_PENDING_LABEL,
    ],
    ['an unreadable tire work table', 'fails', ROTATION_UNREADABLE_LABEL],
  ])('a tire locked by %s cannot move, not even into the spare box', (__, installs, label) => {
    bed.data.installs = installs;
    const tires = [tire('1L', 1)];
    bed.show('22', tires);
    drop('1L', 0, 'box', 0);
    expect(positions(tires)).toBe('1@1L');
    expect(bed.session.getScrollFlag()).toBe('enable');
    expect(bed.session.getInstalledRotateTires()).toBe(tires);
    expect([
      bed.session.getToastMessage(),
      bed.session.getToastHeader(),
      bed.session.getToastLabel1(),
      bed.session.getToastLabel2(),
    ]).toEqual(['toast', ROTATION_REFUSED_HEADER, label, '']);
    const banner = () => bed.host.querySelector('.banner');
    expect(banner()?.textContent).toContain(ROTATION_REFUSED_HEADER);
    expect(banner()?.textContent).toContain(label);

    // The banner must still stand at 4999 ms and be gone at 5000 ms.
    vi.advanceTimersByTime(4999);
    bed.fixture.detectChanges();
    expect(banner()).not.toBeNull();
    vi.advanceTimersByTime(1);
    bed.fixture.detectChanges();
    expect(banner()).toBeNull();
    expect(bed.session.getToastMessage()).toBe('');
  });

  it('the close mark hides the banner at once', () => {
    // The id alone is enough here, because the component does not look at the row's action or
    // status.
    bed.data.installs = [{ tireId: 1 }];
    bed.show('22', [tire('1L', 1)]);
    drop('1L', 0, '1R', 0);
    bed.host.querySelector<HTMLButtonElement>('.banner-close')!.click();
    bed.fixture.detectChanges();
    expect(bed.host.querySelector('.banner')).toBeNull();
    expect(bed.session.getToastMessage()).toBe('');
  });

  // A missing table means nothing has been recorded, unlike the 'fails' case above, which locks
  // the tire.
  it('before the tire work table exists no tire is locked', () => {
    bed.data.installs = 'no-table';
    const tires = [tire('1L', 1)];
    bed.show('22', tires);
    drop('1L', 0, '1R', 0);
    expect(positions(tires)).toBe('1@1R');
    expect(bed.host.querySelector('.banner')).toBeNull();
  });

  // The first rebuild's answer arrives last and names tire 1 as installed. Were it accepted, the
  // slot at 2LO would turn 'pending'; the rebuild counter discards it.
  it('only the answer of the latest rebuild builds the slots', () => {
    const answers = [new Subject<ResultRow[]>(), new Subject<ResultRow[]>()];
    let asked = 0;
    bed.data.getPendingInstalledTiresByVehicleId = () => answers[asked++];
    bed.show('22', [tire('1L', 1)]);
    bed.show('24', [tire('2LO', 1)]);
    answers[1].next([]);
    answers[0].next([{ tireId: 1 }]);
    bed.fixture.detectChanges();
    expect(bed.component.right[1].map((slot) => slot.col)).toEqual(['2RI', '2RO']);
    expect(bed.component.left[1][0].approvalStatus).toBe('approved');
  });

  // Conversion needs both an imperial user and no connection, and 'unknown' counts as no
  // connection. An imperial user on wifi keeps the 1000 as delivered.
  it.each([
    ['imperial', 'none', 625],
    ['Imperial', 'unknown', 625],
    ['imperial', 'wifi', 1000],
    ['metric', 'none', 1000],
  ] as const)(
    'a %s user on connection %s sees 1000 km as %d, written on the record once',
    (system, connection, shown) => {
      bed.session.setMeasurement(system);
      bed.session.setCurrentKmMiles(shown === 625 ? 'Miles' : 'Km');
      bed.network.setConnectionType(connection);
      const tires = [tire('1L', 1)];
      bed.show('22', tires);
      // The second rebuild gets the same records, already in miles. Converting again would turn
      // 625 into about 391, which the component prevents by remembering converted records.
      bed.show('24', tires);
      expect(tires[0]['currentMiles']).toBe(shown);
      expect(slotAt(bed.host, '1L').querySelector('.distance')?.textContent?.trim()).toBe(
        `${shown} ${shown === 625 ? 'Miles' : 'Km'}`,
      );
    },
  );

  // A rebuild makes new wheel slots but leaves the spare box alone, so the parked tire is not lost
  // when the configuration changes. Index 1 on the two-slot list 2L then means its first slot,
  // 2LO.
  it('a tire parked in the spare box survives a rebuild and can be taken out again', () => {
    const tires = [tire('1L', 1)];
    bed.show('22', tires);
    drop('1L', 0, 'box', 0);
    bed.show('24', tires);
    expect(bed.component.extra[0].installedTire).toBe(tires[0]);
    drop('box', 0, '2L', 1);
    expect(positions(tires)).toBe('1@2LO');
  });

  // The limit lies between 10 and 11 characters. The spare box stands beside axle 1 and has to
  // grow with it.
  it.each([
    ['01234567890', true],
    ['0123456789', false],
  ])('a serial number %j on axle 1 makes axle 1 and the spare box taller: %s', (serial, tall) => {
    bed.show('22', [tire('1L', 1, { tireSerialNo: serial }), tire('2L', 2)]);
    const rows = bed.host.querySelectorAll('.axle-row');
    expect(rows[0].classList.contains('tall')).toBe(tall);
    expect(rows[1].classList.contains('tall')).toBe(false);
    expect(bed.host.querySelector('.spare')?.classList.contains('tall')).toBe(tall);
  });

  // Without any axle there is no first row for the spare box to stand beside.
  it.each([
    ['2', 1],
    ['', 0],
  ])('the configuration %j draws %d spare box', (config, boxes) => {
    bed.show(config, []);
    expect(bed.host.querySelectorAll('.spare')).toHaveLength(boxes);
  });
});
