/*
 * Runs the store cases in Node, comparing HyDB with direct SQL on time and then on heap growth,
 * and ends with the auto-save burst. The direct side has an in-memory database of its own, while
 * the store works on an engine set for this run and unset in the finally block, even after a
 * failure.
 */
import { NodeSqliteEngine, loadSqliteForNode } from '../../src/platform/sqlite/node_sqlite_engine';
import { setSqliteEngine } from '../../src/platform/sqlite/sqlite_access';
import { resetModuleForTests } from '../../src/platform/module_reset';
import { HyDB } from '../../src/modules/db/hy_db';
import { timeAutoSaveBurst, type BurstResult } from './auto_save_burst';
import {
  createDirectSchema,
  directPrepare,
  directQuery,
  directRun,
  median,
  quietConsole,
  storePrepare,
  timeCases,
  type CaseResult,
} from './store_cases';

export interface NodeStoreResult {
  cases: CaseResult[];
  heap: { storeBytes: number; directBytes: number };
  burst: BurstResult;
}

/**
 * Node exposes gc only when started with --expose-gc; without it this does nothing, and earlier
 * garbage can blur the heap figures.
 */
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
  // Reading held after the measurement keeps the result reachable until then.
  if (held === null) throw new Error('no result');
  return grown;
}

export async function runNodeStoreBench(rounds: number): Promise<NodeStoreResult> {
  const restore = quietConsole();
  try {
    const sqlite3 = await loadSqliteForNode();
    const direct = new sqlite3.oo1.DB(':memory:', 'c');
    createDirectSchema(direct);
    const engine = await NodeSqliteEngine.create();
    resetModuleForTests();
    setSqliteEngine(engine);
    // The store's first use happens here, outside the timings.
    await HyDB.instance.query();

    const cases = await timeCases(rounds, (name) => {
      directPrepare(direct, name);
      const start = performance.now();
      directRun(direct, name);
      return performance.now() - start;
    });

    await storePrepare('query 10,000');
    directPrepare(direct, 'query 10,000');
    // The awaits run one after another, so no two queries share a measurement, and the median
    // discards a single outlier.
    const storeBytes = median([await heapOf(() => HyDB.instance.query()), await heapOf(() => HyDB.instance.query()), await heapOf(() => HyDB.instance.query())]);
    const directBytes = median([await heapOf(() => directQuery(direct)), await heapOf(() => directQuery(direct)), await heapOf(() => directQuery(direct))]);
    direct.close();
    const burst = await timeAutoSaveBurst(rounds);
    return { cases, heap: { storeBytes, directBytes }, burst };
  } finally {
    restore();
    setSqliteEngine(null);
  }
}
