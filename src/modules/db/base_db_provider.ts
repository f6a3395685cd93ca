import { insertStatement } from '../../platform/sqlite/sql_builder';
import type { SqliteDatabase } from '../../platform/sqlite/sqlite_access';
import type { SqlStatement, SqlValue } from '../../platform/sqlite/sqlite_protocol';
import { indexOfTable, type TableName } from './common/db_schema';
import { createTable, ensureUniqueIndex } from './common/schema_steps';
import type { RecordKey } from './common/kept_keys';
import { applyPendingSubmits, flagSubmitted, pendingSubmits, submitKeyOfRow } from './common/pending_submits';
import { WriteOrder } from './common/write_order';
import { printStoreError, reasonOf } from './common/store_log';
import { DBManager } from './db_manager';

// What a list's update did: rows that went in, and rows that could not be built or written.
export interface ListOutcome {
  inserted: number;
  failed: number;
}

// The way to one table: lazy creation of the table, the open database that every operation takes
// first, the guards and order of its reads and writes, and how its rows go in and come out.
export abstract class BaseDBProvider {
  isTableExist = false;
  private readonly writes = new WriteOrder();
  private preparing: Promise<void> | null = null;

  protected constructor(private readonly table: TableName) {}

  tableName(): TableName {
    return this.table;
  }

  get(): DBManager {
    return DBManager.instance;
  }

  async prepare(): Promise<void> {
    this.isTableExist = await this.get().isTableExists(this.table);
    if (this.isTableExist) return;
    const db = await this.get().getCurrentDatabase();
    const index = indexOfTable(this.table);
    // The table and its unique index come together, or neither does.
    await db.transaction(async (txn) => {
      await createTable(txn, this.table);
      if (index) await ensureUniqueIndex(txn, index);
    });
  }

  async open(): Promise<SqliteDatabase> {
    if (this.isTableExist !== true) await this.prepared();
    return this.get().getCurrentDatabase();
  }

  // Callers that come while the table is checked (a burst of readings) wait for that one check.
  private prepared(): Promise<void> {
    this.preparing ??= this.prepare().finally(() => {
      this.preparing = null;
    });
    return this.preparing;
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

  // A read sees every write of the table issued before it (and holds back none issued after).
  protected guardedRead<T>(neutral: T, work: () => Promise<T>): Promise<T> {
    return this.writes.read(() => this.guarded(neutral, work));
  }

  // An insert's answer: true when it ran, false when it failed (printed as above).
  protected guardedInsert(work: () => Promise<unknown>): Promise<boolean> {
    return this.writes.insert(() => this.guarded(false, () => work().then(() => true)));
  }

  // The same for a delete or a clear: it runs after the table's writes in flight.
  protected guardedChange(work: () => Promise<unknown>): Promise<boolean> {
    return this.writes.change(() => this.guarded(false, () => work().then(() => true)));
  }

  // An insert that tells more than whether it ran; `failed` when it did not.
  protected guardedInsertTelling<T>(failed: T, work: () => Promise<T>): Promise<T> {
    return this.writes.insert(() => this.guarded(failed, work));
  }

  // A list's update; when it fails as a whole, none of its items went in.
  protected guardedList(items: readonly unknown[], work: () => Promise<ListOutcome>): Promise<ListOutcome> {
    return this.writes.insert(() => this.guarded({ inserted: 0, failed: items.length }, work));
  }

  // The flag the hospital's acceptance asks for, after the table's writes in flight (an insert of
  // the same reading lands first): see flagSubmitted.
  protected submitFlag(key: RecordKey): Promise<boolean> {
    return this.writes.change(() => flagSubmitted(() => this.getDatabase(), this.table, key));
  }

  // One unreadable row is left out (and said so, without its content) instead of emptying the list.
  // A row whose submit flag is pending reads as submitted; `unsubmitted` lists leave it out.
  protected async readRows<R>(
    rows: readonly Record<string, unknown>[],
    read: (row: Record<string, unknown>) => R,
    which: 'all' | 'unsubmitted' = 'all',
  ): Promise<R[]> {
    const table = this.table;
    const pending = await pendingSubmits(table).texts();
    const records: R[] = [];
    for (const row of rows) {
      let source = row;
      if (pending.size > 0 && pending.has(submitKeyOfRow(table, row))) {
        if (which === 'unsubmitted') continue;
        source = { ...row, submit: 1 };
      }
      try {
        records.push(read(source));
      } catch (error) {
        console.error(`${this.table}: skipped an unreadable row (${reasonOf(error)})`);
      }
    }
    return records;
  }

  // Stores one reading that a bridge delivered, for a reply to the host that waits for it: it
  // resolves once the row is committed (or was stored before). A reading whose row cannot be
  // built is left out (said so, without its content): sending it again would not help. A failed
  // write prints its error and fails, so that the host hears of it and can send it again.
  protected saveDelivered(buildRow: () => Record<string, SqlValue>): Promise<void> {
    // The store opens while the delivery's rows are built, not after them; a failure here
    // reaches the row's own open.
    if (this.isTableExist !== true) this.prepared().catch(() => undefined);
    return this.writes.insert(() => this.saveDeliveredRow(buildRow));
  }

  private async saveDeliveredRow(buildRow: () => Record<string, SqlValue>): Promise<void> {
    let row: Record<string, SqlValue>;
    try {
      row = buildRow();
    } catch (error) {
      console.error(`${this.table}: left out an unreadable delivered reading (${reasonOf(error)})`);
      return;
    }
    try {
      await this.insertOrIgnore(row);
    } catch (error) {
      printStoreError(error);
      throw error;
    }
  }

  // Inserts with the conflict rule IGNORE; the new row's id, 0 when the row was ignored.
  protected async insertOrIgnore(row: Record<string, SqlValue>): Promise<number> {
    const db = await this.getDatabase();
    const id = await db.insert(this.table, row, { conflictAlgorithm: 'ignore' });
    if (id > 0) await this.applyPendingFlags(db);
    return id;
  }

  // A reading whose flag was asked for before it was stored gets it once it is.
  private async applyPendingFlags(db: SqliteDatabase): Promise<void> {
    await applyPendingSubmits(db, [this.table]);
  }

  // All rows in one transaction, for speed. When that transaction fails (a row
  // that the conflict rule does not absorb, an I/O error), the rows go in one by one, so every
  // good row is kept and only the failing ones are left out (said so, without their content).
  protected async insertAllOrIgnore(rows: readonly Record<string, SqlValue>[]): Promise<ListOutcome> {
    if (rows.length === 0) return { inserted: 0, failed: 0 };
    const db = await this.getDatabase();
    // Rows of one record type share their columns: one SQL text, many argument lists.
    let columns: string[] = [];
    let sql = '';
    const statements = rows.map((row) => {
      const keys = Object.keys(row);
      if (keys.length !== columns.length || keys.some((key, i) => key !== columns[i])) {
        columns = keys;
        sql = insertStatement(this.table, row, 'ignore').sql;
      }
      return { sql, args: Object.values(row) };
    });
    let outcome: ListOutcome;
    try {
      const changes = await db.batch(statements);
      outcome = { inserted: changes.reduce((sum, n) => sum + n, 0), failed: 0 };
    } catch (error) {
      console.error(`${this.table}: the batch failed (${reasonOf(error)}); storing its rows one by one`);
      outcome = await this.insertEach(db, statements);
    }
    if (outcome.inserted > 0) await this.applyPendingFlags(db);
    return outcome;
  }

  // Each row on its own, each failure its own; the failures are said once per reason.
  private async insertEach(db: SqliteDatabase, statements: readonly SqlStatement[]): Promise<ListOutcome> {
    const outcomes = await Promise.allSettled(statements.map(({ sql, args }) => db.rawUpdate(sql, args)));
    let inserted = 0;
    let failed = 0;
    const leftOut = new Map<string, number>();
    for (const outcome of outcomes) {
      if (outcome.status === 'fulfilled') {
        inserted += outcome.value;
      } else {
        failed += 1;
        const reason = reasonOf(outcome.reason);
        leftOut.set(reason, (leftOut.get(reason) ?? 0) + 1);
      }
    }
    for (const [reason, count] of leftOut) {
      console.error(`${this.table}: left out ${count} row(s) that could not be stored (${reason})`);
    }
    return { inserted, failed };
  }
}
