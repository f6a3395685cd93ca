/*
 * Runs two contexts, each with its own shared store engine, against one fake origin that records
 * the holder and one fake pool that records overlapping use of the files. A test moves the store
 * by hiding a page or sending it away, then checks who holds it and which rows the next holder
 * reads. The pool, origin and contexts are made anew for each test. The last group ends a worker
 * inside a transaction and checks what survives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteDatabase } from './sqlite_database';
import { StoreWaitError, WAIT_REPORT_MS } from './shared_store_engine';
import { FakeOrigin, FakePool, StoreContext } from './testing/store_contexts';

const PATH = '/databases/shared.db';

let pool: FakePool;
let origin: FakeOrigin;
let a: StoreContext;
let b: StoreContext;

beforeEach(async () => {
  pool = await FakePool.create();
  origin = new FakeOrigin();
  a = new StoreContext('a', origin, pool);
  b = new StoreContext('b', origin, pool);
});

afterEach(() => {
  // Restores the real clock even when the fake-timer test fails midway; otherwise later tests
  // would hang in `turns`.
  vi.useRealTimers();
  // no context ever used the files while another held them
  expect(pool.clashes).toEqual([]);
});

/**
 * Resolves only once the context holds the store. The second context finds the table already in
 * the shared file, hence `if not exists`.
 */
async function openTable(context: StoreContext): Promise<SqliteDatabase> {
  const db = new SqliteDatabase(context.engine, await context.engine.open(PATH), PATH);
  await db.execute('create table if not exists t( k INT UNIQUE, v TEXT )');
  return db;
}

const keys = async (db: SqliteDatabase) => (await db.rawQuery('select k from t order by k')).map((row) => row['k']);

/**
 * Lets a test ask whether a promise has settled without awaiting it. Rejection counts as done too,
 * and the returned promise still passes the error on.
 */
function tracked<T>(promise: Promise<T>): { promise: Promise<T>; done: () => boolean } {
  let done = false;
  promise.then(
    () => (done = true),
    () => (done = true),
  );
  return { promise, done: () => done };
}

/**
 * Five real milliseconds outlast the engine's zero-delay idle check, so a handover that is due can
 * get under way.
 */
const turns = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('a second context', () => {
  it('waits while the holder is shown, gets the store once the holder is hidden, and the first asks again', async () => {
    const first = await openTable(a);
    await first.insert('t', { k: 1 });
    const opening = tracked(openTable(b));
    await turns();
    expect(opening.done()).toBe(false);
    expect(origin.holderName).toBe('a');

    a.page.hide();
    const second = await opening.promise;
    await second.insert('t', { k: 2 });
    expect(origin.holderName).toBe('b');

    const read = tracked(keys(first));
    await turns();
    expect(read.done()).toBe(false);
    b.page.hide();
    expect(await read.promise).toEqual([1, 2]);
    expect(origin.holderName).toBe('a');
  });

  it('is handed the store by a hidden holder only after the holder has worked through its queue', async () => {
    const first = await openTable(a);
    a.page.hide();
    // With b's page never hidden, a store let go halfway would leave a's remaining inserts
    // waiting, and `Promise.all` would not settle.
    const writes = Array.from({ length: 30 }, (_, k) => first.insert('t', { k }));
    const opening = openTable(b);
    await Promise.all(writes);
    const second = await opening;
    expect(await second.rawQuery('select count(*) as n from t')).toEqual([{ n: 30 }]);
  });

  it('gets the store when the holder goes away, unasked; the holder asks again for its next statement', async () => {
    const first = await openTable(a);
    a.page.pageHide();
    await turns();
    expect(origin.holderName).toBeNull();
    const second = await openTable(b);
    await second.insert('t', { k: 7 });
    b.page.pageHide();
    await first.insert('t', { k: 8 });
    expect(await keys(first)).toEqual([7, 8]);
  });

  it('does not split the holder\'s transaction', async () => {
    const first = await openTable(a);
    a.page.hide();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = first.transaction(async (txn) => {
      await txn.insert('t', { k: 1 });
      await gate;
      await txn.insert('t', { k: 2 });
    });
    await turns();
    const opening = tracked(openTable(b));
    await turns();
    // At the gate no statement is in flight, so only the count of kept runs stops the hidden
    // holder from letting go.
    expect(origin.holderName).toBe('a');
    release();
    await transaction;
    expect(await keys(await opening.promise)).toEqual([1, 2]);
  });

  it('reports once to the crash reporter when it has waited a few seconds, and then still gets its statement run', async () => {
    // Set before the first open, so every timer the engines start runs on the fake clock.
    vi.useFakeTimers();
    await openTable(a);
    const opening = openTable(b);
    await vi.advanceTimersByTimeAsync(WAIT_REPORT_MS - 1);
    expect(b.reported).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(b.reported).toEqual([expect.any(StoreWaitError)]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(b.reported).toHaveLength(1);

    a.page.hide();
    // The zero-delay idle check is on the fake clock as well: without this advance the handover
    // would not finish.
    await vi.advanceTimersByTimeAsync(10);
    const second = await opening;
    await second.insert('t', { k: 3 });
    expect(await keys(second)).toEqual([3]);
    expect(a.reported).toEqual([]);
  });
});

describe('a worker that dies', () => {
  it('loses only the run it was in; the next statement gets a new worker on the same handle', async () => {
    const db = await openTable(a);
    await db.insert('t', { k: 1 });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const transaction = db.transaction(async (txn) => {
      await txn.insert('t', { k: 2 });
      await gate;
      await txn.insert('t', { k: 3 });
    });
    await turns();
    a.engine.crashWorkerForTests();
    release();
    await expect(transaction).rejects.toThrow();
    await db.insert('t', { k: 4 });
    // Row 2 was uncommitted when the worker ended and row 3 failed with the kept run, which leaves
    // 1 and 4.
    expect(await keys(db)).toEqual([1, 4]);
    expect(a.workers.map((worker) => worker.broken)).toEqual([true, false]);
  });
});
