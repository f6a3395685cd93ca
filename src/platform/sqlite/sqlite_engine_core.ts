import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { BatchGroup, QueryResult, RunResult, SqlStatement, SqlValue } from './sqlite_protocol';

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
