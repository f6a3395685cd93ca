import { NodeSqliteEngine, loadSqliteForNode } from '../../src/platform/sqlite/node_sqlite_engine';
import { setSqliteEngine } from '../../src/platform/sqlite/sqlite_access';
import { resetStoreSingletons } from '../../src/modules/db/testing/fresh_store';
import { HyDB } from '../../src/modules/db/hy_db';
import {
  CASES,
  createDirectSchema,
  directPrepare,
  directQuery,
  directRun,
  median,
  quietConsole,
  storePrepare,
  storeRun,
  type CaseName,
} from './store_cases';

export interface NodeStoreResult {
  cases: { name: CaseName; storeMs: number; directMs: number }[];
  heap: { storeBytes: number; directBytes: number };
}

function gc(): void {
  (globalThis as { gc?: () => void }).gc?.();
}

// The heap grown over one 10,000-row query with its result still held: collected before,
// not during, so what the query allocated and dropped counts too.
async function heapOf(run: () => unknown): Promise<number> {
  gc();
  const before = process.memoryUsage().heapUsed;
  const held = await run();
  const grown = process.memoryUsage().heapUsed - before;
  if (held === null) throw new Error('no result');
  return grown;
}

export async function runNodeStoreBench(rounds: number): Promise<NodeStoreResult> {
  const restore = quietConsole();
  try {
    const sqlite3 = await loadSqliteForNode();
    const direct = new sqlite3.oo1.DB(':memory:', 'c');
    createDirectSchema(direct);
    setSqliteEngine(await NodeSqliteEngine.create());
    resetStoreSingletons();
    await HyDB.instance.query();

    const cases: NodeStoreResult['cases'] = [];
    for (const name of CASES) {
      const storeTimes: number[] = [];
      const directTimes: number[] = [];
      // one warm-up round each, then alternate who goes first
      for (let round = -1; round < rounds; round++) {
        const order = round % 2 === 0 ? ['store', 'direct'] : ['direct', 'store'];
        for (const who of order) {
          if (who === 'store') {
            await storePrepare(name);
            const start = performance.now();
            await storeRun(name);
            if (round >= 0) storeTimes.push(performance.now() - start);
          } else {
            directPrepare(direct, name);
            const start = performance.now();
            directRun(direct, name);
            if (round >= 0) directTimes.push(performance.now() - start);
          }
        }
      }
      cases.push({ name, storeMs: median(storeTimes), directMs: median(directTimes) });
    }

    await storePrepare('query 10,000');
    directPrepare(direct, 'query 10,000');
    const storeBytes = median([await heapOf(() => HyDB.instance.query()), await heapOf(() => HyDB.instance.query()), await heapOf(() => HyDB.instance.query())]);
    const directBytes = median([await heapOf(() => directQuery(direct)), await heapOf(() => directQuery(direct)), await heapOf(() => directQuery(direct))]);
    direct.close();
    return { cases, heap: { storeBytes, directBytes } };
  } finally {
    restore();
    setSqliteEngine(null);
  }
}
