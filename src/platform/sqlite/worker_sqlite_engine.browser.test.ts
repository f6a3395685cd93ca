import { afterEach, describe, expect, it } from 'vitest';
import { ComboDB } from '../../modules/db/combo_db';
import { ComboBodyDBData } from '../../modules/db/model/combo_body_db_data';
import { DBManager } from '../../modules/db/db_manager';
import { resetModuleForTests } from '../module_reset';
import { openDatabase, setSqliteEngine } from './sqlite_access';
import { WorkerSqliteEngine } from './worker_sqlite_engine';

const started: WorkerSqliteEngine[] = [];

// A page starting: a new worker over the same origin-private file system.
function startPage(): WorkerSqliteEngine {
  const engine = WorkerSqliteEngine.start();
  started.push(engine);
  resetModuleForTests();
  setSqliteEngine(engine);
  return engine;
}

afterEach(() => {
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
    const measureTime = Date.now();
    const first = startPage();
    await ComboDB.instance.updateOrInsert(weighing(measureTime));
    expect((await ComboDB.instance.query()).map((r) => r.measureTime)).toContain(measureTime);
    first.terminate();

    startPage();
    const stored = await ComboDB.instance.query();
    expect(stored.find((r) => r.measureTime === measureTime)?.toUploadJson()).toEqual({
      weight: '72.0',
      muscleMass: '31.2',
      bodyFatRate: '19.5',
      height: '175.0',
      bmi: '23.5',
      testDate: measureTime,
    });
    expect(await (await DBManager.instance.getCurrentDatabase()).getVersion()).toBe(6);
  });

  it('passes SQLite errors back from the worker and keeps batches all or nothing', async () => {
    startPage();
    const db = await openDatabase('/databases/worker_check.db', {
      version: 1,
      onCreate: (txn) => txn.execute('create table t( id INTEGER PRIMARY KEY, k INT UNIQUE )'),
      singleInstance: true,
    });
    await db.delete('t');
    expect(await db.insert('t', { k: 1 })).toBeGreaterThan(0);
    await expect(db.insert('t', { k: 1 })).rejects.toThrow(/UNIQUE/);
    const statement = (k: number) => ({ sql: 'insert into t (k) values (?)', args: [k] });
    await expect(db.batch([statement(2), statement(1)])).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('select k from t')).toEqual([{ k: 1 }]);
  });
});
