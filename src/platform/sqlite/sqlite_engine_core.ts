import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  toFailure,
  type BatchGroup,
  type EngineFailure,
  type GroupOutcome,
  type GroupStatement,
  type QueryResult,
  type RunResult,
  type SqlStatement,
  type SqlValue,
} from './sqlite_protocol';

// Runs requests synchronously against sqlite-wasm; the same code serves the Node backend and the
// browser worker. Each statement is prepared, bound by position and finalized at once.
export class SqliteEngineCore {
  private readonly sqlite3: Sqlite3Static;
  private readonly createDb: (path: string) => Database;
  private readonly byPath = new Map<string, number>();
  private readonly byHandle = new Map<number, { path: string; db: Database }>();
  private nextHandle = 1;

  constructor(sqlite3: Sqlite3Static, createDb: (path: string) => Database) {
    this.sqlite3 = sqlite3;
    this.createDb = createDb;
  }

  open(path: string): number {
    const known = this.byPath.get(path);
    if (known !== undefined) return known;
    const db = this.createDb(path);
    const handle = this.nextHandle++;
    this.byPath.set(path, handle);
    this.byHandle.set(handle, { path, db });
    return handle;
  }

  close(handle: number): void {
    const entry = this.byHandle.get(handle);
    if (!entry) return;
    this.byHandle.delete(handle);
    this.byPath.delete(entry.path);
    entry.db.close();
  }

  // Every open database closed, as before the pool is handed to another context.
  closeAll(): void {
    for (const handle of [...this.byHandle.keys()]) this.close(handle);
  }

  database(handle: number): Database {
    const entry = this.byHandle.get(handle);
    if (!entry) throw new Error('database is not open');
    return entry.db;
  }

  openPaths(): string[] {
    return [...this.byPath.keys()];
  }

  handleOf(path: string): number | undefined {
    return this.byPath.get(path);
  }

  query(handle: number, statement: SqlStatement): QueryResult {
    const stmt = this.prepare(handle, statement);
    try {
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: SqlValue[][] = [];
      if (columns.length === 0) {
        while (stmt.step()) {
          // a statement without result columns, run as a query
        }
      } else {
        while (stmt.step()) rows.push(stmt.get([]) as SqlValue[]);
      }
      return { columns, rows };
    } finally {
      stmt.finalize();
    }
  }

  run(handle: number, statement: SqlStatement): RunResult {
    const db = this.database(handle);
    const stmt = this.prepare(handle, statement);
    try {
      while (stmt.step()) {
        // a statement that yields rows (a PRAGMA) is run to its end; its rows are not wanted
      }
      return this.result(db);
    } finally {
      stmt.finalize();
    }
  }

  batch(handle: number, groups: readonly BatchGroup[]): number[] {
    const db = this.database(handle);
    const changes: number[] = [];
    db.exec('SAVEPOINT engine_batch');
    try {
      for (const group of groups) {
        const stmt = db.prepare(group.sql);
        try {
          for (const args of group.argsList) {
            // every statement binds all its parameters, so earlier bindings need no clearing
            if (args.length > 0) stmt.bind(args as SqlValue[]);
            stmt.stepReset();
            changes.push(Number(db.changes()));
          }
        } finally {
          stmt.finalize();
        }
      }
      db.exec('RELEASE engine_batch');
      return changes;
    } catch (error) {
      db.exec('ROLLBACK TO engine_batch');
      db.exec('RELEASE engine_batch');
      throw error;
    }
  }

  group(handle: number, statements: readonly GroupStatement[]): GroupOutcome[] {
    const db = this.database(handle);
    if (statements.length === 1) return [this.attempt(handle, statements[0]!)];
    const outcomes: GroupOutcome[] = new Array<GroupOutcome>(statements.length);
    const rounds: number[][] = [statements.map((_, index) => index)];
    while (rounds.length > 0) {
      const round = rounds.shift()!;
      if (round.length === 0) continue;
      const begun = this.tryExec(db, 'BEGIN IMMEDIATE');
      if (begun) {
        this.failAll(outcomes, round, begun);
        continue;
      }
      let endedAt = -1;
      for (let at = 0; at < round.length; at++) {
        const index = round[at]!;
        const outcome = this.attempt(handle, statements[index]!);
        outcomes[index] = outcome;
        // Most failures undo only their own statement; some (I/O, a full disk) end the whole
        // transaction.
        if (!outcome.ok && this.sqlite3.capi.sqlite3_get_autocommit(db.pointer!) !== 0) {
          endedAt = at;
          break;
        }
      }
      if (endedAt >= 0) {
        // What went in before it was undone with it: that runs again in a transaction of its
        // own, then what came after it. Each statement keeps its place in the order.
        rounds.unshift(round.slice(0, endedAt).filter((index) => outcomes[index]!.ok), round.slice(endedAt + 1));
        continue;
      }
      const committed = this.tryExec(db, 'COMMIT');
      if (committed) {
        this.tryExec(db, 'ROLLBACK');
        this.failAll(outcomes, round.filter((index) => outcomes[index]!.ok), committed);
      }
    }
    return outcomes;
  }

  private attempt(handle: number, statement: GroupStatement): GroupOutcome {
    try {
      const result = statement.kind === 'query' ? this.query(handle, statement.statement) : this.run(handle, statement.statement);
      return { ok: true, result };
    } catch (error) {
      return { ok: false, failure: toFailure(error) };
    }
  }

  private tryExec(db: Database, sql: string): EngineFailure | null {
    try {
      db.exec(sql);
      return null;
    } catch (error) {
      return toFailure(error);
    }
  }

  private failAll(outcomes: GroupOutcome[], indexes: readonly number[], failure: EngineFailure): void {
    for (const index of indexes) outcomes[index] = { ok: false, failure };
  }

  private prepare(handle: number, statement: SqlStatement): PreparedStatement {
    const stmt = this.database(handle).prepare(statement.sql);
    try {
      if (statement.args.length > 0) stmt.bind(statement.args as SqlValue[]);
      return stmt;
    } catch (error) {
      stmt.finalize();
      throw error;
    }
  }

  private result(db: Database): RunResult {
    return { changes: Number(db.changes()), lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) };
  }
}
