/*
 * Puts a bench object on window for a driver to call from outside the page. Timing requests for
 * the direct SQL travel to the worker as messages, and the id in each reply finds the promise that
 * waits for it. The heap methods share one `held` reference, so a new query result replaces the
 * previous one. `prepareHeap` has to finish before `holdDirectQuery`, which otherwise holds null
 * and makes `heldCount` return 0.
 */
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { HyDB } from '../../src/modules/db/hy_db';
import {
  createDirectSchema,
  directPrepare,
  directQuery,
  quietConsole,
  storePrepare,
  timeCases,
  type CaseName,
} from './store_cases';
import type { DirectRequest } from './direct.worker';
import { timeAutoSaveBurst } from './auto_save_burst';

// Runs in headless Chromium: the store through its own worker, the direct SQL in another.

const direct = new Worker(new URL('./direct.worker.ts', import.meta.url), { type: 'module' });
let nextId = 1;
const waiting = new Map<number, (ms: number) => void>();
direct.onmessage = (event: MessageEvent<{ id: number; ms: number }>) => {
  waiting.get(event.data.id)?.(event.data.ms);
  waiting.delete(event.data.id);
};

function askDirect(op: DirectRequest['op'], name: CaseName): Promise<number> {
  const id = nextId++;
  return new Promise((resolve) => {
    waiting.set(id, resolve);
    direct.postMessage({ id, op, name } satisfies DirectRequest);
  });
}

let held: unknown = null;
let pageDb: Database | null = null;

const bench = {
  async run(rounds: number) {
    const restore = quietConsole();
    try {
      // Queried once before timing starts, so whatever the first access to the store costs does
      // not fall into the first case.
      await HyDB.instance.query();
      const cases = await timeCases(rounds, async (name) => {
        // Awaited for its effect only: the time it returns is dropped, and the run's alone is
        // reported.
        await askDirect('prepare', name);
        return askDirect('run', name);
      });
      return cases;
    } finally {
      restore();
    }
  },

  // For the heap: 10,000 rows in the store, and the same rows in an in-memory database on this page.
  async prepareHeap() {
    const restore = quietConsole();
    try {
      await storePrepare('query 10,000');
      const sqlite3 = await sqlite3InitModule();
      pageDb = new sqlite3.oo1.DB(':memory:', 'c');
      createDirectSchema(pageDb);
      directPrepare(pageDb, 'query 10,000');
      held = null;
    } finally {
      restore();
    }
  },

  async holdStoreQuery() {
    const restore = quietConsole();
    try {
      held = await HyDB.instance.query();
    } finally {
      restore();
    }
  },

  holdDirectQuery() {
    held = pageDb ? directQuery(pageDb) : null;
  },

  release() {
    held = null;
  },

  async burst(rounds: number) {
    const restore = quietConsole();
    try {
      return await timeAutoSaveBurst(rounds);
    } finally {
      restore();
    }
  },

  heldCount() {
    return Array.isArray(held) ? held.length : 0;
  },
};

(window as unknown as { storeBench: typeof bench }).storeBench = bench;
// Set last, so a driver that waits for this title finds `storeBench` already on window.
document.title = 'store bench ready';
