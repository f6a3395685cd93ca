import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type ConflictAlgorithm,
  type QueryOptions,
  type WhereOptions,
} from './sql_builder';
import { fireAndForget } from '../error_sink';
import {
  SqliteError,
  type BatchGroup,
  type GroupOutcome,
  type GroupStatement,
  type QueryResult,
  type RunResult,
  type SqlArgs,
  type SqlRow,
  type SqlStatement,
  type SqliteEngine,
  type SqlValue,
} from './sqlite_protocol';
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

// More statements than this waiting behind work the store has not answered (another context
// holding it, a slow disk) are refused rather than kept without end.
export const MAX_WAITING_STATEMENTS = 10_000;

export class StoreBusyError extends SqliteError {
  constructor() {
    super('too many statements are waiting for the store', null, 'StoreBusyError');
  }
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

  // Alone, never grouped with other statements: a PRAGMA or a schema statement may not belong in
  // another statement's transaction.
  async execute(sql: string, args: SqlArgs = []): Promise<void> {
    await this.schedule(() => this.engine.run(this.handle, { sql, args }));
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

  protected async select(statement: SqlStatement): Promise<SqlRow[]> {
    return rowsOf(await this.schedule(() => this.engine.query(this.handle, statement)));
  }

  protected run(statement: SqlStatement): Promise<RunResult> {
    return this.schedule(() => this.engine.run(this.handle, statement));
  }
}

interface Caller {
  resolve: (result: unknown) => void;
  reject: (error: Error) => void;
}

// One statement of a group and everyone waiting for its outcome.
interface Waiter {
  statement: GroupStatement;
  callers: Caller[];
}

function sameArgs(a: SqlArgs, b: SqlArgs): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

// A read of the same text and arguments as the read just before it, with nothing between them,
// finds the same rows (the store's reads are deterministic).
function repeatsRead(previous: GroupStatement | undefined, next: GroupStatement): boolean {
  return (
    previous?.kind === 'query' &&
    next.kind === 'query' &&
    previous.statement.sql === next.statement.sql &&
    sameArgs(previous.statement.args, next.statement.args)
  );
}

// Statements issued one after another with nothing else between them: they run as one
// transaction, each caller still getting its own result or error. Callers of the same read in a
// row share its one run (many callers checking the same table at once cost one query).
class StatementGroup {
  readonly waiters: Waiter[] = [];
  // every caller, those sharing a read among them
  size = 0;

  // Whether its statements count against the bound: not when it goes to an idle database at once.
  constructor(readonly counted: boolean) {}

  add<T>(statement: GroupStatement): Promise<T> {
    this.size += 1;
    return new Promise<T>((resolve, reject) => {
      const caller = { resolve: resolve as (result: unknown) => void, reject };
      const last = this.waiters[this.waiters.length - 1];
      if (last && repeatsRead(last.statement, statement)) last.callers.push(caller);
      else this.waiters.push({ statement, callers: [caller] });
    });
  }

  async runOn(engine: SqliteEngine, handle: number): Promise<void> {
    let outcomes: GroupOutcome[];
    try {
      outcomes = await engine.group(handle, this.waiters.map((waiter) => waiter.statement));
    } catch (error) {
      const failure = error instanceof Error ? error : new SqliteError('engine failure');
      for (const waiter of this.waiters) for (const caller of waiter.callers) caller.reject(failure);
      return;
    }
    this.waiters.forEach((waiter, index) => {
      const outcome = outcomes[index];
      for (const caller of waiter.callers) {
        if (outcome?.ok) caller.resolve(outcome.result);
        else caller.reject(outcome ? SqliteError.fromFailure(outcome.failure) : new SqliteError('no outcome'));
      }
    });
  }
}

// One open database. Its statements run in the order issued. Reads and writes issued while the
// database is busy wait together and then run as one transaction (one commit for a burst of
// readings); anything else (a batch, a transaction, a PRAGMA) runs alone, so nothing issued after
// it runs before it. A transaction holds the queue: statements issued outside it run after it ends.
export class SqliteDatabase extends EngineExecutor {
  readonly path: string;
  private readonly queue: StatementQueue;
  private openGroup: StatementGroup | null = null;
  // statements issued and not yet handed to the engine, behind work it has not answered yet
  private waiting = 0;
  // tasks handed to the queue and not ended
  private queued = 0;

  constructor(engine: SqliteEngine, handle: number, path: string) {
    const queue = new StatementQueue();
    super(engine, handle, (task) => this.alone(task));
    this.queue = queue;
    this.path = path;
  }

  protected override select(statement: SqlStatement): Promise<SqlRow[]> {
    return this.grouped<QueryResult>({ kind: 'query', statement }).then(rowsOf);
  }

  protected override run(statement: SqlStatement): Promise<RunResult> {
    return this.grouped<RunResult>({ kind: 'run', statement });
  }

  // Statements of the transaction go through `txn`; using the database itself inside would wait
  // for the transaction to end.
  transaction<T>(work: (txn: SqliteExecutor) => Promise<T>): Promise<T> {
    return this.alone(() => keepStore(this.engine, async () => {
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
    }));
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
    return this.alone(() => this.engine.close(this.handle));
  }

  private admit(count: number): boolean {
    if (this.waiting + count > MAX_WAITING_STATEMENTS) return false;
    this.waiting += count;
    return true;
  }

  private grouped<T>(statement: GroupStatement): Promise<T> {
    // A group that goes to an idle database at once waits for nothing, so one burst of any length
    // (a long delivery of readings) is taken whole; what waits behind it counts.
    const counted = this.openGroup ? this.openGroup.counted : this.queued > 0;
    if (counted && !this.admit(1)) return Promise.reject(new StoreBusyError());
    let group = this.openGroup;
    if (!group) {
      const started = new StatementGroup(counted);
      group = started;
      this.openGroup = started;
      // runOn settles every waiter itself and never fails
      fireAndForget(this.enqueue(() => {
        if (this.openGroup === started) this.openGroup = null;
        if (started.counted) this.waiting -= started.size;
        return started.runOn(this.engine, this.handle);
      }));
    }
    return group.add<T>(statement);
  }

  private alone<T>(task: () => Promise<T>): Promise<T> {
    if (!this.admit(1)) return Promise.reject(new StoreBusyError());
    // what is issued after this task must not join a group that runs before it
    this.openGroup = null;
    return this.enqueue(() => {
      this.waiting -= 1;
      return task();
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.queued += 1;
    return this.queue.run(task).finally(() => {
      this.queued -= 1;
    });
  }
}

function keepStore<T>(engine: SqliteEngine, work: () => Promise<T>): Promise<T> {
  return engine.keep ? engine.keep(work) : work();
}
