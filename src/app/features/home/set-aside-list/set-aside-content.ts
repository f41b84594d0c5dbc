/**
 * What a set-aside entry's content shows: its fields one per line, readable. The content is plain
 * data (a row, rows by kind, a list of rows); nested records and lists become headed groups.
 */

/** One line: a field's name and value, or the heading of a group (`value` empty), at its depth. */
export interface ContentLine {
  name: string;
  value: string;
  depth: number;
}

/** Lines shown at most; the rest is counted in a last line. */
export const MAX_LINES = 200;
/** A longer text is cut to this length. */
const MAX_TEXT = 120;

/** Columns only the device keeps for sending: nothing the user entered. */
const INTERNAL = new Set(['id', 'idempotencyKey', 'sentBody']);

/** Names whose stored meaning the plain words would hide. */
const NAMES: Readonly<Record<string, string>> = {
  currentMiles: 'Distance (km)',
  updateMiles: 'Distance (km)',
  currentHours: 'Hours',
  updateHours: 'Hours',
  severityComments: 'Comments',
};

/** "vehicleNumber" as "Vehicle number". */
export function fieldName(key: string): string {
  if (NAMES[key]) return NAMES[key];
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || value === 'null';

function shownValue(value: unknown): string {
  const text = String(value);
  if (/^data:image\//i.test(text)) return '(picture)';
  return text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT)}…` : text;
}

/** The lines of the content, empty fields and the device's own columns left out. */
export function contentLines(content: unknown): ContentLine[] {
  const lines: ContentLine[] = [];
  let more = 0;
  const add = (line: ContentLine) => {
    if (lines.length < MAX_LINES) lines.push(line);
    else more++;
  };
  const walk = (name: string, value: unknown, depth: number) => {
    if (isEmpty(value)) return;
    if (Array.isArray(value)) {
      value.forEach((item, index) => walk(value.length > 1 ? `${name} ${index + 1}` : name, item, depth));
      return;
    }
    if (typeof value === 'object') {
      if (name !== '') add({ name, value: '', depth });
      for (const [key, field] of Object.entries(value as Record<string, unknown>)) {
        if (!INTERNAL.has(key)) walk(fieldName(key), field, name === '' ? depth : depth + 1);
      }
      return;
    }
    add({ name, value: shownValue(value), depth });
  };
  walk(Array.isArray(content) ? 'Item' : '', content, 0);
  if (more > 0) lines.push({ name: '', value: `… and ${more} more`, depth: 0 });
  return lines;
}
