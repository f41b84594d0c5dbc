import { sameId } from '../shared/values/value-rules';

/**
 * The tire work overlay: a vehicle's installed tires, as the server or the device database lists
 * them, with the vehicle's rows of the tire work table (`inspectTires`) laid over them, so that
 * every screen that draws the vehicle shows its tires where the stored work put them and with the
 * readings it recorded. One rule for every screen and for both sources of the list.
 */

/** An installed tire as the diagrams, the tire inspection and the rotation take it. */
export type InstalledTireRecord = Record<string, unknown>;

/** A row of the tire work table with its tire's `removeAt` and `originalTread`. */
export type OverlayRow = Record<string, unknown>;

/**
 * The fields of an installed tire record, in their order. A record built from a tire work row has
 * exactly these: `row` fields come from the row, `kept` fields from the record it replaces.
 */
export const INSTALLED_TIRE_FIELDS = [
  ['tireId', 'row'],
  ['locationId', 'row'],
  ['parentAccountId', 'row'],
  ['tireSerialNo', 'row'],
  ['registeredDate', 'kept'],
  ['manufacturerId', 'kept'],
  ['typeId', 'kept'],
  ['sizeId', 'kept'],
  ['sizeName', 'kept'],
  ['typeName', 'kept'],
  ['currentHours', 'row'],
  ['currentMiles', 'row'],
  ['wheelPosition', 'row'],
  ['percentageWorn', 'row'],
  ['wearNonSkid', 'kept'],
  ['currentTreadDepth', 'row'],
  ['currentPressure', 'row'],
  ['wearConditionId', 'row'],
  ['casingConditionId', 'row'],
  ['mountedRimId', 'kept'],
  ['outsideTread', 'row'],
  ['middleTread', 'row'],
  ['insideTread', 'row'],
  ['originalTread', 'kept'],
  ['removeAt', 'kept'],
  ['comments', 'row'],
  ['inspectionDate', 'row'],
  ['mileageType', 'kept'],
  ['imagesLocation', 'kept'],
  ['brandNo', 'row'],
  ['dispositionId', 'row'],
  ['createdBy', 'kept'],
  ['manufacturerName', 'kept'],
  ['pressureType', 'row'],
  ['vehicleId', 'row'],
  ['removalReasonId', 'kept'],
] as const satisfies readonly (readonly [string, 'row' | 'kept'])[];

/** The action of a tire work row that takes its tire off the vehicle. */
export const REMOVE_ACTION = 'Remove';

/**
 * The record that replaces a listed tire when a tire work row names it: the work's readings,
 * conditions, date, figures, position and numbers over the tire's make, size, type, treads and
 * photographs. Nothing else of either is carried over; a kept field the tire lacks has no value.
 */
export function mergedTireRecord(row: OverlayRow, listed: InstalledTireRecord): InstalledTireRecord {
  const merged: InstalledTireRecord = {};
  for (const [field, source] of INSTALLED_TIRE_FIELDS) merged[field] = source === 'row' ? row[field] : listed[field];
  return merged;
}

/**
 * Lays the tire work rows, in their order, over the listed tires; each row meets the list as the
 * rows before it left it, and finds the first tire of the same id (12 and "12" are the same id, a
 * missing id is the same as none):
 * - a "Remove" row takes that tire off the list (and adds nothing when no tire is listed);
 * - any other row puts the merged record in the tire's place, or, when no tire is listed, is
 *   appended as it was read.
 *
 * Returns a new list (the listed records and the rows are left as they were), so a diagram given
 * the result always sees a list of its own and draws it again.
 */
export function overlayTireWork(
  listed: readonly InstalledTireRecord[],
  rows: readonly OverlayRow[],
): InstalledTireRecord[] {
  const tires = [...listed];
  for (const row of rows) {
    const index = tires.findIndex((tire) => sameId(tire['tireId'], row['tireId']));
    if (row['action'] === REMOVE_ACTION) {
      if (index >= 0) tires.splice(index, 1);
    } else if (index >= 0) {
      tires[index] = mergedTireRecord(row, tires[index]);
    } else {
      tires.push({ ...row });
    }
  }
  return tires;
}
