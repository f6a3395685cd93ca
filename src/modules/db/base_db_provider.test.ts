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
import { restartStore, freshStore } from './testing/fresh_store';
import { schemaOf } from './testing/schema_snapshot';
import { quietStorePerTest } from './testing/quiet_store';

quietStorePerTest(false);

describe('lazy table preparation', () => {
  it('asks once about a table that exists and never again', async () => {
    await freshStore();
    const asked = vi.spyOn(DBManager.instance, 'isTableExists');
    await ComboDB.instance.query();
    await ComboDB.instance.query();
    await ComboDB.instance.clear();
    expect(asked.mock.calls).toEqual([['combo_db']]);
    expect(ComboDB.instance.isTableExist).toBe(true);
  });

  it('creates a table missing from a current file, with its unique index, and then stops asking', async () => {
    const engine = await freshStore();
    const db = await DBManager.instance.getCurrentDatabase();
    await db.execute('drop table hy_smart_db');
    const fresh = await schemaOf(db);
    restartStore(engine);
    const asked = vi.spyOn(DBManager.instance, 'isTableExists');

    expect(await HyDB.instance.query()).toEqual([]);
    expect(HyDB.instance.isTableExist).toBe(false);
    await HyDB.instance.updateList([
      { sportTime: '1', avgHr: '1', sportMode: '健走', distance: '1', sportStartTime: 5, sportEndTime: 6, submit: 0 },
    ]);
    expect(HyDB.instance.isTableExist).toBe(true);
    await HyDB.instance.query();
    expect(asked).toHaveBeenCalledTimes(2);

    const after = await schemaOf(await DBManager.instance.getCurrentDatabase());
    expect(after.indexes).toContain('hy_smart_db(sportStartTime) unique');
    expect(after.tables['hy_smart_db']).toBeDefined();
    expect(fresh.tables['hy_smart_db']).toBeUndefined();
    const again = await HyDB.instance.updateOrInsert(
      (await import('./model/hy_db_data')).HyDBData.fromJson({ sportStartTime: 5, sportMode: 'x' }),
    );
    expect(again).toBe(true);
    expect((await HyDB.instance.query()).map((r) => r.sportMode)).toEqual(['健走']);
  });

  it('opens a file that does not exist yet with all eight tables at the first operation', async () => {
    await freshStore();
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

    const [, second] = await Promise.all([
      HyDB.instance.updateList([record(5)]),
      HyDB.instance.updateList([record(5), record(6)]),
    ]);
    // record 5 goes in once, by whichever insert runs first; record 6 only in the second call
    expect(second).toBe(true);
    expect((await HyDB.instance.query()).map((r) => r.sportStartTime)).toEqual([6, 5]);
    const schema = await schemaOf(await DBManager.instance.getCurrentDatabase());
    expect(schema.indexes).toContain('hy_smart_db(sportStartTime) unique');
  });

  it('shares one open database between operations that start together', async () => {
    await freshStore();
    const [a, b, c] = await Promise.all([
      ComboDB.instance.getDatabase(),
      SphyDB.instance.getDatabase(),
      DBManager.instance.getCurrentDatabase(),
    ]);
    expect(a).toBe(b);
    expect(b).toBe(c);
  });
});

describe('with the database unavailable', () => {
  it('answers an empty list, none, false, 0 or nothing and throws nothing', async () => {
    await freshStore({ '/databases/ble_vexo.db': new TextEncoder().encode('garbage garbage garbage garbage!') });
    expect(await ComboDB.instance.query()).toEqual([]);
    expect(await ISensGlucoseDB.instance.getLast()).toBeNull();
    expect(await HyDB.instance.updateList([])).toBe(false);
    expect(await SphyDB.instance.updateOrInsert(
      new (await import('./model/sphy_data')).SphyData({ endMeasureTime: 1, high: 1, low: 1, rate: 1, startMeasureTime: 1, submit: 0, address: '', extra_0: '' }),
    )).toBe(0);
    expect(await ComboDB.instance.getSubmitResultByTime(1)).toBe(0);
    // A flag or a delete that could not run says so: its caller keeps the row it shows.
    expect(await ComboDB.instance.submit(1)).toBe(false);
    expect(await InBodyDB.instance.submit(1)).toBe(false);
    expect(await InBodyDB.instance.delete(1)).toBe(false);
    expect(await SphyDB.instance.submit('a')).toBe(false);
    expect(await SphyDB.instance.delete('a')).toBe(false);
    expect(await ComboDB.instance.delete(1)).toBe(false);
    expect(await HyDB.instance.delete(1)).toBe(false);
    expect(await BiolandGlucoseDB.instance.delete(1, 5)).toBe(false);
    expect(await HuayiGlucoseDB.instance.delete(1)).toBe(false);
    expect(await ISensGlucoseDB.instance.delete(1)).toBe(false);
    // So does a submit flag that could not be written: the history keeps the row unsubmitted.
    expect(await BiolandGlucoseDB.instance.submit(1, 5)).toBe(false);
    expect(await HuayiGlucoseDB.instance.submit(1)).toBe(false);
    expect(await ISensGlucoseDB.instance.submit(1)).toBe(false);
    expect(ComboDB.instance.isTableExist).toBe(false);
  });
});
