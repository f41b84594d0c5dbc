import * as SQLite from '@journeyapps/wa-sqlite';
import { ValueKind, type EncodedValues, type PackedRows } from './encoded-values';
import type { SqlValue } from './sql-database';

/** The engine's C functions that bind parameters and read columns, as the Emscripten module exports them. */
export interface ValueFunctions {
  HEAPU8: Uint8Array;
  UTF8ToString(pointer: number, maxBytes?: number): string;
  _sqlite3_malloc(bytes: number): number;
  _sqlite3_free(pointer: number): void;
  _sqlite3_clear_bindings(stmt: number): number;
  _sqlite3_bind_null(stmt: number, index: number): number;
  _sqlite3_bind_int(stmt: number, index: number, value: number): number;
  _sqlite3_bind_double(stmt: number, index: number, value: number): number;
  _sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  _sqlite3_column_count(stmt: number): number;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_double(stmt: number, column: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
  _sqlite3_errmsg(db: number): number;
}

/** SQLite makes its own copy of a text bound with this destructor. */
const SQLITE_TRANSIENT = -1;
/** The text buffer's first size; it grows to the longest text bound. */
const FIRST_BUFFER = 4096;

/**
 * Binds the parameters of a statement and reads the columns of its rows by calling the engine's C
 * functions directly: numbers, texts and NULL without the library's per-call wrapping, which costs
 * more than SQLite's own work on a wide row. Anything else (blobs) goes through the library's API.
 * Values keep SQLite's own meaning: a whole number of 32 bits binds as an integer, any other number
 * as a double; integers read back as the nearest number.
 */
export class EngineValues {
  private readonly encoder = new TextEncoder();
  private buffer = 0;
  private capacity = 0;

  constructor(
    private readonly module: ValueFunctions,
    private readonly sqlite3: SQLiteAPI,
  ) {}

  /** Binds the values to the statement's parameters 1, 2, …; undefined binds as NULL. Throws SQLite's error. */
  bind(db: number, stmt: number, values: readonly (SqlValue | undefined)[]): void {
    const module = this.module;
    module._sqlite3_clear_bindings(stmt);
    for (let i = 0; i < values.length; i++) {
      const value = values[i];
      let rc: number;
      if (value === null || value === undefined) {
        rc = module._sqlite3_bind_null(stmt, i + 1);
      } else if (typeof value === 'number') {
        rc =
          value === (value | 0)
            ? module._sqlite3_bind_int(stmt, i + 1, value)
            : module._sqlite3_bind_double(stmt, i + 1, value);
      } else if (typeof value === 'string') {
        rc = this.bindText(stmt, i + 1, value);
      } else {
        this.sqlite3.bind(stmt, i + 1, value);
        continue;
      }
      if (rc !== SQLite.SQLITE_OK) throw new Error(this.message(db));
    }
  }

  /**
   * Binds packed rows (see `PackedRows`) one at a time, with the values `bind` would give them.
   * When every text is ASCII, the texts go into the engine's memory at once and each binds from its
   * place there; otherwise each text is encoded as it is bound. `release` frees that memory.
   */
  packed(rows: PackedRows): PackedBinder {
    return new PackedBinder(this.module, this.sqlite3, rows, (stmt, index, text) => this.bindText(stmt, index, text));
  }

  /** Reads the rows of a statement one after another into one flat list of values (see `RowReader`). */
  reader(stmt: number): RowReader {
    return new RowReader(this.module, this.sqlite3, stmt);
  }

  /** SQLite's message of the connection's last error. */
  message(db: number): string {
    return this.module.UTF8ToString(this.module._sqlite3_errmsg(db));
  }

  private bindText(stmt: number, index: number, text: string): number {
    // UTF-8 takes at most three bytes per UTF-16 unit.
    const most = text.length * 3;
    if (most >= this.capacity) this.grow(most);
    const { written } = this.encoder.encodeInto(
      text,
      this.module.HEAPU8.subarray(this.buffer, this.buffer + this.capacity),
    );
    return this.module._sqlite3_bind_text(stmt, index, this.buffer, written, SQLITE_TRANSIENT);
  }

  private grow(bytes: number): void {
    if (this.buffer) this.module._sqlite3_free(this.buffer);
    this.buffer = 0;
    this.capacity = 0;
    const capacity = Math.max(FIRST_BUFFER, 2 ** Math.ceil(Math.log2(bytes + 1)));
    const buffer = this.module._sqlite3_malloc(capacity);
    if (!buffer) throw new Error('The device database ran out of memory for a text');
    this.buffer = buffer;
    this.capacity = capacity;
  }
}

/** Binds the rows of a part of a batch, packed for the crossing, by their number (see `EngineValues.packed`). */
export class PackedBinder {
  /** Per slot: where its text starts in `texts` (UTF-16 units), and in the engine's memory when `ascii`. */
  private readonly starts: Uint32Array;
  private readonly blobAt: Uint32Array;
  private readonly ascii: boolean;
  private pointer = 0;

  constructor(
    private readonly module: ValueFunctions,
    private readonly sqlite3: SQLiteAPI,
    private readonly rows: PackedRows,
    private readonly bindText: (stmt: number, index: number, text: string) => number,
  ) {
    const { kinds, numbers, texts } = rows;
    this.starts = new Uint32Array(kinds.length);
    this.blobAt = new Uint32Array(kinds.length);
    let at = 0;
    let blob = 0;
    for (let slot = 0; slot < kinds.length; slot++) {
      if (kinds[slot] === ValueKind.text) {
        this.starts[slot] = at;
        at += numbers[slot];
      } else if (kinds[slot] === ValueKind.blob) {
        this.blobAt[slot] = blob++;
      }
    }
    let ascii = false;
    if (texts.length > 0) {
      // UTF-8 takes at most three bytes per UTF-16 unit; one byte per unit means every unit was ASCII.
      const pointer = module._sqlite3_malloc(texts.length * 3);
      if (!pointer) throw new Error('The device database ran out of memory for the texts of a batch');
      this.pointer = pointer;
      const { written } = new TextEncoder().encodeInto(
        texts,
        module.HEAPU8.subarray(pointer, pointer + texts.length * 3),
      );
      ascii = written === texts.length;
    }
    this.ascii = ascii;
  }

  /** Binds the values of row `row` to the statement's parameters 1, 2, …. Throws SQLite's error. */
  bind(db: number, stmt: number, row: number): void {
    const { module, rows, starts } = this;
    const { kinds, numbers, width } = rows;
    module._sqlite3_clear_bindings(stmt);
    for (let c = 0, slot = row * width; c < width; c++, slot++) {
      let rc: number;
      switch (kinds[slot]) {
        case ValueKind.number: {
          const value = numbers[slot];
          rc =
            value === (value | 0)
              ? module._sqlite3_bind_int(stmt, c + 1, value)
              : module._sqlite3_bind_double(stmt, c + 1, value);
          break;
        }
        case ValueKind.text:
          rc = this.ascii
            ? module._sqlite3_bind_text(stmt, c + 1, this.pointer + starts[slot], numbers[slot], SQLITE_TRANSIENT)
            : this.bindText(stmt, c + 1, rows.texts.substring(starts[slot], starts[slot] + numbers[slot]));
          break;
        case ValueKind.blob:
          this.sqlite3.bind(stmt, c + 1, rows.blobs[this.blobAt[slot]] as SQLiteCompatibleType);
          continue;
        default:
          rc = module._sqlite3_bind_null(stmt, c + 1);
      }
      if (rc !== SQLite.SQLITE_OK) throw new Error(module.UTF8ToString(module._sqlite3_errmsg(db)));
    }
  }

  /** Frees the texts' memory; the binder binds no more. */
  release(): void {
    if (this.pointer) this.module._sqlite3_free(this.pointer);
    this.pointer = 0;
  }
}

/** Slots and text bytes a reader starts with; both grow as needed. */
const FIRST_SLOTS = 256;
const FIRST_TEXT_BYTES = 4096;

/**
 * The values of a statement's rows, read row by row into buffers (see `EncodedValues`): a kind and
 * a number per value, the texts' bytes copied one after another, so no text is decoded here and
 * the buffers can be handed over to the page. A text ends at its first NUL, as SQLite's C strings do.
 */
export class RowReader {
  // Made with the first row: most statements read none.
  private kinds = new Uint8Array(0);
  private numbers = new Float64Array(0);
  private slots = 0;
  private texts = new Uint8Array(0);
  private textBytes = 0;
  private readonly blobs: Uint8Array[] = [];
  private readonly columns: number;

  constructor(
    private readonly module: ValueFunctions,
    private readonly sqlite3: SQLiteAPI,
    private readonly stmt: number,
  ) {
    this.columns = module._sqlite3_column_count(stmt);
  }

  /** Reads the statement's current row. */
  read(): void {
    const { module, stmt, columns } = this;
    if (this.slots + columns > this.kinds.length) this.growSlots(this.slots + columns);
    const { kinds, numbers } = this;
    for (let c = 0; c < columns; c++) {
      const slot = this.slots++;
      switch (module._sqlite3_column_type(stmt, c)) {
        case SQLite.SQLITE_INTEGER:
        case SQLite.SQLITE_FLOAT:
          kinds[slot] = ValueKind.number;
          numbers[slot] = module._sqlite3_column_double(stmt, c);
          break;
        case SQLite.SQLITE_TEXT:
          kinds[slot] = ValueKind.text;
          this.copyText(module._sqlite3_column_text(stmt, c), module._sqlite3_column_bytes(stmt, c));
          break;
        case SQLite.SQLITE_NULL:
          kinds[slot] = ValueKind.null;
          break;
        default:
          // A blob, copied out of the engine's memory.
          kinds[slot] = ValueKind.blob;
          this.blobs.push(Uint8Array.from(this.sqlite3.column_blob(stmt, c)));
      }
    }
  }

  /** Every value read, in order; null when no row was read. */
  finish(): EncodedValues | null {
    if (this.slots === 0) return null;
    return {
      kinds: this.kinds.subarray(0, this.slots),
      numbers: this.numbers.subarray(0, this.slots),
      texts: this.texts.subarray(0, this.textBytes),
      blobs: this.blobs,
    };
  }

  private growSlots(needed: number): void {
    const size = Math.max(needed, this.kinds.length * 2, FIRST_SLOTS);
    const kinds = new Uint8Array(size);
    kinds.set(this.kinds.subarray(0, this.slots));
    const numbers = new Float64Array(size);
    numbers.set(this.numbers.subarray(0, this.slots));
    this.kinds = kinds;
    this.numbers = numbers;
  }

  /** Copies a text's bytes up to its first NUL and ends it with a NUL, which divides the texts. */
  private copyText(pointer: number, length: number): void {
    if (this.textBytes + length + 1 > this.texts.length) {
      const larger = new Uint8Array(Math.max(this.texts.length * 2, this.textBytes + length + 1, FIRST_TEXT_BYTES));
      larger.set(this.texts.subarray(0, this.textBytes));
      this.texts = larger;
    }
    const heap = this.module.HEAPU8;
    const bytes = this.texts;
    let at = this.textBytes;
    for (let i = pointer, end = pointer + length; i < end; i++) {
      const byte = heap[i];
      if (byte === 0) break;
      bytes[at++] = byte;
    }
    bytes[at++] = 0;
    this.textBytes = at;
  }
}
