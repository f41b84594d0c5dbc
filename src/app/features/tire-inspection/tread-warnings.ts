import { raisedReading } from './tire-inspection-rules';
import { ReadingPosition } from '../../shared/values/percentage-worn';

/**
 * The tread warning of the tire inspection: an alert that asks for confirmation when a reading is
 * raised at or above the tire's last reading, or reaches its original tread. Four flags per
 * reading (stepper or typed entry, above the last reading or at the original tread) keep a
 * warning that has been shown from showing again in the same visit; a Cancel on the warning
 * re-arms some of them.
 */

/** How a reading was changed: by its + button or by typing. */
export type TreadEntry = 'stepper' | 'typed';

/** What a Cancel on a tread warning re-arms for its reading and way of entry. */
export type CancelRearms = 'above-last-and-original' | 'above-last';

/** The text of the tread warning, for both conditions and both ways of entry. */
export const TREAD_WARNING = "Warning, you are increasing tread past the tire's original tread value";

type Condition = 'aboveLast' | 'original';

/** The outcome of a + press: the reading after it and how many warnings to show, in order. */
export interface PlusOutcome {
  value: number | null;
  /** Whether the reading changed and the derived values are to be computed again. */
  recompute: boolean;
  warnings: number;
}

/** The outcome of a typed reading: whether to compute again now and how many warnings to show. */
export interface TypedOutcome {
  recompute: boolean;
  warnings: number;
}

/** A reading as the checks take it: an empty reading counts as 0. */
function reading(value: number | null): number {
  return value ?? 0;
}

function known(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export class TreadWarningFlags {
  private readonly disarmed = new Set<string>();

  /** `cancelRearms` says what a Cancel re-arms on this kind of device. */
  constructor(private readonly cancelRearms: () => CancelRearms) {}

  /** Arms all twelve flags (the screen's creation and every entry). */
  armAll(): void {
    this.disarmed.clear();
  }

  isArmed(position: ReadingPosition, entry: TreadEntry, condition: Condition): boolean {
    return !this.disarmed.has(key(position, entry, condition));
  }

  /**
   * The + button of a reading `v` with its last reading and the tire's original tread (a missing
   * last reading or original tread gives no warning of its kind). At or above the last reading the
   * first press warns and leaves the reading; once that warning was shown the press raises it.
   * Then a reading at or above the original tread warns once more.
   */
  plus(position: ReadingPosition, v: number | null, last: number | null, original: number | null): PlusOutcome {
    let warnings = 0;
    const warnAboveLast = known(last) && last <= reading(v) && this.isArmed(position, 'stepper', 'aboveLast');
    if (warnAboveLast) {
      warnings++;
      this.disarm(position, 'stepper', 'aboveLast');
      this.disarm(position, 'typed', 'aboveLast');
    }
    const value = warnAboveLast ? v : raisedReading(v);
    if (known(original) && reading(value) >= original && this.isArmed(position, 'stepper', 'original')) {
      warnings++;
      this.disarmOriginal(position, 'stepper');
    }
    return { value, recompute: !warnAboveLast, warnings };
  }

  /**
   * A typed reading `v`, already taken as the reading. At or above the last reading it warns
   * (without computing again) unless that warning was shown; then a reading at or above the
   * original tread warns once more.
   */
  typed(position: ReadingPosition, v: number | null, last: number | null, original: number | null): TypedOutcome {
    const value = reading(v);
    let recompute = true;
    let warnings = 0;
    if (known(last) && last <= value && this.isArmed(position, 'typed', 'aboveLast')) {
      warnings++;
      recompute = false;
      this.disarm(position, 'typed', 'aboveLast');
      this.disarm(position, 'stepper', 'aboveLast');
    }
    if (known(original) && value >= original && this.isArmed(position, 'typed', 'original')) {
      warnings++;
      this.disarmOriginal(position, 'typed');
    }
    return { recompute, warnings };
  }

  /** A Cancel on a warning of this reading and way of entry re-arms its above-last flag, and on phones its original-tread flag. */
  cancelled(position: ReadingPosition, entry: TreadEntry): void {
    this.disarmed.delete(key(position, entry, 'aboveLast'));
    if (this.cancelRearms() === 'above-last-and-original') this.disarmed.delete(key(position, entry, 'original'));
  }

  private disarm(position: ReadingPosition, entry: TreadEntry, condition: Condition): void {
    this.disarmed.add(key(position, entry, condition));
  }

  /** The original-tread warning of one way of entry disarms itself and both above-last flags. */
  private disarmOriginal(position: ReadingPosition, entry: TreadEntry): void {
    this.disarm(position, entry, 'original');
    this.disarm(position, 'stepper', 'aboveLast');
    this.disarm(position, 'typed', 'aboveLast');
  }
}

function key(position: ReadingPosition, entry: TreadEntry, condition: Condition): string {
  return `${position} ${entry} ${condition}`;
}
