/**
 * The layout of a vehicle diagram, worked out from the vehicle's axle configuration text alone:
 * one row per axle, front axle first, each with the wheel-position keys of its left side (from the
 * outside in) and of its right side (from the inside out), the side letters of the first axle and
 * the axle pictures. All diagram forms draw their rows from this.
 */

export type AxlePicture = 'top' | 'middle' | 'bottom';

/** One wheel position of an axle row. */
export interface LayoutPosition {
  /** The wheel-position key, e.g. "1L", "2LO", "10RI". */
  key: string;
  /**
   * Side letter above the slot: "L" or "R" above the innermost slot of each side of the first axle,
   * the empty text (a spacer of the letters' height) above its other slots, null on other axles.
   */
  letter: 'L' | 'R' | '' | null;
}

export interface AxleRow {
  /** Axle number, counted from 1 at the front. */
  number: number;
  /** The axle's entry of the configuration: its tire count (0 for a blank, NaN for another character). */
  count: number;
  left: LayoutPosition[];
  right: LayoutPosition[];
  /** The first axle shows the top picture, the last the bottom one, a single axle both. */
  pictures: AxlePicture[];
  /** Whether a connector joins this axle to the next one. */
  connector: boolean;
}

/** One number per character: a digit its value, a blank 0, anything else NaN. No text gives no axles. */
export function configArrayOf(config: string | null | undefined): number[] {
  if (typeof config !== 'string') return [];
  return [...config].map((character) => (character === ' ' ? 0 : /^[0-9]$/.test(character) ? Number(character) : NaN));
}

/** The largest tire count divided by 2 (NaN when an entry is NaN, -Infinity without axles). */
export function maximumTiresOf(configArray: readonly number[]): number {
  return Math.max(...configArray) / 2;
}

/** Key suffix of a place (from 1) on a side with more than two tires' worth of slots: LO/LI, RI/RO by odd and even place. */
export function changePositionKeys(side: 'L' | 'R', place: number): string {
  const odd = place % 2 === 1;
  if (side === 'L') return odd ? 'LO' : 'LI';
  return odd ? 'RI' : 'RO';
}

/** The keys of one side of an axle, in drawing order; a count of 0 or NaN gives none. */
export function sideKeys(axleNumber: number, count: number, side: 'L' | 'R'): string[] {
  const half = count / 2;
  const keys: string[] = [];
  for (let t = 0; t < half; t++) {
    keys.push(half > 1 ? `${axleNumber}${changePositionKeys(side, t + 1)}` : `${axleNumber}${side}`);
  }
  return keys;
}

/** The side letter above slot `place` (from 0) of a side holding `slots` slots of axle `axleIndex` (from 0). */
export function sideLetter(axleIndex: number, side: 'L' | 'R', place: number, slots: number): 'L' | 'R' | '' | null {
  if (axleIndex !== 0) return null;
  const innermost = side === 'L' ? slots - 1 : 0;
  return place === innermost ? side : '';
}

function picturesOf(index: number, axles: number): AxlePicture[] {
  const pictures: AxlePicture[] = [];
  if (index === 0) pictures.push('top');
  if (index === axles - 1) pictures.push('bottom');
  return pictures.length ? pictures : ['middle'];
}

/** The rows of a diagram for an axle configuration text; an absent or empty text gives no rows. */
export function axleLayout(config: string | null | undefined): AxleRow[] {
  const counts = configArrayOf(config);
  return counts.map((count, index) => {
    const number = index + 1;
    const side = (letter: 'L' | 'R') =>
      sideKeys(number, count, letter).map((key, place, keys) => ({
        key,
        letter: sideLetter(index, letter, place, keys.length),
      }));
    return {
      number,
      count,
      left: side('L'),
      right: side('R'),
      pictures: picturesOf(index, counts.length),
      connector: index < counts.length - 1,
    };
  });
}
