import { describe, expect, it } from 'vitest';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { HyDB } from './hy_db';
import { quietStorePerTest } from './testing/quiet_store';

quietStorePerTest();

// Rows with a NULL flag: `in (null,0)` never matches NULL and `!= 1` is not true for NULL, so
// such rows are listed by none of these queries; the row at time 1 has the flag 0 and is listed.
// (Bioland's lists are checked with its other cases.)
describe('a NULL submit or is_delete', () => {
  it.each<[string, string[], () => Promise<{ timeInMilli: number }[]>]>([
    [
      'Huayi list, NULL is_delete',
      [
        'insert into huayi_glucose (data, submit, time, is_delete) values (5.8, 0, 1, 0)',
        'insert into huayi_glucose (data, submit, time, is_delete) values (6.1, 0, 2, null)',
      ],
      () => HuayiGlucoseDB.instance.query(),
    ],
    [
      'Combo unsubmitted list, NULL submit',
      [
        "insert into combo_db (measureTime, weight, height, muscleMass, bodyFatRate, bmi, submit, address) values (1, 72.0, 175.0, 31.0, 19.5, 23.5, 0, '')",
        "insert into combo_db (measureTime, weight, height, muscleMass, bodyFatRate, bmi, submit, address) values (2, 72.0, 175.0, 31.0, 19.5, 23.5, null, '')",
      ],
      () => ComboDB.instance.queryUnSubmitList(),
    ],
    [
      'watch unsubmitted list, NULL submit',
      [
        "insert into hy_smart_db (sportStartTime, sportTime, sportMode, avgHr, distance, sportEndTime, submit) values (1, '30', '健走', '98', '2.5', 9, 0)",
        "insert into hy_smart_db (sportStartTime, sportTime, sportMode, avgHr, distance, sportEndTime, submit) values (2, '30', '健走', '98', '2.5', 9, null)",
      ],
      () => HyDB.instance.queryUnSubmitList(),
    ],
  ])('%s: the row is not listed', async (_case, rows, list) => {
    const db = await DBManager.instance.getCurrentDatabase();
    for (const sql of rows) await db.execute(sql);
    expect((await list()).map((record) => record.timeInMilli)).toEqual([1]);
  });
});
