import { insertStatement } from '../../platform/sqlite/sql_builder';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_access';
import type { SqlValue } from '../../platform/sqlite/sqlite_protocol';
import type { TableName } from './common/db_schema';
import { indexOfTable } from './common/db_schema';
import { ensureUniqueIndex } from './common/schema_steps';
import { printStoreError } from './common/store_log';
import { DBManager } from './db_manager';

// The base of the table classes: lazy creation of the class's own table and the way to the
// open database that every table operation takes first.
export abstract class BaseDBProvider {
  isTableExist = false;

  abstract tableName(): TableName;

  abstract tableSqlString(): string;

  get(): DBManager {
    return DBManager.instance;
  }

  async prepare(name: TableName, createSql: string): Promise<void> {
    this.isTableExist = await this.get().isTableExists(name);
    if (this.isTableExist) return;
    const db = await this.get().getCurrentDatabase();
    const index = indexOfTable(name);
    // The table and its unique index come together, or neither does.
    await db.transaction(async (txn) => {
      await txn.execute(createSql);
      if (index) await ensureUniqueIndex(txn, index);
    });
  }

  async open(): Promise<SqliteDatabase> {
    if (this.isTableExist !== true) await this.prepare(this.tableName(), this.tableSqlString());
    return this.get().getCurrentDatabase();
  }

  async getDatabase(): Promise<SqliteDatabase> {
    return this.open();
  }

  // Every public operation runs inside this guard: an error is printed (kind, message, stack;
  // never row content) and the operation answers its neutral result.
  protected async guarded<T>(neutral: T, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      printStoreError(error);
      return neutral;
    }
  }

  // One unreadable row is left out (and said so, without its content) instead of emptying the list.
  protected readRows<R>(rows: readonly Record<string, unknown>[], read: (row: Record<string, unknown>) => R): R[] {
    const records: R[] = [];
    for (const row of rows) {
      try {
        records.push(read(row));
      } catch (error) {
        console.error(`${this.tableName()}: skipped an unreadable row (${error instanceof Error ? error.message : 'unknown'})`);
      }
    }
    return records;
  }

  // A row goes in only when every value is a text, a finite number or null and its key column is
  // an integer or a text; anything else (a reading with a missing or wrongly typed field) is
  // refused before it reaches SQL.
  protected storableRow(row: object, keyColumn: string): Record<string, SqlValue> {
    for (const [column, value] of Object.entries(row)) {
      const ok = value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
      if (!ok) throw new TypeError(`${this.tableName()}: "${column}" cannot be stored`);
    }
    const key = (row as Record<string, unknown>)[keyColumn];
    if (!(typeof key === 'string' || (typeof key === 'number' && Number.isInteger(key)))) {
      throw new TypeError(`${this.tableName()}: "${keyColumn}" cannot be stored`);
    }
    return row as Record<string, SqlValue>;
  }

  // Rows of the items that can be stored; an item that cannot is left out (and said so, without
  // its content) so the others still go in.
  protected storableRows<T>(items: readonly T[], build: (item: T) => Record<string, SqlValue>): Record<string, SqlValue>[] {
    const rows: Record<string, SqlValue>[] = [];
    for (const item of items) {
      try {
        rows.push(build(item));
      } catch (error) {
        console.error(`${this.tableName()}: left out a reading that cannot be stored (${error instanceof Error ? error.message : 'unknown'})`);
      }
    }
    return rows;
  }

  // Inserts with the conflict rule IGNORE; the new row's id, 0 when the row was ignored.
  protected async insertOrIgnore(row: Record<string, SqlValue>): Promise<number> {
    const db = await this.getDatabase();
    return db.insert(this.tableName(), row, { conflictAlgorithm: 'ignore' });
  }

  // All rows in one transaction (all or none); how many went in.
  protected async insertAllOrIgnore(rows: readonly Record<string, SqlValue>[]): Promise<number> {
    const db = await this.getDatabase();
    // Rows of one record type share their columns: one SQL text, many argument lists.
    const texts = new Map<string, string>();
    const statements = rows.map((row) => {
      const columns = Object.keys(row).join(',');
      let sql = texts.get(columns);
      if (sql === undefined) {
        sql = insertStatement(this.tableName(), row, 'ignore').sql;
        texts.set(columns, sql);
      }
      return { sql, args: Object.values(row) };
    });
    const results = await db.batch(statements);
    return results.reduce((sum, result) => sum + result.changes, 0);
  }
}
