import { InspectionRecord, InspectionWithImagesRecord, InstallRecord, RemovalRecord } from '../../sync/api-models';
import { REQUEST_FIELDS } from '../../sync/sent-fields';
import { isImperial, kmToMiles } from '../../shared/values/units';
import { isAbsent } from '../../shared/values/value-rules';

/**
 * The rules of the inspection history: how a stored moment reads on a card, the moment a sent
 * vehicle is recorded with, the request each stored row is sent as, and what the user is told
 * after a sending or a deletion.
 */

type Row = Readonly<Record<string, unknown>>;

/** A moment of a stored text; a text without a zone designator is local time, a bare date its local midnight. */
export function storedMoment(text: unknown): Date | undefined {
  if (typeof text !== 'string' || text.trim() === '' || text === 'null') return undefined;
  const trimmed = text.trim();
  const dateOnly = /^(\d{4})-(\d{2})-(\d{2})$/.exec(trimmed);
  const moment = dateOnly
    ? new Date(Number(dateOnly[1]), Number(dateOnly[2]) - 1, Number(dateOnly[3]))
    : new Date(trimmed);
  return Number.isNaN(moment.getTime()) ? undefined : moment;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The date text of a card: month, day and year of the local date, as 01-15-2024. */
export function historyDateText(moment: Date): string {
  return `${two(moment.getMonth() + 1)}-${two(moment.getDate())}-${moment.getFullYear()}`;
}

/** The time text of a card: the local time on a 12-hour clock, as 6:30 PM (hour 0 is 12 AM). */
export function historyTimeText(moment: Date): string {
  const hours = moment.getHours();
  return `${hours % 12 === 0 ? 12 : hours % 12}:${two(moment.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** A card's date and time texts of a stored date text; both empty for a text that is no moment. */
export function cardWhen(inspectionDate: unknown): { inspectDate: string; inspectTime: string } {
  const moment = storedMoment(inspectionDate);
  return moment
    ? { inspectDate: historyDateText(moment), inspectTime: historyTimeText(moment) }
    : { inspectDate: '', inspectTime: '' };
}

/** The moment a sent vehicle is recorded with: now to the minute, in UTC and as the card's texts. */
export function syncMoment(now: Date): { inspectionDate: string; inspectDate: string; inspectTime: string } {
  const moment = new Date(now.getTime());
  moment.setSeconds(0, 0);
  return {
    inspectionDate: moment.toISOString(),
    inspectDate: historyDateText(moment),
    inspectTime: historyTimeText(moment),
  };
}

// What is sent

/** The actions of stored rows that a request of their own sends. */
export const SENT_ACTIONS = ['Inspect', 'Install', 'Remove'] as const;
export type SentAction = (typeof SENT_ACTIONS)[number];

/** The action of a stored row when a request of its own sends it; undefined for the rest (rotations). */
export function sentAction(row: Row): SentAction | undefined {
  return SENT_ACTIONS.find((action) => action === row['action']);
}

const valueOrNull = (value: unknown) => (value === undefined ? null : value);
const treadDepth = (row: Row) => (isAbsent(row['currentTreadDepth']) ? 0 : row['currentTreadDepth']);

/** The fields of a row in the order given, a missing column as null. */
function fields(row: Row, names: readonly string[]): Record<string, unknown> {
  return Object.fromEntries(names.map((name) => [name, valueOrNull(row[name])]));
}

/** The tire work columns of an inspection, in the order its request carries them (an inspection request's, up to its action). */
const INSPECTION_FIELDS = REQUEST_FIELDS.slice(0, REQUEST_FIELDS.indexOf('action'));

/** A stored inspection as its request carries it. */
export function historyInspectionRecord(row: Row): InspectionRecord {
  return {
    ...fields(row, INSPECTION_FIELDS),
    inspectionDate: row['inspectionDate'],
    rimDispositionId: '',
    currentTreadDepth: treadDepth(row),
    action: 'Inspect',
  } as InspectionRecord;
}

/** A stored inspection sent again with the server's inspection id and its photographs' addresses. */
export function historyInspectionWithImages(
  row: Row,
  inspectionId: unknown,
  addresses: readonly string[],
): InspectionWithImagesRecord {
  return {
    ...historyInspectionRecord(row),
    inspectionId: inspectionId as InspectionWithImagesRecord['inspectionId'],
    imagesLocation: addresses.join(','),
  };
}

/** A stored installation as its request carries it. */
export function historyInstallationRecord(row: Row): InstallRecord {
  return {
    ...fields(row, ['inspectionDate', 'wheelPosition', 'tireId', 'currentHours']),
    currentTreadDepth: treadDepth(row),
    ...fields(row, ['currentMiles', 'tireSerialNo']),
    action: 'Install',
    ...fields(row, ['vehicleId', 'locationId', 'parentAccountId', 'currentPressure']),
    rimDispositionId: '',
    ...fields(row, [
      'pressureType',
      'casingConditionId',
      'brandNo',
      'wearConditionId',
      'comments',
      'outsideTread',
      'insideTread',
      'middleTread',
      'dispositionId',
      'percentageWorn',
    ]),
  } as InstallRecord;
}

/**
 * A stored removal as its request carries it: with the row's removal reason (null when it has
 * none), and its middle reading after the inside one only when the row holds one; no percentage worn.
 */
export function historyRemovalRecord(row: Row): RemovalRecord {
  const record: Record<string, unknown> = {
    ...fields(
      row,
      INSPECTION_FIELDS.filter((name) => name !== 'percentageWorn'),
    ),
    inspectionDate: row['inspectionDate'],
    rimDispositionId: '',
    currentTreadDepth: treadDepth(row),
    action: 'Remove',
    removalReasonId: isAbsent(row['removalReasonId']) ? null : row['removalReasonId'],
  };
  if (isAbsent(row['middleTread'])) delete record['middleTread'];
  return record as unknown as RemovalRecord;
}

/** The photo addresses a stored inspection has collected so far (comma-joined; blanks and "null" are none). */
export function uploadedAddresses(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && part !== 'null');
}

/** A footprint item with its stored kilometres in the user's unit; anything else as it is. */
function footprintItemInUnit(item: unknown, measurementSystem: unknown): unknown {
  if (!isImperial(measurementSystem) || typeof item !== 'object' || item === null || !('currentMiles' in item)) {
    return item;
  }
  const miles = kmToMiles((item as Row)['currentMiles']);
  return miles === undefined ? item : { ...item, currentMiles: miles };
}

/**
 * The stored rotation of a vehicle as its request carries it, from the texts of its row; undefined
 * when the inspection list is empty (nothing to send). A text that is no JSON list is refused. The
 * row keeps kilometres; the request carries each tire's distance in the user's unit, as the
 * rotation sends it online.
 */
export function footprintLists(
  row: Row,
  measurementSystem: unknown,
): { tireList: unknown[]; inspectionList: unknown[] } | undefined {
  const list = (name: string): unknown[] => {
    const text = row[name];
    if (isAbsent(text)) return [];
    const value: unknown = typeof text === 'string' ? JSON.parse(text) : text;
    if (!Array.isArray(value)) throw new TypeError(`The stored rotation's ${name} is not a list.`);
    return value.map((item) => footprintItemInUnit(item, measurementSystem));
  };
  const inspectionList = list('inspectionList');
  if (inspectionList.length === 0) return undefined;
  return { tireList: list('tireList'), inspectionList };
}

// What the user is told

/** A banner for the home screen, as the history hands it over (with the value it names). */
export interface HistoryBanner {
  kind: 'toast' | 'offline-toast';
  header: string;
  label1: string;
  label2: string;
  label3: string;
}

/** How a sending went: its stored changes counted, and whether the synced list took the vehicles. */
export interface SyncOutcome {
  /** Stored changes (rows and rotations) the sending tried to send. */
  tried: number;
  /** Of those, the ones the server did not take now (failed or unanswered); they stay. */
  failed: number;
  /** Of those, the ones the server refused for good; they were set aside for the user. */
  refused?: number;
  /** Every vehicle whose work all went is recorded in the synced list. */
  recorded: boolean;
}

export type SyncScope = 'vehicle' | 'group';

/** The banner handed home after a sending. */
export function syncBanner(outcome: SyncOutcome): HistoryBanner {
  const refused = outcome.refused ?? 0;
  if (outcome.failed > 0 || refused > 0) {
    const what = (count: number) => (count === 1 ? '1 stored change' : `${count} stored changes`);
    const told: string[] = [];
    if (outcome.failed > 0) {
      told.push(
        `${what(outcome.failed)} of ${outcome.tried} could not be sent. ` +
          `${outcome.failed === 1 ? 'It stays' : 'They stay'} on this device; use Sync again to send ${outcome.failed === 1 ? 'it' : 'them'}.`,
      );
    }
    if (refused > 0) {
      told.push(
        `${what(refused)} of ${outcome.tried} ${refused === 1 ? 'was' : 'were'} refused by the server and set aside; ` +
          `the home screen shows ${refused === 1 ? 'it' : 'them'}.`,
      );
    }
    return {
      kind: 'offline-toast',
      header: 'Syncing UnSuccessful.',
      label1: told.join(' '),
      label2: '',
      label3: '',
    };
  }
  return {
    kind: 'toast',
    header: 'Syncing Successful.',
    label1: 'All Vehicle inspections synced successfully.',
    label2: outcome.recorded ? '' : 'The synced list on this device could not be updated.',
    label3: '',
  };
}

/** The banner handed home when a sending is refused offline; nothing was sent. */
export function offlineSyncBanner(scope: SyncScope): HistoryBanner {
  return {
    kind: 'offline-toast',
    header: 'Syncing UnSuccessful.',
    label1:
      scope === 'vehicle'
        ? 'A Vehicle inspections unsynced successful.'
        : 'All Vehicle inspections unsynced successfully.',
    label2: '',
    label3: '',
  };
}

/** The banner handed home once a vehicle's stored work has been deleted. */
export const DELETED_BANNER: HistoryBanner = {
  kind: 'toast',
  header: 'Inspection Deleted Successfully.',
  label1: 'Selected vehicle inspection deleted successfully.',
  label2: '',
  label3: '',
};

/** Said on the history when a deletion failed; the work stays. */
export const NOT_DELETED_NOTICE = 'The inspection could not be deleted. It is still stored on this device.';

/** Said on the history when a group has nothing left to send. */
export const NOTHING_TO_SYNC_NOTICE = 'There is no stored inspection left to sync for this location.';
