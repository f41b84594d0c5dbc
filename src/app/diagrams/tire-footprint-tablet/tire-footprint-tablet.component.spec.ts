/*
 * Drives the tablet diagram through its drawn fields and buttons, then compares two results: what
 * the fields show and the comma-separated text the session holds. The session text is set before
 * the diagram is shown, because the diagram reads it while it builds its axles. The two results
 * can differ, since an empty field counts as 0 in the text. A last case checks that the phone
 * diagram has no controls and leaves the session alone.
 */
import { DiagramBed, setUpDiagram } from '../../../../testing/diagram-test-bed';
import { TireFootprintComponent } from '../tire-footprint/tire-footprint.component';
import { PRESSURE_REFUSED, TireFootprintTabletComponent } from './tire-footprint-tablet.component';

describe('the recommended-pressure steppers of the tablet entry diagram', () => {
  let bed: DiagramBed<TireFootprintTabletComponent>;

  beforeEach(() => {
    bed = setUpDiagram(TireFootprintTabletComponent);
    bed.session.setPressureUnit('PSI');
  });

  const fields = () => [...bed.host.querySelectorAll<HTMLInputElement>('.pressure-field')];
  const shown = () => fields().map((field) => field.value);

  function start(text: string | undefined, config: string) {
    bed.session.setRecommendedPressure(text);
    bed.show(config, []);
  }

  // An unset text is replaced at once by one 0 per axle. A set text is left alone even when its
  // count does not fit: '100' on three axles shows two empty fields, and '100,120,130' on two
  // axles hides the 130 but keeps it stored.
  it.each([
    ['', '244', ['0', '0', '0'], '0,0,0'],
    ['null', '244', ['0', '0', '0'], '0,0,0'],
    ['[]', '22', ['0', '0'], '0,0'],
    [undefined, '244', ['0', '0', '0'], '0,0,0'],
    ['100,120', '22', ['100', '120'], '100,120'],
    ['100', '244', ['100', '', ''], '100'],
    ['100,120,130', '22', ['100', '120'], '100,120,130'],
  ])('the session text %j on %j shows %j and leaves %j before any touch', (text, config, values, stored) => {
    start(text, config);
    expect(shown()).toEqual(values);
    expect(bed.session.getRecommendedPressure()).toBe(stored);
  });

  it('labels one stepper per axle with its number and the session unit', () => {
    start('', '2');
    const labels = [...bed.host.querySelectorAll('.stepper-label')].map((label) => label.textContent?.trim());
    expect(labels).toEqual(['Recommended Pressure for Axel 1']);
    expect(bed.host.querySelector('.unit')?.textContent).toBe('PSI');
  });

  /** An action on the stepper of one axle, through the drawn controls. */
  type Action = ['plus' | 'minus', number] | ['type', number, string];
  function act([kind, axle, typed]: Action) {
    // Setting `value` from code raises no event, so the change event is dispatched by hand;
    // without it the component would not see the typed text.
    if (kind === 'type') {
      const field = fields()[axle];
      field.value = typed as string;
      field.dispatchEvent(new Event('change'));
    } else {
      bed.host.querySelectorAll<HTMLButtonElement>(`.step.${kind}`)[axle].click();
    }
    bed.fixture.detectChanges();
  }

  // Minus stops at 0, so 0.5 becomes 0, and 1.2 must give 0.2 rather than 0.19999999999999996.
  // Minus on an empty field returns before writing, so '100' gains no zeros. A write fits the text
  // to the axles: raising axle 0 of a '22' drops the third value of '100,120,130'.
  it.each<[string, string, Action, string, string[]]>([
    ['100', '244', ['plus', 2], '100,0,1', ['100', '', '1']],
    ['0', '2', ['plus', 0], '1', ['1']],
    ['0', '2', ['minus', 0], '0', ['0']],
    ['1', '2', ['minus', 0], '0', ['0']],
    ['0.5', '2', ['minus', 0], '0', ['0']],
    ['1.2', '2', ['minus', 0], '0.2', ['0.2']],
    // An emptied field stays empty and counts as 0.
    ['100,120', '22', ['type', 0, ''], '0,120', ['', '120']],
    ['100,110', '244', ['type', 1, '115'], '100,115,0', ['100', '115', '']],
    ['100', '244', ['minus', 1], '100', ['100', '', '']],
    ['100,120', '22', ['type', 0, '32.50'], '32.5,120', ['32.5', '120']],
    ['100,120', '22', ['type', 1, '032'], '100,32', ['100', '32']],
    ['100,120,130', '22', ['plus', 0], '101,120', ['101', '120']],
  ])('from %j on %j, %j writes %j', (text, config, action, stored, values) => {
    start(text, config);
    act(action);
    expect(bed.session.getRecommendedPressure()).toBe(stored);
    expect(shown()).toEqual(values);
  });

  it('a refused value typed into an empty field leaves it empty', () => {
    start('100', '244');
    act(['type', 2, 'abc']);
    expect(shown()).toEqual(['100', '', '']);
    expect(bed.session.getRecommendedPressure()).toBe('100');
  });

  // A refusal must change neither the stored text nor the axle's value; the next accepted value on
  // that axle, here 90, clears the message.
  it.each(['-5', 'abc', '1e3'])('refuses the typed value %j with a message and keeps the text', (typed) => {
    start('100,120', '22');
    act(['type', 0, typed]);
    expect(bed.session.getRecommendedPressure()).toBe('100,120');
    expect(shown()).toEqual(['100', '120']);
    expect(bed.host.querySelector('.refused')?.textContent).toBe(PRESSURE_REFUSED);
    act(['type', 0, '90']);
    expect(bed.host.querySelector('.refused')).toBeNull();
    expect(bed.session.getRecommendedPressure()).toBe('90,120');
  });

  // In '12' the first axle's count is 1, so `wide` is false there and no outer space is drawn.
  it.each([
    ['22', [2, 2]],
    ['12', [0, 2]],
  ])('on %j each axle of count 2 has the space outside both slots: %j', (config, spaces) => {
    start('', config);
    const rows = [...bed.host.querySelectorAll('.axle-line')];
    expect(rows.map((row) => row.querySelectorAll('.outer-space').length)).toEqual(spaces);
  });
});

describe('the phone entry diagram', () => {
  it('answers no touch and writes nothing to the session', () => {
    const bed = setUpDiagram(TireFootprintComponent);
    bed.show('244', []);
    bed.host.querySelectorAll<HTMLElement>('.slot').forEach((slot) => slot.click());
    // Undefined rather than '0,0,0' shows that the phone diagram does not fill in an unset
    // pressure.
    expect(bed.session.getRecommendedPressure()).toBeUndefined();
    expect(bed.host.querySelectorAll('button, input')).toHaveLength(0);
    expect(bed.opened).toEqual([]);
  });
});
