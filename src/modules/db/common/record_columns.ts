import type { SqlValue } from '../../../platform/sqlite/sqlite_protocol';
import {
  decimalOrZero,
  doubleOr,
  intOr,
  optionalDouble,
  optionalInt,
  requiredInt,
  textOr,
  truncatedOr,
  type JsonMap,
} from './row_fields';

// What a column takes: INT, REAL (or DOUBLE), TEXT. The CREATE statements in db_schema.ts stay as
// the file has them; a test holds each record's columns to the columns of a new file.
export type ColumnKind = 'int' | 'real' | 'text';

export type Reader<T> = (map: JsonMap, key: string) => T;

interface ColumnShape {
  readonly kind: ColumnKind;
  readonly column: string | null;
  readonly notNull: boolean;
  readonly unique: boolean;
}

// What a column of a record's row is, as its CREATE statement gives it.
abstract class ColumnDeclaration {
  constructor(readonly shape: ColumnShape) {}

  protected abstract withShape(shape: ColumnShape): this;

  // A column whose name is not the field's.
  named(column: string): this {
    return this.withShape({ ...this.shape, column });
  }

  notNull(): this {
    return this.withShape({ ...this.shape, notNull: true });
  }

  unique(): this {
    return this.withShape({ ...this.shape, unique: true });
  }
}

// A record's field kept in a column of its own: how the row's value reads, how the field is written.
export class Field<T> extends ColumnDeclaration {
  constructor(
    readonly read: Reader<T>,
    shape: ColumnShape,
    // A double written as its decimal text, which the REAL column keeps as a number.
    readonly asText = false,
  ) {
    super(shape);
  }

  protected withShape(shape: ColumnShape): this {
    return new Field(this.read, shape, this.asText) as this;
  }

  writtenAsText(): Field<T> {
    return new Field(this.read, this.shape, true);
  }

  // A column the record does not keep: written from its fields, its value only checked on reading.
  derivedFrom<F extends object>(write: (fields: F) => SqlValue): Derived {
    return new Derived(this.shape, write as (fields: object) => SqlValue, this.read);
  }
}

export class Derived extends ColumnDeclaration {
  constructor(
    shape: ColumnShape,
    readonly write: (fields: object) => SqlValue,
    readonly check: Reader<unknown> | null = null,
  ) {
    super(shape);
  }

  protected withShape(shape: ColumnShape): this {
    return new Derived(shape, this.write, this.check) as this;
  }
}

const shapeOf = (kind: ColumnKind): ColumnShape => ({ kind, column: null, notNull: false, unique: false });
const field = <T>(kind: ColumnKind, read: Reader<T>): Field<T> => new Field(read, shapeOf(kind));

// An int field takes an integer; absent is a missing key or null.
export const int = {
  or: (fallback: number) => field('int', (map, key) => intOr(map, key, fallback)),
  optional: () => field('int', optionalInt),
  required: () => field('int', requiredInt),
  // Any finite number, cut to an integer; without a fallback it must be present.
  truncated: (fallback: number | null = null) => field('int', (map, key) => truncatedOr(map, key, fallback)),
  readWith: (read: (value: unknown) => number) => field('int', (map, key) => read(map[key])),
};

// A double field takes any finite number.
export const double = {
  or: (fallback: number) => field('real', (map, key) => doubleOr(map, key, fallback)),
  optional: () => field('real', optionalDouble),
  // A number or a decimal text, else 0.0.
  orZero: () => field('real', decimalOrZero),
};

export const text = {
  or: (fallback: string) => field('text', (map, key) => textOr(map, key, fallback)),
  readWith: (read: (value: unknown) => string) => field('text', (map, key) => read(map[key])),
  // A column written from the fields and never read.
  derivedFrom: <F extends object>(write: (fields: F) => SqlValue) => new Derived(shapeOf('text'), write as (fields: object) => SqlValue),
};

export type Columns = Readonly<Record<string, Field<unknown> | Derived>>;

// The record's own fields: every column but the derived ones.
export type FieldsOf<C extends Columns> = {
  -readonly [K in keyof C as C[K] extends Field<unknown> ? K : never]: C[K] extends Field<infer T> ? T : never;
};
