import { describe, expect, it } from 'vitest';
import { ComboDB } from './combo_db';
import { InBodyDB } from './inbody_db';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { InBodyDBData } from './model/inbody_db_data';
import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import { rawRows } from './testing/fresh_store';
import { quietStorePerTest } from './testing/quiet_store';

const quiet = quietStorePerTest();

const weighing = (measureTime: number, weight = 72): ComboMeasureFields => ({
  measureTime,
  weight,
  muscleMass: 31.2,
  bodyFatRate: 19.5,
  bmi: 23.51,
  address: 'DD:04',
  height: 175,
  submit: 0,
});

const analysis = (measureTime: number, weight = 70.5) =>
  InBodyDBData.fromMeasureDataModel({
    address: 'CC:03',
    bodyFatRate: 21.5,
    muscleMass: 30.1,
    bmi: 23.8,
    height: 172,
    measureTime,
    weight,
  });

describe('ComboDB', () => {
  it('updateList stores the new weighings before answering true, and false when none is new', async () => {
    expect(await ComboDB.instance.updateList([weighing(1000), weighing(2000)])).toBe(true);
    expect(await ComboDB.instance.updateList([weighing(1000), weighing(2000)])).toBe(false);
    expect((await ComboDB.instance.query()).map((r) => r.measureTime)).toEqual([2000, 1000]);
  });

  it('writes the measures as decimal texts that the table keeps as numbers', async () => {
    await ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(weighing(1000, 72)));
    expect(await rawRows('select typeof(weight) t, weight from combo_db')).toEqual([{ t: 'real', weight: 72 }]);
    const [stored] = await ComboDB.instance.query();
    expect(stored!.toUploadJson()).toEqual({
      weight: '72.0',
      muscleMass: '31.2',
      bodyFatRate: '19.5',
      height: '175.0',
      bmi: '23.51',
      testDate: 1000,
    });
  });

  it('a weighing still stored is ignored; a deleted one is gone for good (see deleted_records.test.ts)', async () => {
    await ComboDB.instance.updateList([weighing(1000, 70)]);
    await ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(weighing(1000, 99)));
    expect((await ComboDB.instance.query()).map((r) => r.weight)).toEqual([70]);
    expect(await ComboDB.instance.delete(1000)).toBe(true);
    expect(await rawRows('select * from combo_db')).toEqual([]);
  });

  it('flags submitted by measureTime; the unsubmitted list and getSubmitResultByTime follow', async () => {
    await ComboDB.instance.updateList([weighing(1000), weighing(2000)]);
    expect(await ComboDB.instance.submit(2000)).toBe(true);
    expect(await ComboDB.instance.getSubmitResultByTime(2000)).toBe(1);
    expect(await ComboDB.instance.getSubmitResultByTime(1000)).toBe(0);
    expect(await ComboDB.instance.getSubmitResultByTime(3000)).toBe(0);
    expect((await ComboDB.instance.queryUnSubmitList()).map((r) => r.measureTime)).toEqual([1000]);
  });

  it('prints its fixed lines without any measurement values', async () => {
    await ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(weighing(1234567, 81.25)));
    await ComboDB.instance.submit(1234567);
    const lines = quiet.log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(expect.arrayContaining(['Combo db updateOrInsert item:', 'Combo db submit measureTime:']));
    expect(lines.join(' ')).not.toMatch(/81\.25|1234567/);
  });

  it('clear empties the table', async () => {
    await ComboDB.instance.updateList([weighing(1), weighing(2)]);
    await ComboDB.instance.clear();
    expect(await rawRows('select * from combo_db')).toEqual([]);
  });
});

describe('InBodyDB', () => {
  it('stores one measurement per measureTime and lists them newest first', async () => {
    await InBodyDB.instance.updateOrInsert(analysis(1000, 70.5));
    await InBodyDB.instance.updateOrInsert(analysis(1000, 99));
    await InBodyDB.instance.updateOrInsert(analysis(2000, 70));
    expect((await InBodyDB.instance.query()).map((r) => [r.measureTime, r.weight])).toEqual([
      [2000, 70],
      [1000, 70.5],
    ]);
  });

  it('reads a text or missing measure of an old row as 0.0', async () => {
    const db = await InBodyDB.instance.getDatabase();
    await db.execute("insert into inbody_db (measureTime, weight, height, submit) values (5, 'abc', '172.5', 0)");
    const [row] = await InBodyDB.instance.query();
    expect([row!.weight, row!.height, row!.bmi]).toEqual([0, 172.5, 0]);
  });

  it('submit, getSubmitResultByTime, delete and clear work by measureTime', async () => {
    await InBodyDB.instance.updateOrInsert(analysis(1000));
    await InBodyDB.instance.updateOrInsert(analysis(2000));
    expect(await InBodyDB.instance.submit(1000)).toBe(true);
    expect(await InBodyDB.instance.getSubmitResultByTime(1000)).toBe(1);
    expect(await InBodyDB.instance.getSubmitResultByTime(2000)).toBe(0);
    expect(await InBodyDB.instance.delete(1000)).toBe(true);
    expect((await InBodyDB.instance.query()).map((r) => r.measureTime)).toEqual([2000]);
    await InBodyDB.instance.clear();
    expect(await InBodyDB.instance.query()).toEqual([]);
  });
});
