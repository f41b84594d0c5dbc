/**
 * Slots of a diagram: the tire records placed on the wheel positions of the layout, the wear band
 * of a placed tire and the readings shown on it.
 */

/** A tire record as the placing screen holds it (a server answer or a device-database row). */
export type TireRecord = Record<string, unknown>;

export interface WheelSlot {
  /** The wheel-position key of the slot ("" for the rotation diagram's spare box). */
  col: string;
  installedTire?: TireRecord | null;
  installStatus: boolean;
  /** Rotation diagram only: "approved", "pending" (a locked tire) or "unknown" (locks could not be read). */
  approvalStatus?: string;
}

/** The reading fields that a placed record gets 0 for, when they are null or the empty text. */
const NORMALISED = ['currentPressure', 'middleTread', 'outsideTread', 'insideTread', 'percentageWorn'] as const;

/** Serial numbers longer than this need the taller serial-number box. */
export const LONG_SERIAL = 10;

export function isFilled(slot: WheelSlot | undefined): slot is WheelSlot & { installedTire: TireRecord } {
  return !!slot && slot.installStatus === true && !!slot.installedTire;
}

/**
 * The first record of the list at the key (exact text, letter case counts). Its null or empty
 * readings become 0 on the record itself, so the placing screen sees them as shown.
 */
export function placeTire(key: string, tires: readonly TireRecord[] | null | undefined): TireRecord | undefined {
  const tire = tires?.find((record) => record?.['wheelPosition'] === key);
  if (!tire) return undefined;
  for (const field of NORMALISED) {
    if (field in tire && (tire[field] === null || tire[field] === '')) tire[field] = 0;
  }
  return tire;
}

/** The slots of the given keys, each with the record placed there or none. */
export function buildSlots(keys: readonly string[], tires: readonly TireRecord[] | null | undefined): WheelSlot[] {
  return keys.map((col) => {
    const tire = placeTire(col, tires);
    return { col, installedTire: tire ?? null, installStatus: !!tire };
  });
}

/** True when a slot of the list holds a tire whose serial number is longer than 10 characters. */
export function hasLongSerial(slots: readonly WheelSlot[]): boolean {
  return slots.some((slot) => {
    const serial = slot.installedTire?.['tireSerialNo'];
    return isFilled(slot) && serial !== null && serial !== undefined && String(serial).length > LONG_SERIAL;
  });
}

export type WearBand = 'red' | 'amber' | 'yellow' | 'green';

export interface WearStyle {
  band: WearBand;
  /** Number of the band's tire picture: 11, 13, 12 or 14. */
  picture: 11 | 12 | 13 | 14;
  background: string;
  color: string;
}

const WEAR: Record<WearBand, WearStyle> = {
  red: { band: 'red', picture: 11, background: '#C70C0C', color: '#FFF' },
  amber: { band: 'amber', picture: 13, background: '#B26D00', color: '#FFF' },
  yellow: { band: 'yellow', picture: 12, background: '#FFF500', color: '#585150' },
  green: { band: 'green', picture: 14, background: '#0CA317', color: '#FFF' },
};

/** The wear band of a percentage worn, compared as a number (a numeric text counts as its number). */
export function wearStyle(percentageWorn: unknown): WearStyle {
  const worn = Number(percentageWorn);
  if (worn >= 75) return WEAR.red;
  if (worn >= 50) return WEAR.amber;
  if (worn >= 25) return WEAR.yellow;
  return WEAR.green;
}

export interface ReadingRow {
  label: 'P' | 'To' | 'Tm' | 'Ti';
  field: 'currentPressure' | 'outsideTread' | 'middleTread' | 'insideTread';
}

const READINGS: readonly (ReadingRow & { counts: readonly number[] })[] = [
  { label: 'P', field: 'currentPressure', counts: [0, 1, 2, 3] },
  { label: 'To', field: 'outsideTread', counts: [2, 3] },
  { label: 'Tm', field: 'middleTread', counts: [1, 3] },
  { label: 'Ti', field: 'insideTread', counts: [2, 3] },
];

/**
 * The four reading rows of a filled slot in the order P, To, Tm, Ti; a reading that the location's
 * count does not take is null (an empty row). An unknown count, or one other than 1, 2 or 3, shows "P" only.
 */
export function readingRows(count: number | undefined): (ReadingRow | null)[] {
  const known = count === 1 || count === 2 || count === 3 ? count : 0;
  return READINGS.map(({ label, field, counts }) => (counts.includes(known) ? { label, field } : null));
}
