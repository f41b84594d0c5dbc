import { inject } from '@angular/core';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { SCHEMA, TableDefinition } from '../schema';
import { SqliteManagerService } from '../sqlite-manager.service';
import { isGivenId } from '../../shared/values/value-rules';

/** Field name to value, as screens hand them to a record. */
export type Fields = Record<string, unknown>;

/**
 * A record that builds rows of one device table.
 *
 * Fields set by `setValues` (or by assigning a field) are shown by the record and collected for
 * its next write; each write takes them at the moment it is called, so the next write starts
 * from the defaults again. A caller whose build may overlap another caller's (look-ups between
 * its calls) passes its fields to the write itself, `save(fields)`: that row is made of the
 * defaults and those fields only. The row id that a write leaves on the record is also what the
 * write resolves with, so each caller can keep its own.
 */
export abstract class TableRecord {
  [field: string]: unknown;

  protected readonly manager = inject(SqliteManagerService);
  readonly #defaults: Fields;
  #shown: Fields = {};
  #pending: Fields = {};

  protected constructor(
    protected readonly table: string,
    defaults: Fields = {},
  ) {
    this.#defaults = defaults;
    const definition = SCHEMA[table];
    for (const field of definition?.fields ?? []) this.#showField(field.name);
    this.#show(structuredClone(defaults));
  }

  /** The record's table as the configuration defines it. */
  protected get definition(): TableDefinition {
    return this.definitionOf(this.table);
  }

  protected definitionOf(table: string): TableDefinition {
    return SCHEMA[table];
  }

  /** Sets the given fields on the record for its next write; later values replace earlier ones. */
  setValues(values: Fields): void {
    for (const [name, value] of Object.entries(values ?? {})) {
      this.#showField(name);
      this.#shown[name] = value;
      this.#pending[name] = value;
    }
  }

  /** The row of one write: the defaults and the caller's fields (those given, else those set since the last write). */
  protected takeRow(values?: Fields): Fields {
    let own: Fields;
    if (values === undefined) {
      own = this.#pending;
      this.#pending = {};
    } else {
      own = { ...values };
      this.#show(values);
    }
    return { ...structuredClone(this.#defaults), ...own };
  }

  /** Inserts the row (a row without an id value gets the next free row id) and shows its new id. */
  protected async insertRow(row: Fields, table = this.table): Promise<number> {
    if (!isGivenId(row['id']) && row['id'] !== 0) delete row['id'];
    const definition = this.definitionOf(table);
    await firstValueFrom(this.manager.create(definition));
    const result = await lastValueFrom(this.manager.insert(definition, row));
    const id = Number(result.insertId);
    this.#shown['id'] = id;
    return id;
  }

  /** Updates the row with the row's own `id`; rejects when the row has none. */
  protected async updateRow(row: Fields, table = this.table): Promise<number> {
    const id = row['id'];
    const definition = this.definitionOf(table);
    await firstValueFrom(this.manager.create(definition));
    await this.manager.update(definition, row, id);
    this.#shown['id'] = Number(id);
    return Number(id);
  }

  /** Shows fields on the record without collecting them for a write. */
  protected showValues(values: Fields): void {
    this.#show(values);
  }

  #show(values: Fields): void {
    for (const [name, value] of Object.entries(values)) {
      this.#showField(name);
      this.#shown[name] = value;
    }
  }

  /** Makes a field readable and assignable on the record; assigning counts as setting it. */
  #showField(name: string): void {
    if (name in this) return;
    Object.defineProperty(this, name, {
      enumerable: true,
      configurable: true,
      get: () => this.#shown[name],
      set: (value: unknown) => this.setValues({ [name]: value }),
    });
  }
}

/** A record class: `save` inserts a new row, `edit` updates the row whose id its caller sets. */
export abstract class RecordClass extends TableRecord {
  /** Inserts one row; a given `id` becomes its row id. Resolves with the row id. */
  save(values?: Fields): Promise<number> {
    return this.insertRow(this.takeRow(values));
  }

  /** Updates the row whose `id` the caller set for this write. */
  async edit(values?: Fields): Promise<void> {
    await this.updateRow(this.takeRow(values));
  }
}

/**
 * A record class of a table of numbers open to the user (`allvehicles`, `alltires`): `save`
 * leaves the row id to the database, whatever `id` its caller computed, so that two new rows
 * never collide on a row id read before either was written.
 */
export abstract class NumbersRecord extends RecordClass {
  override save(values?: Fields): Promise<number> {
    const row = this.takeRow(values);
    delete row['id'];
    return this.insertRow(row);
  }
}

/** A one-table service: `save` updates the row whose id its caller gave, else inserts a new row. */
export abstract class OneTableService extends TableRecord {
  /** Resolves with the row id written. */
  save(values?: Fields): Promise<number> {
    return this.writeRow(this.table, this.takeRow(values));
  }

  protected writeRow(table: string, row: Fields): Promise<number> {
    return isGivenId(row['id']) ? this.updateRow(row, table) : this.insertRow({ ...row, id: undefined }, table);
  }
}
