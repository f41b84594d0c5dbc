import { UpdateRequestRecord } from '../../sync/api-models';
import { REQUEST_FIELDS } from '../../sync/sent-fields';
import { isAbsent } from '../../shared/values/value-rules';

/** The three lists of requests by status, as the list tab names them. */
export type RequestTab = 'pending' | 'approved' | 'rejected';

/** The status of the tire work rows each tab lists. */
export const TAB_STATUS: Readonly<Record<RequestTab, 'P' | 'A' | 'R'>> = {
  pending: 'P',
  approved: 'A',
  rejected: 'R',
};

/** The tab a list tab of the session selects: any other value (the empty text, none) selects Pending. */
export function tabOf(listTab: unknown): RequestTab {
  return listTab === 'approved' || listTab === 'rejected' ? listTab : 'pending';
}

// Kept in a file of its own, so the route guard brings no more than this into the app's start.
export { NOT_AN_APPROVER, mayApprove } from '../../identity/approver-rule';

/** The fields of a request update, in the order they are sent: a new request's, with the request id before the status. */
const RECORD_FIELDS: readonly string[] = [
  ...REQUEST_FIELDS.slice(0, REQUEST_FIELDS.indexOf('status')),
  'inspRequestId',
  ...REQUEST_FIELDS.slice(REQUEST_FIELDS.indexOf('status')),
];

/**
 * The update of one request, built from its tire work row: "A" approves, "R" rejects with the
 * reason, "D" deletes. The rim disposition goes as the empty text, a missing tread depth as 0, a
 * pressure type other than "H" or "C" as "C"; the row's requestor name is not sent.
 */
export function requestRecord(
  row: Readonly<Record<string, unknown>>,
  status: 'A' | 'R' | 'D',
  rejectionReason: string | null = null,
): UpdateRequestRecord {
  const record: Record<string, unknown> = {};
  for (const field of RECORD_FIELDS) record[field] = row[field] ?? null;
  record['rimDispositionId'] = '';
  record['pressureType'] = row['pressureType'] === 'H' || row['pressureType'] === 'C' ? row['pressureType'] : 'C';
  record['currentTreadDepth'] = isAbsent(row['currentTreadDepth']) ? 0 : row['currentTreadDepth'];
  record['status'] = status;
  record['rejectionReason'] = status === 'R' ? rejectionReason : null;
  return record as unknown as UpdateRequestRecord;
}

/** The hour and minute of a stored moment text ("2021-07-04T14:05:00.000Z"), as stored. */
const MOMENT = /^(\d{1,4})-(\d{1,2})-(\d{1,2})(?:T(\d{1,2}):(\d{2}))?/;

/** A card's date: month-day-year with the digits as stored (07-04-2021); the empty text for no date. */
export function cardDateText(inspectionDate: unknown): string {
  const match = typeof inspectionDate === 'string' ? MOMENT.exec(inspectionDate) : null;
  if (!match) return '';
  const [, year, month, day] = match;
  return `${month}-${day}-${year}`;
}

/**
 * A card's time on a 12-hour clock from the hour and minute as stored, in the same frame as the
 * date: "2:05 PM", "12:30 AM" for 00:30. The empty text when the text holds no time.
 */
export function cardTimeText(inspectionDate: unknown): string {
  const match = typeof inspectionDate === 'string' ? MOMENT.exec(inspectionDate) : null;
  if (!match || match[4] === undefined) return '';
  const hour = Number(match[4]);
  if (hour > 23) return '';
  const clock = hour % 12 === 0 ? 12 : hour % 12;
  return `${clock}:${match[5]} ${hour < 12 ? 'AM' : 'PM'}`;
}
