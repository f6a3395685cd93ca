/*
 * Tests the three glucose tables, whose rows are hidden on delete rather than removed. Each case
 * stores readings through the table's own methods, then looks twice where it matters: at the
 * lists, which leave deleted rows out, and at the raw rows, which still hold them until clear.
 * Bioland tells readings apart by time and value together, while the other two keep one row per
 * time. The log and error spies let some tests check what is printed, including that the content
 * of an unreadable row is not.
 */
import { describe, expect, it } from 'vitest';
import { BiolandGlucoseDB } from './bioland_glucose_db';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { HuayiGlucoseData } from './model/huayi_glucose_data';
import { ISensGlucoseData } from './model/isens_glucose_data';
import { rawRows } from './testing/fresh_store';
import { quietStorePerTest } from './testing/quiet_store';

const quiet = quietStorePerTest();

const bioland = (time: number, value: number, submit = 0) => new BiolandGlucoseData({ time, value, submit });
/**
 * The time is in seconds here, unlike the Bioland and Huayi helpers' plain time; the last test
 * turns 300 into 300,000 ms.
 */
const isens = (time: number, submit = 0, data: number | null = 5.5) =>
  new ISensGlucoseData({ sequence: 1, time, data, context: null, ketone: null, timeoffset: 0, submit });
const huayi = (time: number, data: number | null = 6.2) => new HuayiGlucoseData({ time, data, submit: 0, isDelete: 0 });

describe('BiolandGlucoseDB', () => {
  it('updateList answers false and inserts nothing when every time is stored', async () => {
    await BiolandGlucoseDB.instance.updateOrInsert(bioland(1000, 5.6));
    // The second reading has a new value, 7.1, but its time is already stored, so updateList
    // leaves it out as well. The filter goes by time alone, although the key holds time and value.
    expect(await BiolandGlucoseDB.instance.updateList([bioland(1000, 5.6), bioland(1000, 7.1)])).toBe(false);
    expect(await rawRows('select key from bioland_glucose')).toEqual([{ key: '1000-5.6' }]);
  });

  it('updateList with one new reading inserts it before answering true, printing in order', async () => {
    await BiolandGlucoseDB.instance.updateOrInsert(bioland(1000, 5.6));
    // Drops the lines printed by the setup insert, so that the comparison below sees only those of
    // updateList.
    quiet.log.mockClear();
    expect(await BiolandGlucoseDB.instance.updateList([bioland(1000, 5.6), bioland(2000, 6)])).toBe(true);
    // updateOrInsert appears once for a list of two: the reading of time 1000 was filtered out
    // after the query and no insert was tried for it.
    expect(quiet.log.mock.calls.map((call) => String(call[0]))).toEqual([
      'bioland db updateList',
      'bioland db query',
      'bioland db insert_test',
      'bioland db updateOrInsert',
    ]);
    expect((await BiolandGlucoseDB.instance.query()).map((r) => [r.time, r.value])).toEqual([
      [2000, 6],
      [1000, 5.6],
    ]);
    // A whole value is written into the key with one decimal, "6.0", where JavaScript alone would
    // print "6". The key is what tells readings apart, so a change of this format would let a
    // stored reading go in a second time.
    expect(await rawRows("select key from bioland_glucose where time = 2000")).toEqual([{ key: '2000-6.0' }]);
  });

  it('keeps two readings of one time with different values', async () => {
    // Both go in because time 3000 was not stored before the call; readings within one list do not
    // shut each other out by time. The values are sorted since the two rows share the time that
    // orders the list.
    expect(await BiolandGlucoseDB.instance.updateList([bioland(3000, 5.1), bioland(3000, 5.2)])).toBe(true);
    expect((await BiolandGlucoseDB.instance.query()).map((r) => r.value).sort()).toEqual([5.1, 5.2]);
  });

  it('a soft-deleted reading delivered again stays deleted, and updateList says nothing went in', async () => {
    await BiolandGlucoseDB.instance.updateOrInsert(bioland(4000, 8.8));
    expect(await BiolandGlucoseDB.instance.delete(4000, 8.8)).toBe(true);
    // The query no longer shows this reading, so being hidden must not be taken for being new. The
    // raw row below proves that it was neither inserted again nor brought back.
    expect(await BiolandGlucoseDB.instance.updateList([bioland(4000, 8.8)])).toBe(false);
    expect(await BiolandGlucoseDB.instance.query()).toEqual([]);
    expect(await rawRows('select is_delete from bioland_glucose')).toEqual([{ is_delete: 1 }]);
  });

  it('submit flags only the row of that time and value; getLast and the unsubmitted list follow', async () => {
    await BiolandGlucoseDB.instance.updateList([bioland(1000, 5.0), bioland(2000, 6.0), bioland(2000, 6.5)]);
    // Two rows share time 2000, so flagging by time alone would also mark the one of value 6.
    expect(await BiolandGlucoseDB.instance.submit(2000, 6.5)).toBe(true);
    expect((await BiolandGlucoseDB.instance.queryUnSubmitData()).map((r) => [r.time, r.value])).toEqual(
      expect.arrayContaining([
        [2000, 6],
        [1000, 5],
      ]),
    );
    // arrayContaining accepts extra elements, so the length is checked too: exactly two readings
    // are unsubmitted.
    expect((await BiolandGlucoseDB.instance.queryUnSubmitData()).length).toBe(2);
    expect((await BiolandGlucoseDB.instance.getLast())?.time).toBe(2000);
  });

  it('leaves rows whose submit or is_delete is NULL out of the lists, as the where clauses do', async () => {
    const db = await BiolandGlucoseDB.instance.getDatabase();
    // Written by raw SQL to get the NULL flags in. Comparing NULL with a number is neither true
    // nor false in SQL, so a where clause drops the row: this one is missing from the unsubmitted
    // list but still listed by query.
    await db.execute("insert into bioland_glucose (value, time, key, is_delete, submit) values (5.0, 1, '1-5.0', 0, null)");
    // Here is_delete is NULL, so the row is missing from both lists.
    await db.execute("insert into bioland_glucose (value, time, key, is_delete, submit) values (5.0, 2, '2-5.0', null, 0)");
    expect((await BiolandGlucoseDB.instance.query()).map((r) => r.time)).toEqual([1]);
    expect(await BiolandGlucoseDB.instance.queryUnSubmitData()).toEqual([]);
  });

  it('skips one unreadable row, without printing its content, and lists the others', async () => {
    const db = await BiolandGlucoseDB.instance.getDatabase();
    await BiolandGlucoseDB.instance.updateOrInsert(bioland(1000, 5.5));
    // SQLite keeps text that it cannot turn into a number, so this row is stored and fails only
    // when it is read back as a reading.
    await db.execute("insert into bioland_glucose (value, time, key, is_delete, submit) values ('secret-7.7', 2000, 'k', 0, 0)");
    expect((await BiolandGlucoseDB.instance.query()).map((r) => r.time)).toEqual([1000]);
    const printed = quiet.errors.mock.calls.flat().join(' ');
    // The skip has to be reported, but without the value, which is why the stored text contains a
    // word that is easy to search for.
    expect(printed).toContain('skipped an unreadable row');
    expect(printed).not.toContain('secret');
  });

  it('leaves a reading that cannot be stored out and stores the rest of the list', async () => {
    const broken = bioland(5000, 5.5);
    // The cast gets text past the number type. The bad reading comes first in the list, which
    // shows that its failure does not stop the one after it.
    (broken as unknown as { time: unknown }).time = 'soon';
    expect(await BiolandGlucoseDB.instance.updateList([broken, bioland(6000, 6.5)])).toBe(true);
    expect(await rawRows('select time from bioland_glucose')).toEqual([{ time: 6000 }]);
  });

  it('find reads the row of the reading\'s time and value, submitted or not; none for another value or once deleted', async () => {
    await BiolandGlucoseDB.instance.updateList([bioland(1000, 5.0), bioland(2000, 6.0)]);
    await BiolandGlucoseDB.instance.submit(2000, 6.0);
    expect(await BiolandGlucoseDB.instance.find(bioland(1000, 5.0))).toEqual(bioland(1000, 5.0));
    // The expected record has submit 1, so find returns the stored flag and not the one of the
    // reading passed in.
    expect(await BiolandGlucoseDB.instance.find(bioland(2000, 6.0))).toEqual(bioland(2000, 6.0, 1));
    // The time matches but the value does not, and that is enough to find nothing.
    expect(await BiolandGlucoseDB.instance.find(bioland(1000, 5.1))).toBeNull();
    await BiolandGlucoseDB.instance.delete(1000, 5.0);
    expect(await BiolandGlucoseDB.instance.find(bioland(1000, 5.0))).toBeNull();
  });

  it('clear removes every row, soft-deleted ones included', async () => {
    await BiolandGlucoseDB.instance.updateList([bioland(1, 5), bioland(2, 6)]);
    await BiolandGlucoseDB.instance.delete(1, 5);
    await BiolandGlucoseDB.instance.clear();
    // The raw count matters: query would hide the soft-deleted row even if clear had left it
    // behind.
    expect(await rawRows('select * from bioland_glucose')).toEqual([]);
  });
});

describe('HuayiGlucoseDB', () => {
  it('stores one row per time and lists the rows not deleted, newest first', async () => {
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(1000, 5.1));
    // The time is taken, so 9.9 is dropped and 5.1 stays.
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(1000, 9.9));
    // A reading without a value is still a row and is listed with null.
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(2000, null));
    const listed = await HuayiGlucoseDB.instance.query();
    expect(listed.map((r) => [r.time, r.data])).toEqual([
      [2000, null],
      [1000, 5.1],
    ]);
  });

  it('find reads the row of a time, submitted or not; none for another time or once deleted', async () => {
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(1000));
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(2000));
    await HuayiGlucoseDB.instance.submit(2000);
    // find ignores the submit flag and reports it, so a caller can tell a submitted reading from
    // one that is absent.
    expect((await HuayiGlucoseDB.instance.find(1000))?.submit).toBe(0);
    expect((await HuayiGlucoseDB.instance.find(2000))?.submit).toBe(1);
    expect(await HuayiGlucoseDB.instance.find(3000)).toBeNull();
    await HuayiGlucoseDB.instance.delete(1000);
    expect(await HuayiGlucoseDB.instance.find(1000)).toBeNull();
  });

  it('deletes softly, flags submitted by time and clears everything', async () => {
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(1000));
    await HuayiGlucoseDB.instance.updateOrInsert(huayi(2000));
    expect(await HuayiGlucoseDB.instance.submit(2000)).toBe(true);
    await HuayiGlucoseDB.instance.delete(1000);
    expect((await HuayiGlucoseDB.instance.query()).map((r) => [r.time, r.submit])).toEqual([[2000, 1]]);
    // Both rows are still in the table; the deleted one differs only by its mark.
    expect(await rawRows('select time, is_delete from huayi_glucose order by time')).toEqual([
      { time: 1000, is_delete: 1 },
      { time: 2000, is_delete: 0 },
    ]);
    await HuayiGlucoseDB.instance.clear();
    expect(await rawRows('select * from huayi_glucose')).toEqual([]);
  });
});

describe('ISensGlucoseDB', () => {
  it('getLast answers none when the newest shown reading is submitted, even with older unsubmitted ones', async () => {
    await ISensGlucoseDB.instance.updateOrInsert(isens(100));
    await ISensGlucoseDB.instance.updateOrInsert(isens(200, 1));
    // getLast looks at the newest shown row and then at its flag. It does not search back to 100,
    // which is still unsubmitted.
    expect(await ISensGlucoseDB.instance.getLast()).toBeNull();
  });

  it('getLast answers the newest reading when it is not submitted', async () => {
    await ISensGlucoseDB.instance.updateOrInsert(isens(100, 1));
    await ISensGlucoseDB.instance.updateOrInsert(isens(200));
    expect((await ISensGlucoseDB.instance.getLast())?.time).toBe(200);
  });

  it('delete marks extra_0 "1": the row leaves query and getLast and stays until clear', async () => {
    await ISensGlucoseDB.instance.updateOrInsert(isens(100));
    await ISensGlucoseDB.instance.updateOrInsert(isens(200));
    // The mark is written to extra_0, and shown rows are those where that column is null. Any
    // other use of the column would therefore hide a reading.
    await ISensGlucoseDB.instance.delete(200);
    expect((await ISensGlucoseDB.instance.query()).map((r) => r.time)).toEqual([100]);
    // With 200 hidden, the next newest row, 100, becomes the last one.
    expect((await ISensGlucoseDB.instance.getLast())?.time).toBe(100);
    expect(await rawRows('select time, extra_0 from i_sens_glucose order by time')).toEqual([
      { time: 100, extra_0: null },
      { time: 200, extra_0: '1' },
    ]);
    await ISensGlucoseDB.instance.clear();
    expect(await rawRows('select * from i_sens_glucose')).toEqual([]);
  });

  it('stores the same reading delivered twice once and flags it by its time in seconds', async () => {
    await ISensGlucoseDB.instance.updateOrInsert(isens(300));
    await ISensGlucoseDB.instance.updateOrInsert(isens(300));
    expect(await ISensGlucoseDB.instance.submit(300)).toBe(true);
    // One row for two deliveries; timeInMilli is the stored time times 1000, so 300 gives 300,000.
    expect((await ISensGlucoseDB.instance.query()).map((r) => [r.time, r.submit, r.timeInMilli])).toEqual([
      [300, 1, 300_000],
    ]);
  });
});
