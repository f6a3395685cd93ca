/*
 * Turns a table name, a record of values and optional clauses into SQL text with a matching list
 * of bound arguments. Each builder passes the table name through the identifier check, and the two
 * that take values check the column names as well. `where` and `orderBy` enter the text verbatim,
 * so values in a condition belong in `whereArgs`.
 */
import type { SqlArgs, SqlStatement, SqlValue } from './sqlite_protocol';

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface WhereOptions {
  where?: string;
  whereArgs?: SqlArgs;
}

export interface QueryOptions extends WhereOptions {
  orderBy?: string;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

// Table and column names are written into SQL text, so only plain identifiers pass; values
// always travel as bound parameters.
export function assertIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new TypeError('not a plain SQL identifier');
  return name;
}

export function insertStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  conflict?: ConflictAlgorithm,
): SqlStatement {
  const columns = Object.keys(values).map(assertIdentifier);
  const verb = conflict ? `INSERT OR ${conflict.toUpperCase()} INTO` : 'INSERT INTO';
  const target = assertIdentifier(table);
  // SQLite has no form with empty column and value lists, so a row without values needs its own
  // syntax.
  if (columns.length === 0) return { sql: `${verb} ${target} DEFAULT VALUES`, args: [] };
  const marks = columns.map(() => '?').join(', ');
  return { sql: `${verb} ${target} (${columns.join(', ')}) VALUES (${marks})`, args: Object.values(values) };
}

export function updateStatement(
  table: string,
  values: Readonly<Record<string, SqlValue>>,
  options: WhereOptions = {},
): SqlStatement {
  const columns = Object.keys(values).map(assertIdentifier);
  if (columns.length === 0) throw new TypeError('update without values');
  const set = columns.map((column) => `${column} = ?`).join(', ');
  const where = options.where ? ` WHERE ${options.where}` : '';
  // Arguments follow the order of the marks, SET before WHERE: `{ v: 'b' }` with `k = ?` and `[1]`
  // binds `['b', 1]`.
  return {
    sql: `UPDATE ${assertIdentifier(table)} SET ${set}${where}`,
    args: [...Object.values(values), ...(options.whereArgs ?? [])],
  };
}

/**
 * A missing or empty `where` adds no clause, so the statement covers the whole table.
 */
export function deleteStatement(table: string, options: WhereOptions = {}): SqlStatement {
  const where = options.where ? ` WHERE ${options.where}` : '';
  return { sql: `DELETE FROM ${assertIdentifier(table)}${where}`, args: options.whereArgs ?? [] };
}

export function queryStatement(table: string, options: QueryOptions = {}): SqlStatement {
  const where = options.where ? ` WHERE ${options.where}` : '';
  const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  return { sql: `SELECT * FROM ${assertIdentifier(table)}${where}${order}`, args: options.whereArgs ?? [] };
}
