import { READING_LABELS, Reading } from '../tire-form/tire-form-rules';

/**
 * How a field of the tire form is drawn: an `input` (its look set by the flags below), a `picker`
 * with its error line, or one of the fields with a look of their own: the disposition shown, the
 * size search, the type (shown until a size is chosen) and the net cost.
 */
export type FieldKind = 'input' | 'picker' | 'disposition' | 'size' | 'type' | 'netCost';

/** A field of the tire form, in the order of its step. */
export interface FormField {
  kind: FieldKind;
  /** The form value the field shows and changes (its `data-field`). */
  name: string;
  label: string;
  placeholder?: string;
  /** A red star after the label. */
  required?: boolean;
  /** The input's type and the keyboard it asks for; text by default. */
  type?: 'date' | 'number';
  inputmode?: 'decimal' | 'numeric';
  /** A button in the input that empties it. */
  clear?: boolean;
  /** The label is plain text, without a star; an input with one has no error line. */
  plainLabel?: boolean;
  /** Shown but never changed. */
  locked?: boolean;
  /** A cost of the net cost: its letter in the formula. The amount shows with the currency, without an error line. */
  costLetter?: string;
  /** A tread reading: shown while the location takes it, with its percentage worn or its warning. */
  reading?: Reading;
  /** The label and the placeholder end with the distance unit (Km or Miles). */
  withDistance?: boolean;
  /** Shown while hours or a distance are tracked, or while the chosen size takes a star or a ply rating. */
  when?: 'hours' | 'distance' | 'star' | 'ply';
}

export type FormStep = 1 | 2 | 3 | 4;

export const STEP_HEADINGS: Readonly<Record<FormStep, string>> = {
  1: 'Identification Details',
  2: 'Description',
  3: 'Tread Depth(/32)',
  4: 'Tire Costs',
};

const DECIMAL = { kind: 'input', type: 'number', inputmode: 'decimal' } as const;

const READINGS: readonly FormField[] = (['outsideTread', 'middleTread', 'insideTread'] as const).map((reading) => ({
  kind: 'input',
  name: reading,
  label: READING_LABELS[reading],
  placeholder: `Enter ${READING_LABELS[reading]}`,
  type: 'number',
  inputmode: 'numeric',
  required: true,
  reading,
}));

/** The fields of each step of the tire form, top to bottom (two columns on a tablet). */
export const FORM_FIELDS: Readonly<Record<FormStep, readonly FormField[]>> = {
  1: [
    {
      kind: 'input',
      name: 'tireSerialNo',
      label: 'Tire Serial Number',
      placeholder: 'Enter Tire Serial Number',
      required: true,
    },
    { kind: 'input', name: 'brandNo', label: 'Brand Number', placeholder: 'Enter Brand No.', plainLabel: true },
    { kind: 'input', name: 'registeredDate', label: 'Registered Date', type: 'date', required: true },
    {
      kind: 'input',
      name: 'evaluationNo',
      label: 'Evaluation Number',
      placeholder: 'Enter Evaluation Number',
      plainLabel: true,
    },
    { kind: 'input', name: 'lotNo', label: 'Lot Number', placeholder: 'Enter Lot Number', plainLabel: true },
    {
      kind: 'input',
      name: 'poNo',
      label: 'Purchase Order Number',
      placeholder: 'Enter Purchase Order Number',
      plainLabel: true,
    },
    { kind: 'disposition', name: 'dispositionId', label: 'Disposition' },
    { kind: 'picker', name: 'tireStatusId', label: 'Status', placeholder: 'Select' },
    { kind: 'picker', name: 'mileageType', label: 'Tracking Method', plainLabel: true },
    {
      ...DECIMAL,
      name: 'currentHours',
      label: 'Current Hours',
      placeholder: 'Enter Current Hours',
      required: true,
      clear: true,
      when: 'hours',
    },
    {
      ...DECIMAL,
      name: 'currentMiles',
      label: 'Current',
      placeholder: 'Enter Current',
      required: true,
      clear: true,
      withDistance: true,
      when: 'distance',
    },
  ],
  2: [
    { kind: 'picker', name: 'manufacturerId', label: 'Manufacturer', placeholder: '--Select--', required: true },
    { kind: 'size', name: 'sizeId', label: 'Tire Size' },
    { kind: 'picker', name: 'starRatingId', label: 'Star Rating', placeholder: '--Select--', when: 'star' },
    { kind: 'picker', name: 'plyId', label: 'Ply Rating', placeholder: '--Select--', when: 'ply' },
    { kind: 'type', name: 'typeId', label: 'Type', placeholder: '--Select--', required: true },
    { kind: 'picker', name: 'indCodeId', label: 'Ind. Code', placeholder: 'Select' },
    { kind: 'picker', name: 'compoundId', label: 'Compound', placeholder: 'Select' },
    { kind: 'picker', name: 'loadRatingId', label: 'Load Rating', placeholder: 'Select' },
    { kind: 'picker', name: 'speedRatingId', label: 'Speed Rating', placeholder: 'Select' },
  ],
  3: [
    { ...DECIMAL, name: 'originalTread', label: 'Original Tread', placeholder: 'Enter Original Tread', required: true },
    { ...DECIMAL, name: 'removeAt', label: 'Remove at', placeholder: 'Enter Remove At', required: true, clear: true },
    { ...DECIMAL, name: 'purchasedTread', label: 'Purchased Tread', placeholder: 'Enter Purchased Tread' },
    ...READINGS,
  ],
  4: [
    { ...DECIMAL, name: 'purchaseCost', label: 'Purchase Cost', costLetter: '(a)', clear: true },
    { ...DECIMAL, name: 'casingValue', label: 'Casing Value', costLetter: '(b)' },
    { kind: 'picker', name: 'fillTypeId', label: 'Fill Type', placeholder: 'Select' },
    { ...DECIMAL, name: 'fillCost', label: 'Fill Cost', costLetter: '(c)' },
    { kind: 'input', name: 'repairCount', label: 'Number of Repairs', plainLabel: true, locked: true },
    { ...DECIMAL, name: 'repairCost', label: 'Repair Cost', costLetter: '(d)' },
    { kind: 'input', name: 'retreadCount', label: 'Number of Retreads', plainLabel: true, locked: true },
    { ...DECIMAL, name: 'retreadCost', label: 'Retread Cost', costLetter: '(e)' },
    { ...DECIMAL, name: 'warrantyAdjustment', label: 'Warranty Adjustment', costLetter: '(f)' },
    { ...DECIMAL, name: 'costAdjustment', label: 'Cost Adjustment', costLetter: '(g)' },
    { ...DECIMAL, name: 'soldAmount', label: 'Sold Amount', costLetter: '(h)' },
    { kind: 'netCost', name: 'netCost', label: 'Net Cost' },
  ],
};

/** What decides the fields a step shows. */
export interface FieldsState {
  /** Which of hours and a distance the tracking method tracks. */
  tracked: { hours: boolean; distance: boolean };
  /** The rating the chosen size takes; none while no size is chosen. */
  rating: 'star' | 'ply' | undefined;
  /** The readings the location takes. */
  readings: readonly Reading[];
  /** The distance unit shown (Km or Miles). */
  distanceLabel: string;
}

/** The fields a step shows now, with the distance unit in the labels that end with it. */
export function shownFields(step: FormStep, state: FieldsState): FormField[] {
  return FORM_FIELDS[step].filter((field) => isShown(field, state)).map((field) => withUnit(field, state));
}

function isShown(field: FormField, state: FieldsState): boolean {
  if (field.reading) return state.readings.includes(field.reading);
  switch (field.when) {
    case undefined:
      return true;
    case 'hours':
    case 'distance':
      return state.tracked[field.when];
    default:
      return state.rating === field.when;
  }
}

function withUnit(field: FormField, state: FieldsState): FormField {
  if (!field.withDistance) return field;
  const unit = state.distanceLabel;
  return { ...field, label: `${field.label} ${unit}`, placeholder: `${field.placeholder} ${unit}` };
}
