/*
 * Holds the hand-written column lists against the schema: first the table names, then each table's
 * columns, both in order.
 */
import { describe, expect, it } from 'vitest';
import { SCHEMA } from './schema';
import { TABLE_COLUMNS, TableColumns } from './table-rows';

/** A table's columns after the row id, as the schema defines them. */
function schemaColumns(table: string): TableColumns {
  // The schema's first field is the row id, which the row types add themselves, so `slice(1)`
  // leaves it out.
  return Object.fromEntries(SCHEMA[table].fields.slice(1).map((field) => [field.name, field.type]));
}

describe('row types', () => {
  it('have a row type for every table of the schema and for no other table', () => {
    expect(Object.keys(TABLE_COLUMNS)).toEqual(Object.keys(SCHEMA));
  });

  // Comparing entries rather than objects makes order count, since `toEqual` ignores key order in
  // objects.
  it.each(Object.keys(SCHEMA))('%s: the row type has the columns of the schema, in order and of its types', (table) => {
    const columns: TableColumns = TABLE_COLUMNS[table as keyof typeof TABLE_COLUMNS];
    expect(Object.entries(columns)).toEqual(Object.entries(schemaColumns(table)));
  });
});
