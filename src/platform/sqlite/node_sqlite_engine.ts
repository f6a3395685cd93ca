import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteEngineCore } from './sqlite_engine_core';
import type { BatchGroup, GroupOutcome, GroupStatement, QueryResult, RunResult, SqlStatement, SqliteEngine } from './sqlite_protocol';

let loading: Promise<Sqlite3Static> | null = null;

export function loadSqliteForNode(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

// A new in-memory database holding a copy of the image's bytes; empty when there is no image.
export function databaseFromImage(sqlite3: Sqlite3Static, image: Uint8Array | undefined): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  if (image && image.length > 0) {
    const { capi, wasm } = sqlite3;
    const pointer = wasm.allocFromTypedArray(image);
    const rc = capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      pointer,
      image.length,
      image.length,
      capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
    );
    if (rc !== 0) {
      db.close();
      throw new Error(`cannot read database image (rc ${rc})`);
    }
  }
  return db;
}

// sqlite-wasm in Node keeps databases in memory only. "Files" are byte images kept here: a
// database opened on a path starts from its image, and `restart` writes every open database
// back into its image and closes it, as a process ending and starting again would.
export class NodeSqliteEngine implements SqliteEngine {
  private readonly sqlite3: Sqlite3Static;
  private readonly core: SqliteEngineCore;
  private readonly files = new Map<string, Uint8Array>();

  private constructor(sqlite3: Sqlite3Static) {
    this.sqlite3 = sqlite3;
    this.core = new SqliteEngineCore(sqlite3, (path) => this.createDb(path));
  }

  static async create(): Promise<NodeSqliteEngine> {
    return new NodeSqliteEngine(await loadSqliteForNode());
  }

  open(path: string): Promise<number> {
    return this.call(() => this.core.open(path));
  }

  // Closing keeps the database's bytes as the path's image, as a file would keep them.
  close(handle: number): Promise<void> {
    return this.call(() => {
      const path = this.core.openPaths().find((open) => this.core.handleOf(open) === handle);
      if (path !== undefined) this.keepImageAndClose(path, handle);
    });
  }

  query(handle: number, statement: SqlStatement): Promise<QueryResult> {
    return this.call(() => this.core.query(handle, statement));
  }

  run(handle: number, statement: SqlStatement): Promise<RunResult> {
    return this.call(() => this.core.run(handle, statement));
  }

  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]> {
    return this.call(() => this.core.batch(handle, groups));
  }

  group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]> {
    return this.call(() => this.core.group(handle, statements));
  }

  // As the browser's worker lets go of its pool: every open database is kept as its image and
  // closed; a later open starts from that image.
  release(): Promise<void> {
    return this.call(() => this.restart());
  }

  // Puts a database image (for example an old schema version) under a path.
  writeFile(path: string, bytes: Uint8Array): void {
    this.files.set(path, bytes.slice());
  }

  // The current bytes of a path: the live database when open, else its stored image.
  readFile(path: string): Uint8Array | null {
    const handle = this.core.handleOf(path);
    if (handle !== undefined) return this.sqlite3.capi.sqlite3_js_db_export(this.core.database(handle));
    return this.files.get(path)?.slice() ?? null;
  }

  restart(): void {
    for (const path of this.core.openPaths()) {
      const handle = this.core.handleOf(path);
      if (handle !== undefined) this.keepImageAndClose(path, handle);
    }
  }

  // The raw sqlite-wasm database behind a path, for direct SQL (fixtures, benchmarks).
  rawDatabase(path: string): Database | null {
    const handle = this.core.handleOf(path);
    return handle === undefined ? null : this.core.database(handle);
  }

  private keepImageAndClose(path: string, handle: number): void {
    this.files.set(path, this.sqlite3.capi.sqlite3_js_db_export(this.core.database(handle)));
    this.core.close(handle);
  }

  private createDb(path: string): Database {
    return databaseFromImage(this.sqlite3, this.files.get(path));
  }

  private call<T>(work: () => T): Promise<T> {
    try {
      return Promise.resolve(work());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}
