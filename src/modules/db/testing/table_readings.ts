/*
 * Gives tests one sample reading per table behind a common set of closures, so the same case can
 * run over tables whose keys, units and lists differ. Each entry repeats its key in store, submit
 * and the lookups, and these must stay in step or a flag would miss its row. The closures ask for
 * the table's instance when called, not when the list is built, so they follow a module reset. The
 * label in front names the test and also serves to pick out a single entry.
 */
import type { TableName } from '../common/db_schema';
import { BiolandGlucoseDB } from '../bioland_glucose_db';
import { ComboDB } from '../combo_db';
import { HuayiGlucoseDB } from '../huayi_glucose_db';
import { HyDB } from '../hy_db';
import { InBodyDB } from '../inbody_db';
import { ISensGlucoseDB } from '../isens_glucose_db';
import { LepuEr1Dao } from '../lepu_er1_dao';
import { BiolandGlucoseData } from '../model/bioland_glucose_data';
import { ComboBodyDBData } from '../model/combo_body_db_data';
import { HuayiGlucoseData } from '../model/huayi_glucose_data';
import { HyDBData } from '../model/hy_db_data';
import { InBodyDBData } from '../model/inbody_db_data';
import { ISensGlucoseData } from '../model/isens_glucose_data';
import { LepuEr1Data } from '../model/lepu_er1_data';
import { SphyData } from '../model/sphy_data';
import { SphyDB } from '../sphy_db';

/**
 * In milliseconds. The i-SENS entry divides it by 1000 and stores 1700000000, because its times
 * are in seconds.
 */
export const READING_TIME = 1_700_000_000_000;

// One reading of each table, with the table's own ways to store, flag and read it back.
export interface TableReading {
  table: TableName;
  store: () => Promise<boolean>;
  /**
   * Carries the key itself and needs no stored row, so a test can call it before store().
   */
  submit: () => Promise<boolean>;
  // The reading's flag as the table's list shows it; null when the list does not show it.
  shownFlag: () => Promise<number | null>;
  // Whether the table's list of unsubmitted readings (where it has one) offers the reading.
  offered?: () => Promise<boolean>;
}

/**
 * Gives null both for a record that is not in the list and for one whose flag is null. A test that
 * expects 0 or 1 therefore also proves that the record was found.
 */
const flagOf = async <R extends { submit: number | null }>(list: Promise<readonly R[]>, isIt: (record: R) => boolean) =>
  (await list).find(isIt)?.submit ?? null;

const T = READING_TIME;

export const TABLE_READINGS: [string, TableReading][] = [
  ['Bioland', {
    table: 'bioland_glucose',
    store: () => BiolandGlucoseDB.instance.updateOrInsert(new BiolandGlucoseData({ time: T, value: 5.6, submit: 0 })),
    // This flag is addressed by time and value together, so 5.6 has to equal the value in store
    // above.
    submit: () => BiolandGlucoseDB.instance.submit(T, 5.6),
    shownFlag: () => flagOf(BiolandGlucoseDB.instance.query(), (r) => r.time === T),
    offered: async () => (await BiolandGlucoseDB.instance.queryUnSubmitData()).some((r) => r.time === T),
  }],
  ['Huayi', {
    table: 'huayi_glucose',
    store: () => HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: T, data: 6.1, submit: 0, isDelete: 0 })),
    submit: () => HuayiGlucoseDB.instance.submit(T),
    shownFlag: () => flagOf(HuayiGlucoseDB.instance.query(), (r) => r.time === T),
    // Worked out from the single record instead of an unsubmitted list. A record that is not found
    // gives undefined, which is not 0, so the answer is false.
    offered: async () => (await HuayiGlucoseDB.instance.find(T))?.submit === 0,
  }],
  ['i-SENS', {
    table: 'i_sens_glucose',
    // The sample sits at T / 1000 = 1700000000, and submit and shownFlag below have to use the
    // same quotient.
    store: () => ISensGlucoseDB.instance.updateOrInsert(
      new ISensGlucoseData({ sequence: 1, time: T / 1000, data: 5.5, context: null, ketone: null, timeoffset: 0, submit: 0 }),
    ),
    submit: () => ISensGlucoseDB.instance.submit(T / 1000),
    shownFlag: () => flagOf(ISensGlucoseDB.instance.query(), (r) => r.time === T / 1000),
    // Only asks whether getLast returns something, not which reading it is. That is enough while
    // the sample is the only row in the table.
    offered: async () => (await ISensGlucoseDB.instance.getLast()) !== null,
  }],
  ['blood pressure', {
    table: 'sphy_db',
    // The measurement starts 60,000 ms, one minute, before it ends. Its unique key is
    // endMeasureTime, yet the flag is addressed by extra_0, so 'id-1' must be the same in all
    // three closures. No offered is given, and tests have to skip that check.
    store: () => SphyDB.instance.updateOrInsert(
      new SphyData({ endMeasureTime: T, high: 120, low: 80, rate: 70, startMeasureTime: T - 60_000, submit: 0, address: '', extra_0: 'id-1' }),
    ),
    submit: () => SphyDB.instance.submit('id-1'),
    shownFlag: () => flagOf(SphyDB.instance.query(), (r) => r.extra_0 === 'id-1'),
  }],
  ['InBody', {
    table: 'inbody_db',
    store: () => InBodyDB.instance.updateOrInsert(
      InBodyDBData.fromMeasureDataModel({ address: '', bodyFatRate: 21, muscleMass: 30, bmi: 23, height: 172, measureTime: T, weight: 70 }),
    ),
    submit: () => InBodyDB.instance.submit(T),
    // Asks for the flag by time directly, so flagOf is not needed here.
    shownFlag: () => InBodyDB.instance.getSubmitResultByTime(T),
  }],
  ['scale', {
    table: 'combo_db',
    store: () => ComboDB.instance.updateOrInsert(
      ComboBodyDBData.fromComboResult({ measureTime: T, weight: 72, muscleMass: 31, bodyFatRate: 19, bmi: 23.5, address: '', height: 175, submit: 0 }),
    ),
    submit: () => ComboDB.instance.submit(T),
    shownFlag: () => flagOf(ComboDB.instance.query(), (r) => r.measureTime === T),
    offered: async () => (await ComboDB.instance.queryUnSubmitList()).some((r) => r.measureTime === T),
  }],
  ['watch', {
    table: 'hy_smart_db',
    // Duration, heart rate and distance are texts in this record, while the start and end times
    // are numbers. The start time is the key used below.
    store: () => HyDB.instance.updateOrInsert(
      new HyDBData({ sportStartTime: T, sportTime: '30', sportMode: '健走', avgHr: '98', distance: '2', sportEndTime: T + 1, submit: 0 }),
    ),
    submit: () => HyDB.instance.submit(T),
    shownFlag: () => flagOf(HyDB.instance.query(), (r) => r.sportStartTime === T),
    offered: async () => (await HyDB.instance.queryUnSubmitList()).some((r) => r.sportStartTime === T),
  }],
  ['ER1', {
    table: 'lepu_er1',
    store: () => LepuEr1Dao.instance.updateOrInsert(
      new LepuEr1Data({ startTime: T, endTime: T + 9, durationTimes: 9, avgHR: 90, maxHR: 99, distance: 0, submit: 0, address: '' }),
    ),
    submit: () => LepuEr1Dao.instance.submit(T),
    // Looks the record up by its start time. A missing record and a null flag both come out as
    // null, just as with flagOf.
    shownFlag: async () => (await LepuEr1Dao.instance.getResultByTime(T))?.submit ?? null,
  }],
];
