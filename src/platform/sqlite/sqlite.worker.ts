/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngineCore } from './sqlite_engine_core';
import { toFailure, type EngineRequest, type WorkerRequest, type WorkerResponse } from './sqlite_protocol';

// The browser's SQLite: sqlite-wasm over the opfs-sahpool VFS, so databases persist in the
// origin-private file system across reloads. The pool is installed once per worker.
const scope = self as unknown as DedicatedWorkerGlobalScope;

let starting: Promise<SqliteEngineCore> | null = null;

async function startCore(): Promise<SqliteEngineCore> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({});
  return new SqliteEngineCore(sqlite3, (path) => new pool.OpfsSAHPoolDb(path));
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
      return engine.batch(request.handle, request.statements);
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
