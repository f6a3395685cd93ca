/*
 * Exercises the sport, ER1 recording and blood pressure tables against a real store, mainly
 * through what their methods answer and what a later query lists. The three differ in what
 * identifies a record: the first two go by start time, while the last refuses a second result with
 * the same end time but submits and deletes by the identifier in extra_0. A repeated record is not
 * an error in any of them, and the row stored first stays.
 */
import { describe, expect, it } from 'vitest';
import { DBManager } from './db_manager';
import { HyDB } from './hy_db';
import { LepuEr1Dao } from './lepu_er1_dao';
import { HyDBData } from './model/hy_db_data';
import { LepuEr1Data } from './model/lepu_er1_data';
import { SphyData } from './model/sphy_data';
import type { HyMeasureFields } from '../../heying/hy_models';
import { SphyDB } from './sphy_db';
import { quietStorePerTest } from './testing/quiet_store';

quietStorePerTest();

const sport = (sportStartTime: number, sportMode = '健走', submit = 0): HyMeasureFields => ({
  sportTime: '30',
  avgHr: '98',
  sportMode,
  distance: '2.5',
  sportStartTime,
  sportEndTime: sportStartTime + 1_800_000,
  submit,
});

/**
 * The duration is derived from the two times, so a recording from 1000 to 9000 lasts 8000.
 */
const recording = (startTime: number, endTime: number) =>
  new LepuEr1Data({ startTime, endTime, durationTimes: endTime - startTime, avgHR: 96, maxHR: 130, distance: 0, submit: 0, address: '' });

/**
 * Only the end time and the identifier vary between results; the start is put 60,000 ms before the
 * end.
 */
const pressure = (endMeasureTime: number, extra0 = '') =>
  new SphyData({
    endMeasureTime,
    high: 120,
    low: 80,
    rate: 70,
    startMeasureTime: endMeasureTime - 60_000,
    submit: 0,
    address: 'AA:01',
    extra_0: extra0,
  });

describe('HyDB', () => {
  it('updateList stores the new records before answering true, and false when none is new', async () => {
    expect(await HyDB.instance.updateList([sport(1000), sport(2000, '跑步')])).toBe(true);
    // The same record again adds nothing, so the answer is false although nothing failed.
    expect(await HyDB.instance.updateList([sport(2000, '跑步')])).toBe(false);
    expect((await HyDB.instance.query()).map((r) => r.sportStartTime)).toEqual([2000, 1000]);
  });

  it('queryCategoryInfo lists only the records of exactly "健走", newest first', async () => {
    // The last record's mode ends in a space. SQL equality compares the whole text, so it is left
    // out just like the running one, and 3000 and 1000 remain.
    await HyDB.instance.updateList([sport(1000), sport(2000, '跑步'), sport(3000), sport(4000, '健走 ')]);
    expect((await HyDB.instance.queryCategoryInfo()).map((r) => r.sportStartTime)).toEqual([3000, 1000]);
  });

  it('updateOrInsert answers true when the record is stored and false when it cannot be', async () => {
    expect(await HyDB.instance.updateOrInsert(HyDBData.fromMeasureDataModel(sport(1000)))).toBe(true);
    // A duplicate still answers true, since the record is in the table afterwards; the count of 1
    // at the end shows that no second row was added.
    expect(await HyDB.instance.updateOrInsert(HyDBData.fromMeasureDataModel(sport(1000)))).toBe(true);
    const broken = HyDBData.fromMeasureDataModel(sport(2000));
    // The cast gets past the type, which allows only a number, to produce a record without its
    // key.
    (broken as unknown as { sportStartTime: unknown }).sportStartTime = undefined;
    expect(await HyDB.instance.updateOrInsert(broken)).toBe(false);
    expect((await HyDB.instance.query()).length).toBe(1);
  });

  it('submit and the unsubmitted list work by start time; delete removes the row', async () => {
    await HyDB.instance.updateList([sport(1000), sport(2000), sport(3000)]);
    expect(await HyDB.instance.delete(3000)).toBe(true);
    await HyDB.instance.submit(2000);
    // Of the three records 3000 is deleted and 2000 submitted, which leaves 1000.
    expect((await HyDB.instance.queryUnSubmitList()).map((r) => r.sportStartTime)).toEqual([1000]);
    await HyDB.instance.clear();
    expect(await HyDB.instance.query()).toEqual([]);
  });
});

describe('LepuEr1Dao', () => {
  it('lists by end time, newest first, and keeps one recording per start time', async () => {
    await LepuEr1Dao.instance.updateOrInsert(recording(1000, 9000));
    await LepuEr1Dao.instance.updateOrInsert(recording(2000, 5000));
    // Same start time as the first recording but a later end. Had it replaced that row, the list
    // would show 99000 instead of 9000.
    await LepuEr1Dao.instance.updateOrInsert(recording(1000, 99_000));
    // 9000 comes before 5000 although its recording started earlier, so the order follows the end
    // time and not the start time.
    expect((await LepuEr1Dao.instance.query()).map((r) => [r.startTime, r.endTime])).toEqual([
      [1000, 9000],
      [2000, 5000],
    ]);
  });

  it('getResultByTime, submit and delete work by start time', async () => {
    await LepuEr1Dao.instance.updateOrInsert(recording(1000, 9000));
    expect(await LepuEr1Dao.instance.getResultByTime(5)).toBeNull();
    await LepuEr1Dao.instance.submit(1000);
    expect((await LepuEr1Dao.instance.getResultByTime(1000))?.submit).toBe(1);
    await LepuEr1Dao.instance.delete(1000);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
  });
});

describe('SphyDB', () => {
  // insertTelling separates the two cases that updateOrInsert merges into true, so a caller that
  // must know whether a result is new needs the former.
  it('insertTelling tells a new result from one whose end time is stored; updateOrInsert is true for both', async () => {
    expect(await SphyDB.instance.insertTelling(pressure(1000))).toBe('inserted');
    expect(await SphyDB.instance.insertTelling(pressure(1000))).toBe('stored before');
    expect(await SphyDB.instance.updateOrInsert(pressure(1000))).toBe(true);
    expect(await SphyDB.instance.updateOrInsert(pressure(2000))).toBe(true);
    expect(await SphyDB.instance.insertTelling(pressure(2000))).toBe('stored before');
  });

  it('answers failed (false) when the database refuses the write, and the stored rows stay', async () => {
    await SphyDB.instance.updateOrInsert(pressure(1000, 'keep'));
    const db = await DBManager.instance.getCurrentDatabase();
    await db.execute('PRAGMA query_only = ON');
    expect(await SphyDB.instance.insertTelling(pressure(2000))).toBe('failed');
    expect(await SphyDB.instance.updateOrInsert(pressure(2000))).toBe(false);
    await db.execute('PRAGMA query_only = OFF');
    expect((await SphyDB.instance.query()).map((r) => r.extra_0)).toEqual(['keep']);
  });

  it('submits and deletes by the record identifier', async () => {
    await SphyDB.instance.updateOrInsert(pressure(1000, 'a'));
    await SphyDB.instance.updateOrInsert(pressure(2000, 'b'));
    expect(await SphyDB.instance.submit('a')).toBe(true);
    expect(await SphyDB.instance.delete('b')).toBe(true);
    // One row is left: 'b' is gone and 'a' carries the submit flag, so neither call touched the
    // other's row.
    expect((await SphyDB.instance.query()).map((r) => [r.extra_0, r.submit])).toEqual([['a', 1]]);
    await SphyDB.instance.clear();
    expect(await SphyDB.instance.query()).toEqual([]);
  });
});
