import { doubleToText, parseDecimal } from '../../utils/number_text';
import { Derived, Field, type ColumnKind, type Columns } from './record_columns';
import type { JsonMap } from './row_fields';
import type { SqlValue } from '../../../platform/sqlite/sqlite_protocol';

export type StoredRow = Record<string, SqlValue>;

// One column of a record's row.
export interface StoredColumn {
  readonly name: string;
  // The record's field it keeps; null for a derived column.
  readonly field: string | null;
  readonly kind: ColumnKind;
  readonly notNull: boolean;
  // The column that makes an insert of a reading stored before change nothing.
  readonly unique: boolean;
}

function fitsColumn(kind: ColumnKind, value: unknown): boolean {
  switch (kind) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'real':
      if (typeof value === 'number') return Number.isFinite(value);
      return typeof value === 'string' && parseDecimal(value) !== null;
    case 'text':
      return typeof value === 'string';
  }
}

interface Place {
  readonly field: string;
  readonly column: string;
  readonly declaration: Field<unknown> | Derived;
}

// A stored record's columns in the order of its row, and what follows from them.
export class RecordDefinition<F extends object> {
  readonly columns: readonly StoredColumn[];
  // Each column with its field's name; worked out once, since every row read or written goes
  // through them.
  private readonly places: readonly Place[];
  private readonly fieldNames: readonly string[];
  // A row whose doubles are written as texts does not read back through `read`.
  private readonly readsOwnRows: boolean;

  constructor(declarations: Columns) {
    this.places = Object.entries(declarations).map(([field, declaration]) => ({ field, column: declaration.shape.column ?? field, declaration }));
    this.columns = this.places.map(({ field, column, declaration }) => ({
      name: column,
      field: declaration instanceof Field ? field : null,
      kind: declaration.shape.kind,
      notNull: declaration.shape.notNull,
      unique: declaration.shape.unique,
    }));
    this.fieldNames = this.places.filter(({ declaration }) => declaration instanceof Field).map(({ field }) => field);
    this.readsOwnRows = !this.places.some(({ declaration }) => declaration instanceof Field && declaration.asText);
  }

  // Copies the record's fields out of a map that may hold more.
  assignFields(target: object, fields: F): void {
    const source = fields as Record<string, unknown>;
    const into = target as Record<string, unknown>;
    for (const name of this.fieldNames) into[name] = source[name];
  }

  // Throws a StoredValueError naming the first value that does not read.
  read(map: JsonMap): F {
    const fields: Record<string, unknown> = {};
    for (const { field, column, declaration } of this.places) {
      if (declaration instanceof Field) fields[field] = declaration.read(map, column);
      else declaration.check?.(map, column);
    }
    return fields as F;
  }

  write(fields: F): StoredRow {
    const source = fields as Record<string, unknown>;
    const row: Record<string, unknown> = {};
    for (const { field, column, declaration } of this.places) {
      if (declaration instanceof Derived) row[column] = declaration.write(fields);
      else row[column] = declaration.asText ? doubleToText(source[field] as number) : source[field];
    }
    return row as StoredRow;
  }

  // The record's row when it can be stored: each value fits its column (an integer for an INT
  // column, a finite number or the text of one for a REAL one, a text for a TEXT one, no null
  // where the column forbids it or for the unique column) and the row reads back as the record.
  // Anything else (a reading with a missing or wrongly typed field) is refused before it reaches
  // SQL, so no unreadable row is ever written.
  storableRow(table: string, fields: F): StoredRow {
    const row = this.write(fields);
    for (const column of this.columns) {
      const value = row[column.name];
      if (value === null || value === undefined) {
        if (column.notNull || column.unique) throw new TypeError(`${table}: "${column.name}" is missing`);
        continue;
      }
      if (!fitsColumn(column.kind, value)) throw new TypeError(`${table}: "${column.name}" cannot be stored`);
    }
    if (this.readsOwnRows) this.read(row);
    return row;
  }
}
