/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createDirectSchema, directPrepare, directRun, type CaseName } from './store_cases';

// The direct SQL in a worker of its own, on opfs-sahpool like the store but in a pool of its own
// (another name and directory), so both can be open at once.
const scope = self as unknown as DedicatedWorkerGlobalScope;

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct', directory: '.bench-direct' });
  const db = new pool.OpfsSAHPoolDb('/bench_direct.db');
  createDirectSchema(db);
  return db;
})();

export interface DirectRequest {
  id: number;
  op: 'prepare' | 'run';
  name: CaseName;
}

scope.onmessage = (event: MessageEvent<DirectRequest>) => {
  const { id, op, name } = event.data;
  void ready.then((db) => {
    if (op === 'prepare') {
      directPrepare(db, name);
      scope.postMessage({ id, ms: 0 });
      return;
    }
    const start = performance.now();
    directRun(db, name);
    scope.postMessage({ id, ms: performance.now() - start });
  });
};
