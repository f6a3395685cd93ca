/*
 * Checks, for the watch and the scale table alike, that a record deleted by the patient stays away
 * when the device sends it again. The same tests run once per table through a small adapter, so
 * both must answer the same calls in the same way. A test hands over a history, deletes from it
 * and compares the answers with rows read by raw SQL. Two tests make one half of a delete fail,
 * because dropping the row and remembering its key must succeed or fail together.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ComboMeasureFields } from '../../body_fat_scale/combo_models';
import type { HyMeasureFields } from '../../heying/hy_models';
import { getPreferences } from '../../platform/preferences';
import { SqliteDatabase } from '../../platform/sqlite/sqlite_access';
import type { ListOutcome } from './base_db_provider';
import { ComboDB } from './combo_db';
import { HyDB } from './hy_db';
import { ComboBodyDBData } from './model/combo_body_db_data';
import { HyDBData } from './model/hy_db_data';
import { rawRows } from './testing/fresh_store';
import { quietStorePerTest } from './testing/quiet_store';
import { storeWithPreferencesPerTest } from './testing/store_with_preferences';

const quiet = quietStorePerTest(false);

const T = 1_700_000_000_000;
const MINUTE = 60_000;

interface RememberingTable {
  table: string;
  keyColumn: string;
  // The device handing over its records of these times (again).
  handOver: (times: readonly number[]) => Promise<ListOutcome>;
  storeOne: (time: number) => Promise<boolean>;
  remove: (time: number) => Promise<boolean>;
  withoutDeleted: (times: readonly number[]) => Promise<number[]>;
}

const sport = (sportStartTime: number): HyMeasureFields => ({
  sportTime: '30', avgHr: '98', sportMode: '健走', distance: '2', sportStartTime, sportEndTime: sportStartTime + 1, submit: 0,
});
const weighing = (measureTime: number): ComboMeasureFields => ({
  measureTime, weight: 72, muscleMass: 31, bodyFatRate: 19, bmi: 23.5, address: 'D', height: 175, submit: 0,
});

/**
 * The arrows look up the instance when called, not when this list is built at load time, so calls
 * made after a restart reach whichever instance is current then.
 */
const tables: [string, RememberingTable][] = [
  ['watch', {
    table: 'hy_smart_db',
    keyColumn: 'sportStartTime',
    handOver: (times) => HyDB.instance.updateListCounted(times.map(sport)),
    storeOne: (time) => HyDB.instance.updateOrInsert(HyDBData.fromMeasureDataModel(sport(time))),
    remove: (time) => HyDB.instance.delete(time),
    withoutDeleted: async (times) => (await HyDB.instance.withoutDeleted(times.map(sport))).map((r) => r.sportStartTime),
  }],
  ['scale', {
    table: 'combo_db',
    keyColumn: 'measureTime',
    handOver: (times) => ComboDB.instance.updateListCounted(times.map(weighing)),
    storeOne: (time) => ComboDB.instance.updateOrInsert(ComboBodyDBData.fromComboResult(weighing(time))),
    remove: (time) => ComboDB.instance.delete(time),
    withoutDeleted: async (times) => (await ComboDB.instance.withoutDeleted(times.map(weighing))).map((r) => r.measureTime),
  }],
];

const store = storeWithPreferencesPerTest();

const history = [T, T + MINUTE, T + 2 * MINUTE];

describe.each(tables)('a %s record the patient deleted', (_name, t) => {
  // Raw SQL shows what the table really holds, untouched by any filtering in the table classes.
  const storedTimes = async () =>
    (await rawRows(`select ${t.keyColumn} as k from ${t.table} order by k`)).map((row) => row['k']);

  it('handed over again is neither stored nor counted; the others are', async () => {
    await t.handOver(history);
    expect(await t.remove(T + MINUTE)).toBe(true);
    // Of these four times two are still stored and one is deleted, so only T + 3 minutes counts as
    // inserted; the deleted one is not a failure either.
    expect(await t.handOver([...history, T + 3 * MINUTE])).toEqual({ inserted: 1, failed: 0 });
    // True here does not mean a row was written: the list below still lacks this time.
    expect(await t.storeOne(T + MINUTE)).toBe(true);
    expect(await storedTimes()).toEqual([T, T + 2 * MINUTE, T + 3 * MINUTE]);
    expect(await t.withoutDeleted([T + 3 * MINUTE, T + MINUTE, T])).toEqual([T + 3 * MINUTE, T]);
  });

  it('stays deleted after the module starts again, and its time is never printed', async () => {
    await t.handOver(history);
    await t.remove(T);
    store.restart();
    expect(await t.handOver(history)).toEqual({ inserted: 0, failed: 0 });
    expect(await storedTimes()).toEqual([T + MINUTE, T + 2 * MINUTE]);
    const printed = [...quiet.log.mock.calls, ...quiet.errors.mock.calls].flat().map(String).join('\n');
    // The first ten digits, 1700000000, catch the time printed in milliseconds or in seconds. The
    // other two times begin 1700000060 and 1700000120, so printing those would not trip this
    // check.
    expect(printed).not.toContain(String(T).slice(0, 10));
  });

  it('is not deleted when its key cannot be kept: the delete answers false and the row stays', async () => {
    await t.handOver(history);
    store.storage.refuse = true;
    expect(await t.remove(T)).toBe(false);
    expect(await storedTimes()).toEqual(history);
  });

  it('whose row cannot be deleted is not remembered: the delete answers false', async () => {
    await t.handOver(history);
    // Rejects one delete only; later calls run the real method again.
    vi.spyOn(SqliteDatabase.prototype, 'delete').mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await t.remove(T)).toBe(false);
    expect(await storedTimes()).toEqual(history);
    expect(await t.withoutDeleted(history)).toEqual(history);
  });

  it('is still delivered when the kept keys are unreadable', async () => {
    // Valid JSON of the wrong shape: an object where a list is expected.
    await (await getPreferences()).setString(`sp_key_deleted_${t.table}`, '{"not": "a list"}');
    expect(await t.handOver(history)).toEqual({ inserted: 3, failed: 0 });
    expect(await t.withoutDeleted(history)).toEqual(history);
  });
});
