/*
 * Sends "saveLepuDataToDB" through the in-process host and then reads the recording store directly
 * to see what was kept. Each test gets a fresh store and empty preferences, so no recorder is
 * bound unless the test writes its address. Covered are the address a recording is filed under,
 * repeated deliveries, unreadable input and a store that refuses to write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LepuEr1Dao } from '../modules/db/lepu_er1_dao';
import { DBManager } from '../modules/db/db_manager';
import { freshStore } from '../modules/db/testing/fresh_store';
import { setSqliteEngine } from '../platform/sqlite/sqlite_access';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { MemoryStorage } from '../platform/key_value_storage';
import { getPreferences, setPreferenceStorage } from '../platform/preferences';
import { registerBaseUtilHandler } from './base_util_handler';

let host: InProcessHost;

/**
 * The end lies 1,800,000 ms after the start, the same 30 minutes that durationTimes gives.
 */
const RECORDING = { startTime: 1700000000000, endTime: 1700001800000, durationTimes: 1800000, avgHR: 96, maxHR: 130 };

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  await freshStore();
  host = connectInProcessHost();
  registerBaseUtilHandler();
  setPreferenceStorage(new MemoryStorage());
});

afterEach(() => {
  vi.restoreAllMocks();
  // Lets go of the engine this test's store ran on.
  setSqliteEngine(null);
});

/**
 * Takes unknown, so a test may pass any input; the handler itself accepts only text.
 */
function save(input: unknown): Promise<unknown> {
  return host.invoke('base_util', 'saveLepuDataToDB', { input });
}

describe('"saveLepuDataToDB"', () => {
  it('stores the recording under the bound recorder address before it replies null', async () => {
    await (await getPreferences()).setString('lepu_er1_bounded', 'E1:00:00:01');
    await expect(save(JSON.stringify({ ...RECORDING, distance: 1200 }))).resolves.toBeNull();
    const [stored] = await LepuEr1Dao.instance.query();
    expect(stored).toMatchObject({ ...RECORDING, distance: 1200, submit: 0, address: 'E1:00:00:01' });
  });

  it('stores the address "" while no recorder is bound, and a second delivery once', async () => {
    await save(JSON.stringify(RECORDING));
    // Same start and end but another heart rate: the call still succeeds, and the row keeps 96
    // from the first delivery.
    await save(JSON.stringify({ ...RECORDING, avgHR: 1 }));
    expect((await LepuEr1Dao.instance.query()).map((r) => [r.address, r.avgHR])).toEqual([['', 96]]);
  });

  // JSON.stringify leaves out a key whose value is undefined, which is how avgHR goes missing. A
  // JavaScript date reaches 8.64e15 ms on either side of 1970, so 8.7e15 and -8.7e15 are whole
  // numbers but not times.
  it.each([
    ['text that is not JSON', 'avgHR=96 secret'],
    ['JSON that is not an object', '[1,2]'],
    ['a recording without avgHR', JSON.stringify({ ...RECORDING, avgHR: undefined })],
    ['a fractional start time', JSON.stringify({ ...RECORDING, startTime: 1.5 })],
    ['a start past the date range', JSON.stringify({ ...RECORDING, startTime: 8.7e15 })],
    ['an end before the date range', JSON.stringify({ ...RECORDING, endTime: -8.7e15 })],
  ])('answers bad_input for %s, stores nothing and quotes nothing of the input', async (_label, input) => {
    const error = await save(input).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'bad_input' });
    expect(JSON.stringify(error)).not.toContain('secret');
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
  });

  it('answers save_failed when the store cannot take the write, and keeps what was stored', async () => {
    await save(JSON.stringify(RECORDING));
    const db = await DBManager.instance.getCurrentDatabase();
    // SQLite now refuses writes on this connection but still reads.
    await db.execute('PRAGMA query_only = ON');
    // The new start time makes this a different recording; the same one again would count as
    // already stored and prove nothing about the write.
    await expect(save(JSON.stringify({ ...RECORDING, startTime: 1 }))).rejects.toMatchObject({ code: 'save_failed' });
    await db.execute('PRAGMA query_only = OFF');
    expect((await LepuEr1Dao.instance.query()).map((r) => r.startTime)).toEqual([RECORDING.startTime]);
  });
});
