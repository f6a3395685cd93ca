/*
 * Times bulk inserts and a full read of hy_smart_db two ways: through HyDB, and through
 * hand-written SQL on a database handle the caller passes in. Both sides draw their rows from one
 * generator, and each has a prepare step that resets the table before its run step. The round loop
 * calls the store side itself but reaches the direct side through a callback, so that handle may
 * live in the same thread or in a worker. The direct schema must exist before the first direct
 * prepare.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { CREATE_SQL, TABLE, indexOfTable } from '../../src/modules/db/common/db_schema';
import { HyDB } from '../../src/modules/db/hy_db';
import type { HyMeasureFields } from '../../src/heying/hy_models';

// The benchmark's cases, each run by the store and by the same SQL straight on sqlite-wasm.

export const CASES = ['updateList 1,000', 'updateList 10,000', 'query 10,000'] as const;
export type CaseName = (typeof CASES)[number];

export interface CaseTiming {
  name: CaseName;
  ms: number;
}

const BASE_TIME = 1_700_000_000_000;

/**
 * Start times are a minute apart, so they never repeat within a call, and the same count yields
 * the same records: record 2 starts 120,000 ms after BASE_TIME and lasts 30 minutes.
 */
export function watchRecords(count: number): HyMeasureFields[] {
  const records: HyMeasureFields[] = [];
  for (let i = 0; i < count; i++) {
    records.push({
      sportTime: String(20 + (i % 40)),
      avgHr: String(80 + (i % 60)),
      sportMode: i % 3 === 0 ? '健走' : '跑步',
      distance: (1 + (i % 50) / 10).toFixed(1),
      sportStartTime: BASE_TIME + i * 60_000,
      sportEndTime: BASE_TIME + i * 60_000 + 1_800_000,
      submit: 0,
    });
  }
  return records;
}

export function sizeOf(name: CaseName): number {
  return name === 'updateList 1,000' ? 1_000 : 10_000;
}

const QUERY_SQL = 'SELECT * FROM hy_smart_db ORDER BY  sportStartTime DESC';
/**
 * The column order must match the bind array in directUpdateList, where distance comes after
 * sportEndTime.
 */
const INSERT_SQL =
  'INSERT OR IGNORE INTO hy_smart_db (sportTime, avgHr, sportMode, sportStartTime, sportEndTime, distance, submit) VALUES (?, ?, ?, ?, ?, ?, ?)';

// Direct SQL: what the store's statements amount to, without the store around them.
export function createDirectSchema(db: Database): void {
  db.exec(CREATE_SQL.hy_smart_db);
  const index = indexOfTable(TABLE.hySmart);
  // IF NOT EXISTS lets this run again on a database file that already has the index, as the
  // worker's may.
  if (index) db.exec(index.sql.replace('CREATE UNIQUE INDEX', 'CREATE UNIQUE INDEX IF NOT EXISTS'));
}

export function directQuery(db: Database): Record<string, unknown>[] {
  return db.exec({ sql: QUERY_SQL, rowMode: 'object', returnValue: 'resultRows' });
}

export function directUpdateList(db: Database, records: readonly HyMeasureFields[]): number {
  const stored = new Set(directQuery(db).map((row) => row['sportStartTime']));
  // Drops only rows already in the table; repeats inside records reach the INSERT, where OR IGNORE
  // skips a row that breaks a unique constraint and the count grows by 0.
  const fresh = records.filter((record) => !stored.has(record.sportStartTime));
  if (fresh.length === 0) return 0;
  let inserted = 0;
  db.exec('BEGIN');
  const stmt = db.prepare(INSERT_SQL);
  try {
    for (const r of fresh) {
      stmt.bind([r.sportTime, r.avgHr, r.sportMode, r.sportStartTime, r.sportEndTime, r.distance, r.submit]).stepReset();
      inserted += Number(db.changes());
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    stmt.finalize();
  }
  return inserted;
}

// Each case starts from the same table: empty for updateList, 10,000 rows for the query.
export function directPrepare(db: Database, name: CaseName): void {
  db.exec('DELETE FROM hy_smart_db');
  if (name === 'query 10,000') directUpdateList(db, watchRecords(10_000));
}

/**
 * Building the records falls inside the timed span here, as it does in storeRun, so both sides
 * carry that cost.
 */
export function directRun(db: Database, name: CaseName): void {
  if (name === 'query 10,000') directQuery(db);
  else directUpdateList(db, watchRecords(sizeOf(name)));
}

export async function storePrepare(name: CaseName): Promise<void> {
  await HyDB.instance.clear();
  if (name === 'query 10,000') await HyDB.instance.updateList(watchRecords(10_000));
}

export async function storeRun(name: CaseName): Promise<unknown> {
  if (name === 'query 10,000') return HyDB.instance.query();
  return HyDB.instance.updateList(watchRecords(sizeOf(name)));
}

export interface CaseResult {
  name: CaseName;
  storeMs: number;
  directMs: number;
}

// Every case: one warm-up round each, then the rounds with the store and the direct SQL taking
// turns to go first. `directOnce` prepares and runs one direct case and answers its time in ms.
export async function timeCases(
  rounds: number,
  directOnce: (name: CaseName) => number | Promise<number>,
): Promise<CaseResult[]> {
  const cases: CaseResult[] = [];
  for (const name of CASES) {
    const storeTimes: number[] = [];
    const directTimes: number[] = [];
    for (let round = -1; round < rounds; round++) {
      // -1 % 2 is -1 in JavaScript, so the warm-up round puts direct first, round 0 the store,
      // round 1 direct again.
      const order = round % 2 === 0 ? ['store', 'direct'] : ['direct', 'store'];
      for (const who of order) {
        if (who === 'store') {
          await storePrepare(name);
          const start = performance.now();
          await storeRun(name);
          if (round >= 0) storeTimes.push(performance.now() - start);
        } else {
          const ms = await directOnce(name);
          if (round >= 0) directTimes.push(ms);
        }
      }
    }
    cases.push({ name, storeMs: median(storeTimes), directMs: median(directTimes) });
  }
  return cases;
}

/**
 * Sorts a copy, so the caller's array keeps its order: 5, 1, 3 gives 3, and 4, 1, 3, 2 gives 2.5.
 * An empty array, as after zero rounds, gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

// The store prints fixed lines per operation; the benchmark measures the work, not the console.
export function quietConsole(): () => void {
  const original = console.log;
  console.log = () => undefined;
  return () => {
    console.log = original;
  };
}
