/*
 * Runs one set of checks against six diagram forms, so that phone and tablet versions of entry,
 * installed and rotation diagrams keep the same drawing rules. Each case binds a configuration
 * text and tire records through the shared test bed, moves a fake clock past the installed form's
 * build delay and then reads the rendered elements. What may differ between forms, the file suffix
 * and the empty-slot picture, comes from the table; rows, letters, wear bands, reading counts and
 * null handling are expected to agree.
 */
import { Type } from '@angular/core';
import { FootprintBase } from './footprint-base';
import { InstalledFootprintTabletComponent } from './installed-footprint-tablet/installed-footprint-tablet.component';
import { InstalledFootprintComponent } from './installed-footprint/installed-footprint.component';
import { RotateFootprintTabletComponent } from './rotate-footprint-tablet/rotate-footprint-tablet.component';
import { RotateFootprintComponent } from './rotate-footprint/rotate-footprint.component';
import { DiagramBed, fileOf, readingsOf, rgb, setUpDiagram, slotAt } from '../../../testing/diagram-test-bed';
import { TireFootprintTabletComponent } from './tire-footprint-tablet/tire-footprint-tablet.component';
import { TireFootprintComponent } from './tire-footprint/tire-footprint.component';
import { TireRecord } from './wheel-slots';

/** Every form with the suffix of its tire pictures and its empty-slot picture. */
const FORMS: [string, Type<FootprintBase>, string, string][] = [
  ['entry, phone', TireFootprintComponent, '', 'tire image.svg'],
  ['entry, tablet', TireFootprintTabletComponent, '', 'tire image.svg'],
  ['installed, phone', InstalledFootprintComponent, '', 'EmptyTire.svg'],
  ['installed, tablet', InstalledFootprintTabletComponent, 'T', 'EmptyTireT.svg'],
  ['rotation, phone', RotateFootprintComponent, '', 'EmptyTire.svg'],
  ['rotation, tablet', RotateFootprintTabletComponent, 'T', 'EmptyTireT.svg'],
];

/**
 * Id and serial number follow from the position, so records at different positions stay distinct,
 * and the three tread depths differ so that a swapped reading shows in the text. The overrides are
 * spread last and therefore win, even when they are null.
 */
const tireAt = (wheelPosition: string, fields: TireRecord = {}): TireRecord => ({
  wheelPosition,
  tireId: wheelPosition,
  tireSerialNo: `S-${wheelPosition}`,
  currentPressure: 30,
  outsideTread: 9,
  middleTread: 8,
  insideTread: 7,
  percentageWorn: 10,
  ...fields,
});

describe.each(FORMS)('the %s diagram', (_, form, suffix, emptyPicture) => {
  let bed: DiagramBed<FootprintBase>;

  beforeEach(() => {
    // Fake timers come before the form is set up, so that a timeout it starts lands on the clock
    // that `draw` advances.
    vi.useFakeTimers();
    bed = setUpDiagram(form);
  });
  afterEach(() => vi.useRealTimers());

  /** Binds the inputs and lets the installed form's delayed build run. */
  function draw(config: string, tires: TireRecord[]) {
    bed.show(config, tires);
    // This matches `BUILD_DELAY_MS` of the installed forms; with a shorter step their slot lists
    // would still be empty.
    vi.advanceTimersByTime(100);
    // The delayed build only marks the view for checking, so a further pass is needed to render
    // the new slots.
    bed.fixture.detectChanges();
  }

  // "24" means two tires on the first axle and four on the second. Keys run from left to right
  // across the vehicle, so the second row reads outer, inner, inner, outer. Only 2LI gets a tire,
  // which leaves 2LO beside it to show the empty picture.
  it('draws the rows of the configuration with the side letters and axle pictures', () => {
    draw('24', [tireAt('2LI')]);
    const rows = [...bed.host.querySelectorAll('.axle-row')];
    expect(
      rows.map((row) => [...row.querySelectorAll('.slot')].map((s) => s.getAttribute('data-col')).filter(Boolean)),
    ).toEqual([
      ['1L', '1R'],
      ['2LO', '2LI', '2RI', '2RO'],
    ]);
    expect([...rows[0].querySelectorAll('.side-letter')].map((letter) => letter.textContent)).toContain('L');
    expect(slotAt(bed.host, '1L').querySelector('.side-letter')?.textContent).toBe('L');
    expect(slotAt(bed.host, '1R').querySelector('.side-letter')?.textContent).toBe('R');
    // Letters belong to the first axle; on later axles the letter is null and no element is
    // expected, not even an empty one.
    expect(slotAt(bed.host, '2LO').querySelector('.side-letter')).toBeNull();
    const pictures = rows.map((row) => [...row.querySelectorAll('.axle-picture')].map(fileOf));
    // Only the start of the name is compared, because tablet forms may add a suffix, as in
    // TopT.svg.
    expect(pictures[0][0]).toMatch(/^Top/);
    expect(pictures[1][0]).toMatch(/^Bottom/);
    // A connector joins an axle to the next one, so two axles have one.
    expect(bed.host.querySelectorAll('.connector')).toHaveLength(1);
    expect(fileOf(slotAt(bed.host, '2LO').querySelector('img.empty'))).toBe(emptyPicture);
    expect(readingsOf(slotAt(bed.host, '2LI'))).toBe('P 30, To 9, Tm 8, Ti 7');
  });

  // The pairs sit on both sides of each limit: 75, 50 and 25 belong to the higher band, while
  // 74.9, 49.9 and 24.9 fall into the one below. Picture numbers don't rise with wear, since 13
  // stands above 12. The text '80' checks that a worn value stored as a string is banded like a
  // number.
  it.each([
    [75, 11, '#C70C0C', '#FFF'],
    ['80', 11, '#C70C0C', '#FFF'],
    [74.9, 13, '#B26D00', '#FFF'],
    [50, 13, '#B26D00', '#FFF'],
    [49.9, 12, '#FFF500', '#585150'],
    [25, 12, '#FFF500', '#585150'],
    [24.9, 14, '#0CA317', '#FFF'],
    [0, 14, '#0CA317', '#FFF'],
  ])('%j worn shows picture %d with its badge colours', (worn, picture, background, color) => {
    draw('2', [tireAt('1L', { percentageWorn: worn })]);
    const slot = slotAt(bed.host, '1L');
    expect(fileOf(slot.querySelector('.tire-picture'))).toBe(`tire${picture}${suffix}.svg`);
    const badge = slot.querySelector<HTMLElement>('.badge')!;
    // The badge prints the value as stored, without rounding, so 74.9 reads "74.9%".
    expect(badge.textContent).toBe(`${worn}%`);
    // `background` is a shorthand that may carry more than the colour, hence the looser match than
    // for `color`.
    expect(badge.style.background).toContain(rgb(background));
    expect(badge.style.color).toBe(rgb(color));
  });

  // Pressure shows whatever the count is. One depth means the middle reading, two mean outside and
  // inside, three mean all of them; 4 and undefined stand for counts without a layout and add no
  // depth.
  it.each([
    [0, 'P 30'],
    [1, 'P 30, Tm 8'],
    [2, 'P 30, To 9, Ti 7'],
    [3, 'P 30, To 9, Tm 8, Ti 7'],
    [4, 'P 30'],
    [undefined, 'P 30'],
  ])("a location's reading count %j shows %s", (count, shown) => {
    // Set before drawing, because a rebuild, as in the installed form, is what asks for the count.
    bed.data.readingCount = count;
    draw('2', [tireAt('1L')]);
    expect(readingsOf(slotAt(bed.host, '1L'))).toBe(shown);
  });

  // The key '1l' differs from '1L' only in case and must not be placed, although it comes first in
  // the list. Placing writes the 0 into the caller's own record, so the untouched null proves that
  // the other record was passed over.
  it('shows a null pressure as 0 and leaves 0 on the placed record only', () => {
    const placed = tireAt('1L', { currentPressure: null });
    const unplaced = tireAt('1l', { currentPressure: null });
    draw('2', [unplaced, placed]);
    expect(readingsOf(slotAt(bed.host, '1L'))).toContain('P 0');
    expect(placed['currentPressure']).toBe(0);
    expect(unplaced['currentPressure']).toBeNull();
  });

  it('draws nothing for an empty configuration and only empty slots for an absent tire list', () => {
    draw('', []);
    expect(bed.host.querySelectorAll('.axle-row')).toHaveLength(0);
    // The same component goes from no rows to two axles, this time with null instead of a list.
    bed.show('22', null);
    vi.advanceTimersByTime(100);
    bed.fixture.detectChanges();
    expect(bed.host.querySelectorAll('app-tire-graphic')).toHaveLength(0);
    // Two axles of two tires need at least four empty pictures; the lower bound lets a form draw
    // more.
    expect(bed.host.querySelectorAll('img.empty').length).toBeGreaterThanOrEqual(4);
  });
});
