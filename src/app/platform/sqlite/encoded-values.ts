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
