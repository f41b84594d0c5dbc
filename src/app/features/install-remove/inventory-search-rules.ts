import { displayText, isAbsent } from '../../shared/values/value-rules';

/** What a change of the inventory search text does. */
export type InventorySearchStep =
  /** The field is empty: the full inventory read on entry shows again, without a statement. */
  | 'show-all'
  /** The text holds a character other than a blank: it is searched for, as typed. */
  | 'search'
  /** Blanks only: nothing is searched and the list stays as it is. */
  | 'keep';

export function inventorySearchStep(text: string): InventorySearchStep {
  if (text === '') return 'show-all';
  return text.trim() === '' ? 'keep' : 'search';
}

/** The first line of an inventory card: serial number, " / " and brand number, "NA" for a missing brand number. */
export function serialLine(tire: { tireSerialNo?: unknown; brandNo?: unknown }): string {
  const brand = isAbsent(tire.brandNo) ? 'NA' : displayText(tire.brandNo);
  return `${displayText(tire.tireSerialNo)} / ${brand}`;
}
