import { onModuleReset } from '../module_reset';
import { browserStoreCoordination } from './browser_store_coordination';
import { SharedStoreEngine } from './shared_store_engine';
import { WorkerSqliteEngine } from './worker_sqlite_engine';
import { SqliteDatabase, type SqliteExecutor } from './sqlite_database';
import { SqliteError, type SqliteEngine } from './sqlite_protocol';

export type { SqliteExecutor } from './sqlite_database';
export { SqliteDatabase } from './sqlite_database';

export interface OpenDatabaseOptions {
  version: number;
  // A file without a version yet.
  onCreate?: (db: SqliteExecutor, version: number) => Promise<void> | void;
  // A file whose version is lower than `version`.
  onUpgrade?: (db: SqliteExecutor, oldVersion: number, newVersion: number) => Promise<void> | void;
  readOnly?: boolean;
  // Opening a path that is open, or being opened, yields that same database.
  singleInstance?: boolean;
}

// Virtual in both backends: a name inside the worker's OPFS pool, or a key of the Node images.
const DATABASES_PATH = '/databases';

let engineOverride: SqliteEngine | null = null;
let defaultEngine: Promise<SqliteEngine> | null = null;
const openInstances = new Map<string, Promise<SqliteDatabase>>();

export function getDatabasesPath(): Promise<string> {
  return Promise.resolve(DATABASES_PATH);
}

// Tests and benchmarks hand in their own engine; null goes back to the default one.
export function setSqliteEngine(engine: SqliteEngine | null): void {
  engineOverride = engine;
  openInstances.clear();
}

// Only a test's own engine is let go: the default engine's databases stay open with it.
onModuleReset(() => {
  if (engineOverride) setSqliteEngine(null);
});

// In the browser the pool of database files is the origin's: a context holds it only while no
// other does, and hands it over when asked (see SharedStoreEngine).
async function createDefaultEngine(): Promise<SqliteEngine> {
  if (typeof Worker !== 'undefined' && typeof window !== 'undefined') {
    const coordination = browserStoreCoordination();
    if (!coordination) return WorkerSqliteEngine.start();
    return new SharedStoreEngine(() => WorkerSqliteEngine.start(), coordination);
  }
  // Node (tests, benchmarks); a production build for the browser leaves this engine out.
  if (import.meta.env.SSR || import.meta.env.DEV) {
    const { NodeSqliteEngine } = await import('./node_sqlite_engine');
    return NodeSqliteEngine.create();
  }
  throw new SqliteError('no SQLite engine here: this context has no Worker');
}

let startedEngine: SqliteEngine | null = null;

// The default engine once it has started (fault tests reach its worker through it).
export function startedSqliteEngine(): SqliteEngine | null {
  return engineOverride ?? startedEngine;
}

function currentEngine(): Promise<SqliteEngine> {
  if (engineOverride) return Promise.resolve(engineOverride);
  // A worker that died is replaced; its databases are opened again on the new one.
  if (startedEngine?.broken === true) {
    defaultEngine = null;
    startedEngine = null;
    openInstances.clear();
  }
  defaultEngine ??= createDefaultEngine().then(
    (engine) => (startedEngine = engine),
    (error: unknown) => {
      defaultEngine = null;
      throw error;
    },
  );
  return defaultEngine;
}

// Starts the engine (in the browser, its worker loading SQLite) without waiting for it, so that
// what runs before the open overlaps the engine's start; the open hears of a failure.
export function startSqliteEngine(): void {
  currentEngine().catch(() => undefined);
}

// The version lives in PRAGMA user_version. Creation or upgrade runs in one transaction with the
// new version stamp, so a failed step leaves the file exactly as it was. A file stamped with a
// higher version (written by a newer module) is opened as it is and never downgraded.
async function applyVersion(db: SqliteDatabase, options: OpenDatabaseOptions): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1) throw new RangeError('database version must be a positive integer');
  const stored = await db.getVersion();
  if (stored >= version) return;
  await db.transaction(async (txn) => {
    if (stored === 0) await options.onCreate?.(txn, version);
    else await options.onUpgrade?.(txn, stored, version);
    await txn.execute(`PRAGMA user_version = ${version}`);
  });
}

async function openFresh(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const engine = await currentEngine();
  const handle = await engine.open(path);
  const db = new SqliteDatabase(engine, handle, path);
  if (options.readOnly) {
    await db.execute('PRAGMA query_only = ON');
    return db;
  }
  await db.execute('PRAGMA query_only = OFF');
  await applyVersion(db, options);
  return db;
}

export async function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  if (!options.singleInstance) return openFresh(path, options);
  const pending = openInstances.get(path);
  if (pending) {
    const open = await pending;
    if (!open.broken) return open;
    // Its engine died: the path is opened again, on the engine that takes over.
    if (openInstances.get(path) === pending) openInstances.delete(path);
    return openDatabase(path, options);
  }
  const opening = openFresh(path, options).catch((error: unknown) => {
    openInstances.delete(path);
    throw error;
  });
  openInstances.set(path, opening);
  return opening;
}
