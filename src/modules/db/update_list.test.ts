/*
 * Checks how lists of readings are stored and counted for three tables that take them. Every case
 * goes through ListTable, which turns a list of times into that table's own items and hands them
 * to the counted or the plain method. Failures are caused in three ways: a trigger that refuses
 * chosen rows, an item with a spoiled field, and a database that cannot be opened. Raw queries
 * then show which rows really went in.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiolandGlucoseDB } from './bioland_glucose_db';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { HyDB } from './hy_db';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { quietStorePerTest } from './testing/quiet_store';
import type { ListOutcome } from './base_db_provider';
import { rawRows } from './testing/fresh_store';

const store = quietStorePerTest();

const BASE = 1_700_000_000_000;
/**
 * One reading a minute from BASE, so times(3) gives BASE, BASE + 60000 and BASE + 120000. A longer
 * list starts with the same times as a shorter one, which lets the tests overlap new readings with
 * stored ones.
 */
const times = (count: number) => Array.from({ length: count }, (_, i) => BASE + i * 60_000);

interface ListTable {
  table: string;
  /**
   * The column that holds the times handed in; both the refusing trigger and the stored-times
   * query use it.
   */
  timeColumn: string;
  counted: (times: readonly number[]) => Promise<ListOutcome>;
  plain: (times: readonly number[]) => Promise<boolean>;
  // The same list with its first item spoiled, as a bridge can hand one over.
  countedSpoilingFirst: (times: readonly number[]) => Promise<ListOutcome>;
}

function spoilFirst<T extends object>(items: T[], field: string): T[] {
  // Puts a text where a number belongs. The cast gets past the field's type, and the item is
  // changed in place, so lists are built anew for each call. An empty list would throw here.
  (items[0] as Record<string, unknown>)[field] = 'x';
  return items;
}

/**
 * These are ready records, whereas the two builders below give plain objects that the table has
 * yet to turn into records.
 */
const bioland = (list: readonly number[]) => list.map((time) => BiolandGlucoseData.fromItem({ time, value: 5.6 }));
const weighings = (list: readonly number[]) =>
  list.map((measureTime) => ({ measureTime, weight: 72, muscleMass: 31, bodyFatRate: 19, bmi: 23.5, address: 'D', height: 175, submit: 0 }));
const sports = (list: readonly number[]) =>
  list.map((sportStartTime) => ({ sportTime: '30', avgHr: '98', sportMode: '健走', distance: '2', sportStartTime, sportEndTime: sportStartTime + 1, submit: 0 }));

const tables: [string, ListTable][] = [
  ['Bioland', {
    table: 'bioland_glucose',
    timeColumn: 'time',
    counted: (list) => BiolandGlucoseDB.instance.updateListCounted(bioland(list)),
    plain: (list) => BiolandGlucoseDB.instance.updateList(bioland(list)),
    countedSpoilingFirst: (list) => BiolandGlucoseDB.instance.updateListCounted(spoilFirst(bioland(list), 'value')),
  }],
  ['Combo', {
    table: 'combo_db',
    timeColumn: 'measureTime',
    counted: (list) => ComboDB.instance.updateListCounted(weighings(list)),
    plain: (list) => ComboDB.instance.updateList(weighings(list)),
    countedSpoilingFirst: (list) => ComboDB.instance.updateListCounted(spoilFirst(weighings(list), 'bmi')),
  }],
  ['watch', {
    table: 'hy_smart_db',
    timeColumn: 'sportStartTime',
    counted: (list) => HyDB.instance.updateListCounted(sports(list)),
    plain: (list) => HyDB.instance.updateList(sports(list)),
    // Spoils the start time itself, the key of this table; the other two entries spoil a measured
    // value.
    countedSpoilingFirst: (list) => HyDB.instance.updateListCounted(spoilFirst(sports(list), 'sportStartTime')),
  }],
];

// A row refused for a reason the conflict rule does not absorb (a trigger here; an I/O error on
// a phone): the batch of the whole list fails with it.
async function refuse(table: string, column: string, values: readonly number[]): Promise<void> {
  // The trigger aborts inserts whose time is among the values and lets the others pass. Its name
  // is fixed, so a second call on the same store would fail.
  await (await DBManager.instance.getCurrentDatabase()).execute(
    `create trigger refuse_rows before insert on ${table} when new.${column} in (${values.join(', ')}) ` +
      "begin select raise(abort, 'refused'); end",
  );
}

/**
 * Sorted by time, so the result can be compared directly with the ascending lists from times().
 */
const storedTimes = async (table: ListTable) =>
  (await rawRows(`select ${table.timeColumn} as t from ${table.table} order by t`)).map((row) => row['t']);

describe.each(tables)('%s updateList', (_, table) => {
  it('counts the rows that went in, leaving out those stored already', async () => {
    expect(await table.counted(times(3))).toEqual({ inserted: 3, failed: 0 });
    // The first three of the five times are stored already, which leaves 2 new rows. Rows skipped
    // as duplicates count neither as inserted nor as failed.
    expect(await table.counted(times(5))).toEqual({ inserted: 2, failed: 0 });
    expect(await table.counted(times(5))).toEqual({ inserted: 0, failed: 0 });
    // The sixth time is new, so the answer is true. The same list again adds nothing and gives
    // false, though nothing went wrong.
    expect(await table.plain(times(6))).toBe(true);
    expect(await table.plain(times(6))).toBe(false);
  });

  it('keeps every good row when some row is refused, and says so without content', async () => {
    const all = times(10);
    // Two of the ten rows, at positions 2 and 7, are refused. The other 8 must still be stored,
    // including those that come after a refused one.
    await refuse(table.table, table.timeColumn, [all[2]!, all[7]!]);
    expect(await table.counted(all)).toEqual({ inserted: 8, failed: 2 });
    expect(await storedTimes(table)).toEqual(all.filter((_, i) => i !== 2 && i !== 7));
    // The spies are set anew before each test, so store.errors is read here, inside the test, and
    // holds just this test's lines.
    const printed = store.errors.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(printed).toContain(`${table.table}: left out 2 row(s) that could not be stored (`);
    // The line may give the table and the count, but not the time of a refused reading, here
    // 1700000120000.
    expect(printed).not.toMatch(new RegExp(String(all[2])));
  });

  it('counts an item that cannot be built as failed and stores the others', async () => {
    const all = times(4);
    expect(await table.countedSpoilingFirst(all)).toEqual({ inserted: 3, failed: 1 });
    // Only the first item was spoiled, so the rows left are those of the last three times.
    expect(await storedTimes(table)).toEqual(all.slice(1));
  });

  it('counts the whole list as failed when the store cannot be opened', async () => {
    // The spy stays in force until the hook in quietStorePerTest restores all mocks. Every attempt
    // within this test therefore fails to get a database, and the outcome still arrives as counts,
    // not as an exception.
    vi.spyOn(DBManager.instance, 'getCurrentDatabase').mockRejectedValue(new Error('no database'));
    expect(await table.counted(times(3))).toEqual({ inserted: 0, failed: 3 });
  });

  it('answers 0 and false when every row is refused', async () => {
    const all = times(3);
    await refuse(table.table, table.timeColumn, all);
    expect(await table.counted(all)).toEqual({ inserted: 0, failed: 3 });
    // The trigger is still in place, so this second attempt is refused as well. The plain answer
    // is false here and also for a list stored already; only the counted form tells the two apart.
    expect(await table.plain(all)).toBe(false);
    expect(await storedTimes(table)).toEqual([]);
  });
});
