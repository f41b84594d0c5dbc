/** Table definitions of the device database. */

export type ColumnType = 'integer' | 'text' | 'boolean';

export interface FieldDefinition {
  type: ColumnType;
  name: string;
  /** "primary key", "UNIQUE ON CONFLICT ABORT" or the empty text. */
  constraint: string;
}

export interface TableDefinition {
  tableName: string;
  fields: FieldDefinition[];
}

/** Filled with the 43 tables of the device database. */
export const SCHEMA: Record<string, TableDefinition> = {};
