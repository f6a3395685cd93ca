/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { SqliteEngineCore } from './sqlite_engine_core';
import { toFailure, type EngineRequest, type WorkerRequest, type WorkerResponse } from './sqlite_protocol';

// The browser's SQLite: sqlite-wasm over the opfs-sahpool VFS, so databases persist in the
// origin-private file system across reloads. The pool is installed once per worker; between
// handovers to another context it is paused (its files let go) and taken again on the next request.
const scope = self as unknown as DedicatedWorkerGlobalScope;

interface Pool {
  core: SqliteEngineCore;
  util: SAHPoolUtil;
}

// Loaded from the start: the first request finds it under way.
let sqlite3Loading: ReturnType<typeof sqlite3InitModule> | null = sqlite3InitModule();
sqlite3Loading.catch(() => undefined);
let pool: Pool | null = null;

const TAKE_ATTEMPTS = 8;
const TAKE_PAUSE_MS = 100;

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

// The pool's files stay whatever happens here: a failed take (the page before a reload, or a
// context that has just handed the pool over, still letting go of its handles) must never
// remove the stored databases, so it is retried for a short while and, failing that, on the
// next request.
async function withRetries<T>(take: () => Promise<T>): Promise<T> {
  let lastError: unknown = null;
  for (let attempt = 0; attempt < TAKE_ATTEMPTS; attempt++) {
    try {
      return await take();
    } catch (error) {
      lastError = error;
      await pause(TAKE_PAUSE_MS);
    }
  }
  throw lastError instanceof Error ? lastError : new Error('cannot open the database pool');
}

async function activePool(): Promise<SqliteEngineCore> {
  if (pool) {
    const { util } = pool;
    if (util.isPaused()) await withRetries(() => util.unpauseVfs());
    return pool.core;
  }
  sqlite3Loading ??= sqlite3InitModule();
  const sqlite3 = await sqlite3Loading;
  const options = { preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  const util = await withRetries(() => sqlite3.installOpfsSAHPoolVfs(options));
  pool = { core: new SqliteEngineCore(sqlite3, (path) => new util.OpfsSAHPoolDb(path)), util };
  return pool.core;
}

function release(): null {
  if (pool && !pool.util.isPaused()) {
    pool.core.closeAll();
    pool.util.pauseVfs();
  }
  return null;
}

async function handle(request: EngineRequest): Promise<unknown> {
  if (request.op === 'release') return release();
  const engine = await activePool();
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
    case 'group':
      return engine.group(request.handle, request.statements);
  }
}

// One request at a time, in arrival order: a pause or a take of the pool never overlaps another.
let queue: Promise<unknown> = Promise.resolve();

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const { id, request } = event.data;
  queue = queue
    .then(() => handle(request))
    .then(
      (result): WorkerResponse => ({ id, ok: true, result }),
      (error: unknown): WorkerResponse => ({ id, ok: false, failure: toFailure(error) }),
    )
    .then((response) => scope.postMessage(response));
};
