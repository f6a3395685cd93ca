/*
 * Follows a submit flag through failing writes: tried again at once, then kept as text in the
 * preferences under a key per table, shown as submitted meanwhile, and written to the row at a
 * later open. The cases run over TABLE_READINGS, so each table answers to the same rules. A
 * trigger in the database refuses flag writes, a switch on the preference storage refuses keeping
 * them, and restart() brings the module up again on the same data. Raw queries tell what the row
 * holds, while the reading's own methods tell what callers see.
 */
import { describe, expect, it, vi } from 'vitest';
import { getPreferences } from '../../platform/preferences';
import { SqliteDatabase } from '../../platform/sqlite/sqlite_access';
import { BiolandGlucoseDB } from './bioland_glucose_db';
import { ComboDB } from './combo_db';
import { DBManager } from './db_manager';
import { BiolandGlucoseData } from './model/bioland_glucose_data';
import { rawRows } from './testing/fresh_store';
import { quietStorePerTest } from './testing/quiet_store';
import { storeWithPreferencesPerTest } from './testing/store_with_preferences';
import { READING_TIME, TABLE_READINGS } from './testing/table_readings';

/**
 * With false no store is made here: storeWithPreferencesPerTest below makes it, since it has to
 * hold the engine for restart().
 */
const quiet = quietStorePerTest(false);

const store = storeWithPreferencesPerTest();
const restart = (): void => store.restart();

// A flag write refused by the file (an I/O error on a phone), until the trigger is dropped.
async function refuseFlags(table: string): Promise<void> {
  // The trigger fires on updates that set submit, so inserts still go through. It is part of the
  // database, which is why it goes on refusing after restart() until allowFlags drops it.
  await (await DBManager.instance.getCurrentDatabase()).execute(
    `create trigger refuse_flag before update of submit on ${table} begin select raise(abort, 'refused'); end`,
  );
}

async function allowFlags(): Promise<void> {
  await (await DBManager.instance.getCurrentDatabase()).execute('drop trigger refuse_flag');
}

async function storedFlag(table: string): Promise<unknown> {
  // Reads the first row, which is enough for tests that store a single reading. An empty table
  // gives undefined rather than 0.
  return (await rawRows(`select submit from ${table}`))[0]?.['submit'];
}

async function pendingText(table: string): Promise<string | null> {
  return (await getPreferences()).getString(`sp_key_pending_submit_${table}`);
}

describe.each(TABLE_READINGS)('the %s submit flag', (_name, reading) => {
  it('is tried again when its write fails, and written', async () => {
    await reading.store();
    const update = vi.spyOn(SqliteDatabase.prototype, 'update');
    // Two rejections are queued, and a third call to update falls through to the real method. The
    // flag can therefore reach the row without being left pending.
    update.mockRejectedValueOnce(new Error('disk I/O error')).mockRejectedValueOnce(new Error('disk I/O error'));
    expect(await reading.submit()).toBe(true);
    expect(await storedFlag(reading.table)).toBe(1);
    expect(await pendingText(reading.table)).toBeNull();
  });

  it('that cannot be written is kept, read as submitted, and written at an open before any read', async () => {
    await reading.store();
    await refuseFlags(reading.table);
    expect(await reading.submit()).toBe(true);
    expect(await storedFlag(reading.table)).toBe(0);
    // The row still holds 0, as the line above shows, so the 1 comes from the kept flag being laid
    // over what was read.
    expect(await reading.shownFlag()).toBe(1);
    if (reading.offered) expect(await reading.offered()).toBe(false);

    // Still refused at the next open: it stays pending and shown as submitted.
    restart();
    // The raw query opens the database after the restart, which is where the kept flag is tried
    // again. The trigger is still there, so the row stays at 0.
    expect(await storedFlag(reading.table)).toBe(0);
    expect(await reading.shownFlag()).toBe(1);

    await allowFlags();
    restart();
    // With the trigger gone, opening the database is enough to write the flag. No method of the
    // table has run since the restart.
    expect(await storedFlag(reading.table)).toBe(1);
    expect(await pendingText(reading.table)).toBeNull();
    const printed = [...quiet.log.mock.calls, ...quiet.errors.mock.calls].flat().map(String).join('\n');
    // The first ten digits, 1700000000, are the time in seconds and also the start of the same
    // time in milliseconds, so one check covers tables that use either unit.
    expect(printed).not.toContain(String(READING_TIME).slice(0, 10));
  });

  it('for a reading not stored yet lands when the reading is stored', async () => {
    expect(await reading.submit()).toBe(true);
    // There is no row to update yet, so the flag has to wait in the preferences under the
    // reading's key.
    expect(await pendingText(reading.table)).not.toBeNull();
    expect(await reading.store()).toBe(true);
    expect(await storedFlag(reading.table)).toBe(1);
    expect(await pendingText(reading.table)).toBeNull();
  });

  it('answers false only when it can be neither written nor kept, and the reading stays offered', async () => {
    await reading.store();
    await refuseFlags(reading.table);
    // Both ways out are now closed: the trigger refuses the row and the storage refuses the
    // preference write. The next test gets a new storage with refuse off.
    store.storage.refuse = true;
    expect(await reading.submit()).toBe(false);
    expect(await reading.shownFlag()).toBe(0);
    if (reading.offered) expect(await reading.offered()).toBe(true);
  });
});

describe('a Bioland reading accepted while its insert runs', () => {
  const reading = () => BiolandGlucoseData.fromItem({ time: READING_TIME, value: 6.6 });

  it('from a fresh start ends flagged, whichever comes first', async () => {
    const inserted = BiolandGlucoseDB.instance.updateListCounted([reading()]);
    // Neither call is awaited before the other starts, so the insert and the flag overlap while
    // the database is still being opened.
    const flagged = BiolandGlucoseDB.instance.submit(READING_TIME, 6.6);
    expect(await Promise.all([inserted, flagged])).toEqual([{ inserted: 1, failed: 0 }, true]);
    expect(await storedFlag('bioland_glucose')).toBe(1);

    restart();
    // A time one millisecond later makes this a second reading. The first row survives the
    // restart, which is why two flagged rows are expected below.
    const flaggedFirst = BiolandGlucoseDB.instance.submit(READING_TIME + 1, 6.6);
    const insertedAfter = BiolandGlucoseDB.instance.updateList([BiolandGlucoseData.fromItem({ time: READING_TIME + 1, value: 6.6 })]);
    expect(await Promise.all([flaggedFirst, insertedAfter])).toEqual([true, true]);
    expect(await BiolandGlucoseDB.instance.queryUnSubmitData()).toEqual([]);
    expect(await rawRows('select submit from bioland_glucose')).toEqual([{ submit: 1 }, { submit: 1 }]);
    expect(await pendingText('bioland_glucose')).toBeNull();
  });
});

describe.each(TABLE_READINGS)('a %s read', (_name, reading) => {
  it('issued right after a store and a flag left unawaited sees both', async () => {
    // Array elements are evaluated in order, so the store is issued before the flag. The read
    // follows without waiting for either and must still queue behind both.
    const writes = [reading.store(), reading.submit()];
    expect(await reading.shownFlag()).toBe(1);
    expect(await Promise.all(writes)).toEqual([true, true]);
  });
});

describe('kept flags', () => {
  it('that someone else overwrote with a text are passed over: reads and flags work', async () => {
    // The text is planted before the first use of the table, so the kept flags are read from it.
    // It must neither hide the stored reading nor block a new flag.
    await (await getPreferences()).setString('sp_key_pending_submit_combo_db', 'not a list');
    const [, scale] = TABLE_READINGS.find(([name]) => name === 'scale')!;
    await scale.store();
    expect(await ComboDB.instance.queryUnSubmitList()).toHaveLength(1);
    expect(await scale.submit()).toBe(true);
    expect(await storedFlag('combo_db')).toBe(1);
  });
});
