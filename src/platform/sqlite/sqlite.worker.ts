/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngineCore } from './sqlite_engine_core';
import { toFailure, type EngineRequest, type WorkerRequest, type WorkerResponse } from './sqlite_protocol';

// The browser's SQLite: sqlite-wasm over the opfs-sahpool VFS, so databases persist in the
// origin-private file system across reloads. The pool is installed once per worker.
const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3Loading: ReturnType<typeof sqlite3InitModule> | null = null;
let starting: Promise<SqliteEngineCore> | null = null;

const INSTALL_ATTEMPTS = 8;
const INSTALL_PAUSE_MS = 100;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The pool's files stay whatever happens here: a failed install (another tab, or the page before
// a reload still letting go of its handles) must never remove the stored databases, so it is
// retried for a short while and, failing that, on the next request.
async function startCore(): Promise<SqliteEngineCore> {
  sqlite3Loading ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Loading;
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  let lastError: unknown = null;
  for (let attempt = 0; attempt < INSTALL_ATTEMPTS; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(options);
      return new SqliteEngineCore(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
    } catch (error) {
      lastError = error;
      await pause(INSTALL_PAUSE_MS);
    }
  }
  throw lastError instanceof Error ? lastError : new Error('cannot open the database pool');
}

function core(): Promise<SqliteEngineCore> {
  starting ??= startCore().catch((error: unknown) => {
    starting = null;
    throw error;
  });
  return starting;
}

function dispatch(engine: SqliteEngineCore, request: EngineRequest): unknown {
  switch (request.op) {
    case 'open':
      return engine.open(request.path);
    case 'close':
      engine.close(request.handle);
      return null;
    case 'query':
      return engine.query(request.handle, request.statement);
    case 'run':
      return engine.run(request.handle, request.statement);
    case 'batch':
      return engine.batch(request.handle, request.groups);
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  void core()
    .then((engine) => dispatch(engine, request))
    .then(
      (result): WorkerResponse => ({ id, ok: true, result }),
      (error: unknown): WorkerResponse => ({ id, ok: false, failure: toFailure(error) }),
    )
    .then((response) => scope.postMessage(response));
};
