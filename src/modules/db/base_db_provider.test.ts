/*
 * Checks how the table classes prepare their tables on first use and what they answer when the
 * database cannot be opened. The first group counts the calls to isTableExists, and drops a table
 * where its creation is to be tested. The second group gives the store a file that is not a
 * database: there the listed writes answer false, reads answer an empty value, and submit flags
 * are kept for later. In the counting tests the spy is set after the store has been set up, so
 * that it sees only the operations under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiolandGlucoseDB } from './bioland_glucose_db';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { HyDB } from './hy_db';
import { InBodyDB } from './inbody_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { LepuEr1Dao } from './lepu_er1_dao';
import { SphyDB } from './sphy_db';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { HyDBData } from './model/hy_db_data';
import { InBodyDBData } from './model/inbody_db_data';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { LepuEr1Data } from './model/lepu_er1_data';
import { SphyData } from './model/sphy_data';
import { restartStore, freshStore } from './testing/fresh_store';
import { schemaOf } from './testing/schema_snapshot';
import { quietStorePerTest } from './testing/quiet_store';

// The tests here call freshStore themselves, because some need a dropped table or a broken file in
// place before the first operation.
quietStorePerTest(false);

describe('lazy table preparation', () => {
  it('asks once about a table that exists and never again', async () => {
    await freshStore();
    const asked = vi.spyOn(DBManager.instance, 'isTableExists');
    await ComboDB.instance.query();
    await ComboDB.instance.query();
    await ComboDB.instance.clear();
    // Three operations, one question: the answer is remembered in isTableExist, and clear does not
    // reset it.
    expect(asked.mock.calls).toEqual([['combo_db']]);
    expect(ComboDB.instance.isTableExist).toBe(true);
  });

  it('asks once for a burst of operations that start together, as a delivery of many readings is', async () => {
    await freshStore();
    const asked = vi.spyOn(DBManager.instance, 'isTableExists');
    // All 50 inserts start before the first answer is in, so remembering the answer is not enough;
    // they have to share the one pending question.
    const stored = await Promise.all(
      Array.from({ length: 50 }, (_, i) => ISensGlucoseDB.instance.updateOrInsert(new ISensGlucoseData({ sequence: i, time: 1_700_000_000 + i, data: 5.5, context: null, ketone: null, timeoffset: null, submit: 0 }))),
    );
    expect(stored.every(Boolean)).toBe(true);
    expect(asked.mock.calls).toEqual([['i_sens_glucose']]);
  });

  it('creates a table missing from a current file, with its unique index, and then stops asking', async () => {
    // The engine is kept so that restartStore can start the store again on the same files.
    const engine = await freshStore();
    const db = await DBManager.instance.getCurrentDatabase();
    // The store has been opened by now, so the drop leaves a current file in which just this one
    // table is missing.
    await db.execute('drop table hy_smart_db');
    // Taken after the drop, so it can prove further down that the table was really gone and not
    // merely left over from the first opening.
    const fresh = await schemaOf(db);
    // Without the restart, an answer remembered from before the drop could hide the missing table.
    restartStore(engine);
    const asked = vi.spyOn(DBManager.instance, 'isTableExists');

    // A read that finds no table answers an empty list and creates nothing, which is why
    // isTableExist is still false on the next line.
    expect(await HyDB.instance.query()).toEqual([]);
    expect(HyDB.instance.isTableExist).toBe(false);
    await HyDB.instance.updateList([
      { sportTime: '1', avgHr: '1', sportMode: '健走', distance: '1', sportStartTime: 5, sportEndTime: 6, submit: 0 },
    ]);
    expect(HyDB.instance.isTableExist).toBe(true);
    await HyDB.instance.query();
    // One question came from the query that found nothing and one from the write that created the
    // table. The query after that write asks no more.
    expect(asked).toHaveBeenCalledTimes(2);

    const after = await schemaOf(await DBManager.instance.getCurrentDatabase());
    expect(after.indexes).toContain('hy_smart_db(sportStartTime) unique');
    expect(after.tables['hy_smart_db']).toBeDefined();
    expect(fresh.tables['hy_smart_db']).toBeUndefined();
    // Same start time, other mode: the record meets the unique index and is absorbed. The answer
    // is still true, and the stored row keeps its mode 健走.
    const again = await HyDB.instance.updateOrInsert(
      (await import('./model/hy_db_data')).HyDBData.fromJson({ sportStartTime: 5, sportMode: 'x' }),
    );
    expect(again).toBe(true);
    expect((await HyDB.instance.query()).map((r) => r.sportMode)).toEqual(['健走']);
  });

  it('opens a file that does not exist yet with all eight tables at the first operation', async () => {
    await freshStore();
    // Getting the database is enough to prepare the tables, without a read or write. The later
    // check of bioland_glucose shows that creation is not limited to the table of the class that
    // was asked.
    await LepuEr1Dao.instance.getDatabase();
    expect(LepuEr1Dao.instance.isTableExist).toBe(true);
    expect(await DBManager.instance.isTableExists('bioland_glucose')).toBe(true);
  });

  it('lets two operations that both find the table missing create it once, with its index', async () => {
    const engine = await freshStore();
    await (await DBManager.instance.getCurrentDatabase()).execute('drop table hy_smart_db');
    restartStore(engine);
    const record = (sportStartTime: number) => ({
      sportTime: '1',
      avgHr: '1',
      sportMode: '健走',
      distance: '1',
      sportStartTime,
      sportEndTime: sportStartTime + 1,
      submit: 0,
    });

    // Both calls start before either has created the table. The first answer is left out because
    // its only record is also in the other list, so the outcome may depend on which insert runs
    // first.
    const [, second] = await Promise.all([
      HyDB.instance.updateList([record(5)]),
      HyDB.instance.updateList([record(5), record(6)]),
    ]);
    // record 5 goes in once, by whichever insert runs first; record 6 only in the second call
    expect(second).toBe(true);
    // Three records were sent and two rows remain, since 5 is in both lists. Without the unique
    // index a second row for 5 could appear.
    expect((await HyDB.instance.query()).map((r) => r.sportStartTime)).toEqual([6, 5]);
    const schema = await schemaOf(await DBManager.instance.getCurrentDatabase());
    expect(schema.indexes).toContain('hy_smart_db(sportStartTime) unique');
  });

  it('shares one open database between operations that start together', async () => {
    await freshStore();
    // Two table classes and the manager ask at the same time. toBe compares identity, so a second
    // connection to the same file would fail the test.
    const [a, b, c] = await Promise.all([
      ComboDB.instance.getDatabase(),
      SphyDB.instance.getDatabase(),
      DBManager.instance.getCurrentDatabase(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });
});

/**
 * Functions rather than shared constants, so each write gets a record of its own.
 */
const sphy = () => new SphyData({ endMeasureTime: 1, high: 1, low: 1, rate: 1, startMeasureTime: 1, submit: 0, address: '', extra_0: '' });
const er1 = () => new LepuEr1Data({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 1, maxHR: 1, distance: 0, submit: 0, address: '' });

// Every write of every table says when it could not run: its caller keeps what it shows.
const writes: [string, () => Promise<boolean>][] = [
  ['Bioland insert', () => BiolandGlucoseDB.instance.updateOrInsert(new BiolandGlucoseData({ time: 1, value: 5, submit: 0 }))],
  ['Bioland delete', () => BiolandGlucoseDB.instance.delete(1, 5)],
  ['Bioland clear', () => BiolandGlucoseDB.instance.clear()],
  ['Huayi insert', () => HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: 1, data: 5, submit: 0, isDelete: 0 }))],
  ['Huayi delete', () => HuayiGlucoseDB.instance.delete(1)],
  ['Huayi clear', () => HuayiGlucoseDB.instance.clear()],
  ['i-SENS insert', () => ISensGlucoseDB.instance.updateOrInsert(new ISensGlucoseData({ sequence: 1, time: 1, data: 5, context: null, ketone: null, timeoffset: null, submit: 0 }))],
  ['i-SENS delete', () => ISensGlucoseDB.instance.delete(1)],
  ['i-SENS clear', () => ISensGlucoseDB.instance.clear()],
  ['blood-pressure insert', () => SphyDB.instance.updateOrInsert(sphy())],
  ['blood-pressure delete', () => SphyDB.instance.delete('a')],
  ['blood-pressure clear', () => SphyDB.instance.clear()],
  ['InBody insert', () => InBodyDB.instance.updateOrInsert(InBodyDBData.fromMeasureDataModel({ address: '', bodyFatRate: 1, muscleMass: 1, bmi: 1, height: 1, measureTime: 1, weight: 1 }))],
  ['InBody delete', () => InBodyDB.instance.delete(1)],
  ['InBody clear', () => InBodyDB.instance.clear()],
  ['scale insert', () => ComboDB.instance.updateOrInsert(new ComboBodyDBData({ measureTime: 1, weight: 1, height: 1, muscleMass: 1, bodyFatRate: 1, bmi: 1, submit: 0, address: '' }))],
  ['scale delete', () => ComboDB.instance.delete(1)],
  ['scale clear', () => ComboDB.instance.clear()],
  ['watch insert', () => HyDB.instance.updateOrInsert(new HyDBData({ sportStartTime: 1, sportTime: '1', sportMode: '', avgHr: '1', distance: '1', sportEndTime: 2, submit: 0 }))],
  ['watch delete', () => HyDB.instance.delete(1)],
  ['watch clear', () => HyDB.instance.clear()],
  ['ER1 insert', () => LepuEr1Dao.instance.updateOrInsert(er1())],
  ['ER1 recording from the host', () => LepuEr1Dao.instance.insertRecording(er1())],
  ['ER1 delete', () => LepuEr1Dao.instance.delete(1)],
  ['ER1 clear', () => LepuEr1Dao.instance.clear()],
];

describe('with the database unavailable', () => {
  // Puts plain text at the database's path, so the open fails on a file that is no SQLite
  // database. A missing file would not do, because the store creates it at the first operation.
  const unreadable = () => freshStore({ '/databases/ble_vexo.db': new TextEncoder().encode('garbage garbage garbage garbage!') });

  it('answers an empty list, none or 0 and throws nothing', async () => {
    await unreadable();
    expect(await ComboDB.instance.query()).toEqual([]);
    expect(await ISensGlucoseDB.instance.getLast()).toBeNull();
    // An empty list leaves nothing to write, and the answer is still false here.
    expect(await HyDB.instance.updateList([])).toBe(false);
    expect(await ComboDB.instance.getSubmitResultByTime(1)).toBe(0);
    // insertTelling names its outcome in a word instead of a boolean; a write that could not run
    // is 'failed'.
    expect(await SphyDB.instance.insertTelling(sphy())).toBe('failed');
    // A failed open must not count as a prepared table, or later operations would skip the
    // preparation.
    expect(ComboDB.instance.isTableExist).toBe(false);
  });

  it.each(writes)('%s answers false', async (_name, write) => {
    // The broken file has to be in place before the write runs. The table of writes holds
    // functions for this reason: nothing touches the store until write is called.
    await unreadable();
    expect(await write()).toBe(false);
  });

  // A submit flag is kept for the next open (see submit_flags.test.ts).
  it.each<[string, () => Promise<boolean>]>([
    ['Bioland', () => BiolandGlucoseDB.instance.submit(1, 5)],
    ['Huayi', () => HuayiGlucoseDB.instance.submit(1)],
    ['i-SENS', () => ISensGlucoseDB.instance.submit(1)],
    ['blood-pressure', () => SphyDB.instance.submit('a')],
    ['InBody', () => InBodyDB.instance.submit(1)],
    ['scale', () => ComboDB.instance.submit(1)],
    ['watch', () => HyDB.instance.submit(1)],
    ['ER1', () => LepuEr1Dao.instance.submit(1)],
  ])('a %s submit flag is kept pending', async (_name, submit) => {
    await unreadable();
    // The opposite of the writes above: with no database to update, true means only that the flag
    // was accepted, not that a row has changed.
    expect(await submit()).toBe(true);
  });
});
