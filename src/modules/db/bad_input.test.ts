/*
 * Checks that a broken record is refused without harm to what is already stored. Each case pairs a
 * valid write with one that is spoiled in a single field, and one shared test runs both and counts
 * the rows. A second part caps the size of the database file and checks that a batch too large for
 * it is saved in part, with an exact count of what went in and what did not.
 */
import { describe, expect, it } from 'vitest';
import { BiolandGlucoseDB } from './bioland_glucose_db';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { HyDB } from './hy_db';
import { InBodyDB } from './inbody_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { LepuEr1Dao } from './lepu_er1_dao';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { HyDBData } from './model/hy_db_data';
import { InBodyDBData } from './model/inbody_db_data';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { LepuEr1Data } from './model/lepu_er1_data';
import { SphyData } from './model/sphy_data';
import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import type { HyMeasureFields } from '../../heying/hy_models';
import { SphyDB } from './sphy_db';
import { quietStorePerTest } from './testing/quiet_store';

// Called once for the whole module. The row counts below rely on tables that start out empty.
quietStorePerTest();

// Bridges hand over whatever the host sent: a field can be missing or of another type.
function spoil<T extends object>(record: T, field: string, value: unknown): T {
  (record as Record<string, unknown>)[field] = value;
  return record;
}

/**
 * The builders from here on return a new valid record per call and vary only its time, so spoiling
 * one leaves the others intact.
 */
const weighing = (measureTime: number): ComboMeasureFields => ({
  measureTime,
  weight: 72,
  muscleMass: 31,
  bodyFatRate: 19,
  bmi: 23.5,
  address: 'D',
  height: 175,
  submit: 0,
});
const sport = (sportStartTime: number): HyMeasureFields => ({
  sportTime: '30',
  avgHr: '98',
  sportMode: '健走',
  distance: '2',
  sportStartTime,
  sportEndTime: sportStartTime + 1,
  submit: 0,
});
const pressure = (endMeasureTime: number) =>
  new SphyData({ endMeasureTime, high: 120, low: 80, rate: 70, startMeasureTime: 1, submit: 0, address: '', extra_0: '' });
const recording = (startTime: number) =>
  new LepuEr1Data({ startTime, endTime: startTime + 9, durationTimes: 9, avgHR: 90, maxHR: 99, distance: 0, submit: 0, address: '' });
const analysis = (measureTime: number) =>
  InBodyDBData.fromMeasureDataModel({ address: 'C', bodyFatRate: 21, muscleMass: 30, bmi: 23, height: 172, measureTime, weight: 70 });
const isens = (time: number) =>
  new ISensGlucoseData({ sequence: 1, time, data: 5.5, context: null, ketone: null, timeoffset: null, submit: 0 });

/**
 * good stores one row and bad tries a second one with a different time, for example 1 and 2. An
 * accepted bad record would therefore show up as a second row and could not pass for a duplicate
 * of the first.
 */
interface BadCase {
  table: string;
  good: () => Promise<boolean>;
  bad: () => Promise<boolean>;
}

const cases: [string, BadCase][] = [
  ['a Bioland value that is a text', {
    table: 'bioland_glucose',
    good: () => BiolandGlucoseDB.instance.updateOrInsert(BiolandGlucoseData.fromItem({ time: 1, value: 5 })),
    // Goes through updateList, as the Combo and watch cases do, so the batch path is tested along
    // with the single insert.
    bad: () => BiolandGlucoseDB.instance.updateList([spoil(BiolandGlucoseData.fromItem({ time: 2, value: 5 }), 'value', 'x')]),
  }],
  ['a Huayi time that is fractional', {
    table: 'huayi_glucose',
    good: () => HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: 1, data: 6, submit: 0, isDelete: 0 })),
    // 1.5 is a valid JavaScript number, so only a check for whole numbers can refuse it.
    bad: () => HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: 1.5, data: 6, submit: 0, isDelete: 0 })),
  }],
  ['an i-SENS value that is a text', {
    table: 'i_sens_glucose',
    good: () => ISensGlucoseDB.instance.updateOrInsert(isens(1)),
    bad: () => ISensGlucoseDB.instance.updateOrInsert(spoil(isens(2), 'data', 'high')),
  }],
  ['a blood pressure without systolic value', {
    table: 'sphy_db',
    good: () => SphyDB.instance.updateOrInsert(pressure(1)),
    bad: () => SphyDB.instance.updateOrInsert(spoil(pressure(2), 'high', undefined)),
  }],
  ['an InBody weight that is no number', {
    table: 'inbody_db',
    good: () => InBodyDB.instance.updateOrInsert(analysis(1)),
    // NaN has the type number, so a typeof check alone would let it through.
    bad: () => InBodyDB.instance.updateOrInsert(spoil(analysis(2), 'weight', Number.NaN)),
  }],
  ['a Combo weighing without bmi', {
    table: 'combo_db',
    good: () => ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(weighing(1))),
    bad: () => ComboDB.instance.updateList([spoil(weighing(2), 'bmi', undefined)]),
  }],
  ['an ER1 recording without start time', {
    table: 'lepu_er1',
    good: () => LepuEr1Dao.instance.updateOrInsert(recording(1)),
    bad: () => LepuEr1Dao.instance.updateOrInsert(spoil(recording(2), 'startTime', null)),
  }],
  ['a watch record whose start time is a text', {
    table: 'hy_smart_db',
    good: () => HyDB.instance.updateOrInsert(HyDBData.fromMeasureDataModel(sport(1))),
    bad: () => HyDB.instance.updateList([spoil(sport(2), 'sportStartTime', 'abc')]),
  }],
];

/**
 * Counts in the table itself, past the classes under test. If no row came back, Number(undefined)
 * gives NaN, which equals no expected count.
 */
async function count(table: string): Promise<number> {
  const db = await DBManager.instance.getCurrentDatabase();
  const rows = await db.rawQuery(`select count(*) as n from ${table}`);
  return Number(rows[0]?.['n']);
}

describe('a reading with a missing or wrongly typed field', () => {
  it.each(cases)('%s is refused (false), writes nothing and keeps the stored row', async (_label, c) => {
    // The good write has to succeed first; otherwise a table that refuses everything would pass
    // the next check as well.
    await expect(c.good()).resolves.toBe(true);
    await expect(c.bad()).resolves.toBe(false);
    // Exactly the good row: 0 would mean that it was lost, 2 that the bad record went in.
    expect(await count(c.table)).toBe(1);
  });
});

describe('a full database', () => {
  it('keeps what fits, counts exactly that, loses no stored row and still answers queries', async () => {
    await HyDB.instance.updateList([sport(1), sport(2)]);
    const db = await DBManager.instance.getCurrentDatabase();
    const pages = Number((await db.rawQuery('PRAGMA page_count'))[0]?.['page_count']);
    // Caps the file at its present number of pages. New rows then fit only into space left in
    // those pages, so the batch soon hits the limit.
    await db.rawQuery(`PRAGMA max_page_count = ${pages}`);
    // Start times run from 100 to 2099, all distinct and none equal to 1 or 2, so a record can
    // fail for lack of space but not as a duplicate.
    const many = Array.from({ length: 2000 }, (_, i) => sport(100 + i));
    const { inserted, failed } = await HyDB.instance.updateListCounted(many);
    // Fewer than 2000 shows that the cap was really reached; the sum on the next line shows that
    // no record goes uncounted.
    expect(inserted).toBeLessThan(2000);
    expect(inserted + failed).toBe(2000);
    const stored = (await HyDB.instance.query()).map((r) => r.sportStartTime);
    expect(stored).toHaveLength(2 + inserted);
    // The query lists the newest first, so the two records stored before the cap stand at the end,
    // as 2 and then 1.
    expect(stored.slice(-2)).toEqual([2, 1]);
    // Whether one more row fits depends on the space left, so true and false both pass; what
    // counts is that the promise does not reject.
    await expect(SphyDB.instance.updateOrInsert(pressure(5))).resolves.toEqual(expect.any(Boolean));
  });
});
