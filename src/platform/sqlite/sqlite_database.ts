import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type ConflictAlgorithm,
  type QueryOptions,
  type WhereOptions,
} from './sql_builder';
import type { BatchGroup, QueryResult, RunResult, SqlArgs, SqlRow, SqlStatement, SqliteEngine, SqlValue } from './sqlite_protocol';
import { StatementQueue } from './statement_queue';

export interface InsertOptions {
  conflictAlgorithm?: ConflictAlgorithm;
}

// What statements can run on: the database itself, or an open transaction of it.
export interface SqliteExecutor {
  execute(sql: string, args?: SqlArgs): Promise<void>;
  rawQuery(sql: string, args?: SqlArgs): Promise<SqlRow[]>;
  // The number of rows changed.
  rawUpdate(sql: string, args?: SqlArgs): Promise<number>;
  // The new row's id; 0 when no row went in (a conflict rule ignored it).
  insert(table: string, values: Readonly<Record<string, SqlValue>>, options?: InsertOptions): Promise<number>;
  update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WhereOptions): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  // All statements or none; the rows each one changed.
  batch(statements: readonly SqlStatement[]): Promise<number[]>;
}

type Scheduler = <T>(task: () => Promise<T>) => Promise<T>;

export function rowsOf(result: QueryResult): SqlRow[] {
  const { columns, rows } = result;
  const width = columns.length;
  const out: SqlRow[] = new Array<SqlRow>(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r]!;
    const row: SqlRow = {};
    for (let c = 0; c < width; c++) row[columns[c]!] = values[c] ?? null;
    out[r] = row;
  }
  return out;
}

class EngineExecutor implements SqliteExecutor {
  protected readonly engine: SqliteEngine;
  protected readonly handle: number;
  private readonly schedule: Scheduler;

  constructor(engine: SqliteEngine, handle: number, schedule: Scheduler) {
    this.engine = engine;
    this.handle = handle;
    this.schedule = schedule;
  }

  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    await this.run({ sql, args });
  }

  async rawQuery(sql: string, args: SqlArgs = []): Promise<SqlRow[]> {
    return this.select({ sql, args });
  }

  async rawUpdate(sql: string, args: SqlArgs = []): Promise<number> {
    return (await this.run({ sql, args })).changes;
  }

  async insert(
    table: string,
    values: Readonly<Record<string, SqlValue>>,
    options: InsertOptions = {},
  ): Promise<number> {
    const result = await this.run(insertStatement(table, values, options.conflictAlgorithm));
    return result.changes > 0 ? result.lastInsertRowId : 0;
  }

  async update(table: string, values: Readonly<Record<string, SqlValue>>, options?: WhereOptions): Promise<number> {
    return (await this.run(updateStatement(table, values, options))).changes;
  }

  async delete(table: string, options?: WhereOptions): Promise<number> {
    return (await this.run(deleteStatement(table, options))).changes;
  }

  async query(table: string, options?: QueryOptions): Promise<SqlRow[]> {
    return this.select(queryStatement(table, options));
  }

  batch(statements: readonly SqlStatement[]): Promise<number[]> {
    if (statements.length === 0) return Promise.resolve([]);
    const groups: BatchGroup[] = [];
    for (const { sql, args } of statements) {
      const last = groups[groups.length - 1];
      if (last && last.sql === sql) last.argsList.push(args);
      else groups.push({ sql, argsList: [args] });
    }
    return this.schedule(() => this.engine.batch(this.handle, groups));
  }

  private async select(statement: SqlStatement): Promise<SqlRow[]> {
    return rowsOf(await this.schedule(() => this.engine.query(this.handle, statement)));
  }

  private run(statement: SqlStatement): Promise<RunResult> {
    return this.schedule(() => this.engine.run(this.handle, statement));
  }
}

// One open database. Its statements run one at a time in the order issued; a transaction holds
// the queue, so statements issued outside it run after it ends.
export class SqliteDatabase extends EngineExecutor {
  readonly path: string;
  private readonly queue: StatementQueue;

  constructor(engine: SqliteEngine, handle: number, path: string) {
    const queue = new StatementQueue();
    super(engine, handle, (task) => queue.run(task));
    this.queue = queue;
    this.path = path;
  }

  // Statements of the transaction go through `txn`; using the database itself inside would wait
  // for the transaction to end.
  transaction<T>(work: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      const inner = new StatementQueue();
      const txn = new EngineExecutor(this.engine, this.handle, (task) => inner.run(task));
      await this.engine.run(this.handle, { sql: 'BEGIN IMMEDIATE', args: [] });
      let result: T;
      try {
        result = await work(txn);
        // statements the work issued without awaiting still belong to it
        await inner.run(() => Promise.resolve());
      } catch (error) {
        await inner.run(() => Promise.resolve());
        await this.engine.run(this.handle, { sql: 'ROLLBACK', args: [] }).catch(() => undefined);
        throw error;
      }
      try {
        await this.engine.run(this.handle, { sql: 'COMMIT', args: [] });
      } catch (error) {
        await this.engine.run(this.handle, { sql: 'ROLLBACK', args: [] }).catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  // Its engine can answer nothing more: the database has to be opened again.
  get broken(): boolean {
    return this.engine.broken === true;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    const value = rows[0]?.['user_version'];
    return typeof value === 'number' ? value : Number(value ?? 0);
  }

  close(): Promise<void> {
    return this.queue.run(() => this.engine.close(this.handle));
  }
}
