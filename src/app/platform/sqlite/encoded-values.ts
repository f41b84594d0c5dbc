import type { SqlValue } from './sql-database';

/**
 * The values of a result's rows as they cross from the engine's worker: one slot per value, the
 * rows one after the other, each in column order. Numbers and the texts' bytes travel in buffers
 * that are handed over, not copied, and the texts are decoded together on arrival.
 */
export interface EncodedValues {
  /** Per slot: what it holds (see `ValueKind`). */
  kinds: Uint8Array;
  /** Per slot: the number, where the slot holds one. */
  numbers: Float64Array;
  /** The texts' UTF-8 bytes in slot order, each ended by a NUL. */
  texts: Uint8Array;
  /** The blobs in slot order. */
  blobs: Uint8Array[];
}

export const ValueKind = { null: 0, number: 1, text: 2, blob: 3 } as const;

/** The buffers that can be handed over to the other thread instead of being copied; none without rows. */
export function transferables(values: EncodedValues | null): ArrayBuffer[] {
  if (!values) return [];
  const buffers = [values.kinds.buffer, values.numbers.buffer, values.texts.buffer].filter(
    (buffer): buffer is ArrayBuffer => buffer instanceof ArrayBuffer && buffer.byteLength > 0,
  );
  return [...new Set(buffers)];
}

/** The values as one flat list, the texts decoded at once; no values where no row was read (null). */
export function decodeValues(encoded: EncodedValues | null): SqlValue[] {
  if (!encoded) return [];
  const { kinds, numbers, blobs } = encoded;
  const texts =
    encoded.texts.length > 0 ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(encoded.texts).split('\0') : [];
  const values = new Array<SqlValue>(kinds.length);
  let text = 0;
  let blob = 0;
  for (let i = 0; i < kinds.length; i++) {
    switch (kinds[i]) {
      case ValueKind.number:
        values[i] = numbers[i];
        break;
      case ValueKind.text:
        values[i] = texts[text++];
        break;
      case ValueKind.blob:
        values[i] = blobs[blob++];
        break;
      default:
        values[i] = null;
    }
  }
  return values;
}

/**
 * The rows of a part of a batch as they cross to the engine's worker: one slot per value, the rows
 * one after the other, all of the same width. Flat arrays of kinds and numbers and one string of
 * every text cost the other thread far less to take in than the rows' own arrays of values.
 */
export interface PackedRows {
  /** The number of rows, and the values per row. */
  count: number;
  width: number;
  /** Per slot: what it holds (see `ValueKind`). */
  kinds: Uint8Array;
  /** Per slot: the number, or for a text its length in UTF-16 units. */
  numbers: Float64Array;
  /** The texts one after the other, in slot order. */
  texts: string;
  /** The values that are neither NULL, a number nor a text (blobs), in slot order. */
  blobs: unknown[];
}

/** True for rows packed by `packRows`, false for a list of rows. */
export function isPacked(rows: readonly unknown[] | PackedRows): rows is PackedRows {
  return !Array.isArray(rows);
}

/** The rows packed for the crossing; undefined when they are not all of one width. */
export function packRows(rows: readonly (readonly (SqlValue | undefined)[])[]): PackedRows | undefined {
  const width = rows.length ? rows[0].length : 0;
  for (const row of rows) if (row.length !== width) return undefined;
  const kinds = new Uint8Array(rows.length * width);
  const numbers = new Float64Array(rows.length * width);
  const texts: string[] = [];
  const blobs: unknown[] = [];
  let slot = 0;
  for (const row of rows) {
    for (let c = 0; c < width; c++, slot++) {
      const value = row[c];
      if (value === null || value === undefined) continue;
      if (typeof value === 'number') {
        kinds[slot] = ValueKind.number;
        numbers[slot] = value;
      } else if (typeof value === 'string') {
        kinds[slot] = ValueKind.text;
        numbers[slot] = value.length;
        texts.push(value);
      } else {
        kinds[slot] = ValueKind.blob;
        blobs.push(value);
      }
    }
  }
  return { count: rows.length, width, kinds, numbers, texts: texts.join(''), blobs };
}
