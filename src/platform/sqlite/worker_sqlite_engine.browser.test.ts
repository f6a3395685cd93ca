/*
 * Runs the SQLite worker engine in a real browser, over files that outlive the worker. The first
 * suite drives the database classes through one plain worker engine at a time; the second puts
 * SharedStoreEngine on top and tests handover between contexts and recovery from a crash. Since
 * rows can remain from earlier tests or runs, a test either empties its table or looks for a key
 * of its own. Two lists, started and contexts, record what the tests create, so that the afterEach
 * hooks can end the workers before the next test needs the files.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ComboDB } from '../../modules/db/combo_db';
import { ComboBodyDBData } from '../../modules/db/model/combo_body_db_data';
import { DBManager } from '../../modules/db/db_manager';
import { browserStoreCoordination, type StorePage } from './browser_store_coordination';
import { SharedStoreEngine } from './shared_store_engine';
import { resetModuleForTests } from '../module_reset';
import { openDatabase, setSqliteEngine } from './sqlite_access';
import { SqliteDatabase } from './sqlite_database';
import { WorkerSqliteEngine } from './worker_sqlite_engine';

const started: WorkerSqliteEngine[] = [];

// A page starting: a new worker over the same origin-private file system.
function startPage(): WorkerSqliteEngine {
  const engine = WorkerSqliteEngine.start();
  started.push(engine);
  // The reset comes before the engine is set, so nothing it clears can take the new engine with
  // it.
  resetModuleForTests();
  setSqliteEngine(engine);
  return engine;
}

afterEach(() => {
  // splice(0) empties the list while handing out its engines. One that a test has already
  // terminated can be terminated again: it has no requests left to reject.
  for (const engine of started.splice(0)) engine.terminate();
  resetModuleForTests();
});

const weighing = (measureTime: number) =>
  new ComboBodyDBData({
    measureTime,
    weight: 72,
    muscleMass: 31.2,
    bodyFatRate: 19.5,
    height: 175,
    bmi: 23.5,
    submit: 0,
    address: 'DD:04',
  });

describe('the store in Chromium', () => {
  it('keeps a saved row in "ble_vexo.db" when the page and its worker are gone', async () => {
    // The current time serves as the row's key, which tells it from rows that earlier runs left in
    // the same file.
    const measureTime = Date.now();
    const first = startPage();
    await ComboDB.instance.updateOrInsert(weighing(measureTime));
    expect((await ComboDB.instance.query()).map((r) => r.measureTime)).toContain(measureTime);
    // No release or close comes first, so the row has to be in the files by the time
    // updateOrInsert resolves.
    first.terminate();

    startPage();
    const stored = await ComboDB.instance.query();
    // Measurements come out as texts with one decimal, so 72 becomes '72.0', while the time stays
    // a number. The address and the submit flag are not part of the upload.
    expect(stored.find((r) => r.measureTime === measureTime)?.toUploadJson()).toEqual({
      weight: '72.0',
      muscleMass: '31.2',
      bodyFatRate: '19.5',
      height: '175.0',
      bmi: '23.5',
      testDate: measureTime,
    });
    // A change of the database's version has to change this 6 too.
    expect(await (await DBManager.instance.getCurrentDatabase()).getVersion()).toBe(6);
  });

  it('passes SQLite errors back from the worker and keeps batches all or nothing', async () => {
    startPage();
    const db = await openDatabase('/databases/worker_check.db', {
      version: 1,
      onCreate: (txn) => txn.execute('create table t( id INTEGER PRIMARY KEY, k INT UNIQUE )'),
      singleInstance: true,
    });
    // The file may be left from an earlier run, with its rows still in the table.
    await db.delete('t');
    expect(await db.insert('t', { k: 1 })).toBeGreaterThan(0);
    await expect(db.insert('t', { k: 1 })).rejects.toThrow(/UNIQUE/);
    const statement = (k: number) => ({ sql: 'insert into t (k) values (?)', args: [k] });
    // The 2 could be inserted, but the 1 collides with the row above. If the batch were not undone
    // as a whole, the query below would find 1 and 2.
    await expect(db.batch([statement(2), statement(1)])).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('select k from t')).toEqual([{ k: 1 }]);
  });
});

// A page whose visibility the test sets.
class TestPage implements StorePage {
  private shown = true;
  private readonly hiddenListeners: (() => void)[] = [];
  private readonly goneListeners: (() => void)[] = [];

  hidden(): boolean {
    return !this.shown;
  }

  onHidden(listener: () => void): void {
    this.hiddenListeners.push(listener);
  }

  onPageHide(listener: () => void): void {
    this.goneListeners.push(listener);
  }

  hide(): void {
    // The flag changes first, so a listener that calls hidden() already gets true.
    this.shown = false;
    for (const listener of this.hiddenListeners) listener();
  }

  goAway(): void {
    for (const listener of this.goneListeners) listener();
  }
}

interface Context {
  page: TestPage;
  engine: SharedStoreEngine;
  workers: WorkerSqliteEngine[];
}

const contexts: Context[] = [];

// A context of this origin with the real lock and channel, its worker over the real pool.
function startContext(): Context {
  const page = new TestPage();
  const coordination = browserStoreCoordination(page);
  // Failing here keeps the tests from running without the real lock they are about.
  if (!coordination) throw new Error('no Web Locks or BroadcastChannel');
  const workers: WorkerSqliteEngine[] = [];
  const engine = new SharedStoreEngine(() => {
    const worker = WorkerSqliteEngine.start();
    // Replacements for a crashed worker are kept as well, so that cleanup can end them and the
    // crash test can count them.
    workers.push(worker);
    return worker;
  }, coordination);
  const context = { page, engine, workers };
  contexts.push(context);
  return context;
}

const HANDOVER_PATH = '/databases/handover_check.db';

/**
 * Stays pending while another context keeps the store. The table is created only if missing, since
 * the next context opens the same file and finds it there.
 */
async function openShared(context: Context): Promise<SqliteDatabase> {
  const db = new SqliteDatabase(context.engine, await context.engine.open(HANDOVER_PATH), HANDOVER_PATH);
  await db.execute('create table if not exists t( k INT UNIQUE )');
  return db;
}

const keysOf = async (db: SqliteDatabase) => (await db.rawQuery('select k from t order by k')).map((row) => row['k']);

describe('one store for the contexts of an origin', () => {
  afterEach(async () => {
    // The order matters: letting go of the pool is itself a request to the worker, so the workers
    // are ended only once no engine holds the store. Otherwise the next test could start while the
    // lock is still taken.
    for (const { page } of contexts) page.goAway();
    await vi.waitFor(() => expect(contexts.some(({ engine }) => engine.holding)).toBe(false), { timeout: 5000 });
    for (const { workers } of contexts.splice(0)) for (const worker of workers) worker.terminate();
  });

  it('passes the pool to a context that asks once the holder is hidden', async () => {
    const first = startContext();
    const held = await openShared(first);
    await held.delete('t');
    await held.insert('t', { k: 1 });
    let opened = false;
    const opening = openShared(startContext()).then((db) => ((opened = true), db));
    // Long enough to show that asking alone does not move the store while the holder's page is
    // visible.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(opened).toBe(false);

    first.page.hide();
    const second = await opening;
    await second.insert('t', { k: 2 });
    // The 1 was written by the first context, so its data came over with the pool.
    expect(await keysOf(second)).toEqual([1, 2]);
  });

  it('keeps every acknowledged write when the worker dies in the middle of a burst', async () => {
    const context = startContext();
    const db = await openShared(context);
    await db.delete('t');
    let acknowledged = 0;
    let crashed = false;
    // The worker dies at its 20th answer, however fast it runs, so the rest are in flight or still coming.
    const acknowledge = () => {
      acknowledged += 1;
      if (acknowledged === 20) {
        crashed = true;
        context.engine.crashWorkerForTests();
      }
      return true;
    };
    const acks: Promise<boolean>[] = [];
    // Readings arrive a few at a time, as host events do.
    for (let k = 0; k < 300; k++) {
      // An insert lost in the crash counts as false instead of failing the test; only writes
      // reported as done are checked later.
      acks.push(db.insert('t', { k }).then(acknowledge, () => false));
      // Pauses after k = 4, 9, 14 and so on, which makes 60 groups of five.
      if (k % 5 === 4) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    const outcomes = await Promise.all(acks);
    // Shows that the engine takes writes again after the crash. The key lies outside 0 to 299, so
    // it cannot collide with the burst.
    await db.insert('t', { k: 1000 });
    const stored = new Set(await keysOf(db));
    // The inserts were pushed in key order, so an outcome's index is its key: true, false, true
    // gives 0 and 2.
    const kept = outcomes.flatMap((ok, k) => (ok ? [k] : []));
    // Checked in one direction only: a row may be stored although its answer was lost, but an
    // acknowledged one may not be missing.
    expect(kept.filter((k) => !stored.has(k))).toEqual([]);
    expect(crashed).toBe(true);
    expect(stored.has(1000)).toBe(true);
    expect(context.workers.length).toBeGreaterThan(1);
  });
});
