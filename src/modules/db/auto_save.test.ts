/*
 * Checks that glucose readings arriving as host events end up in the store. Each test gets a fresh
 * database and a test host with both auto-saves registered, invokes sync_data on a channel, and
 * then looks at the stored rows, the reply or the console output. The caresens channel delivers a
 * list per call, the huayi channel a single reading. Write failures are provoked with a database
 * trigger that can be dropped again, so that a resend can be tested too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../test/bridge_test_kit';
import { Huayi } from '../../huayi/huayi';
import type { NodeSqliteEngine } from '../../platform/sqlite/node_sqlite_engine';
import { setSqliteEngine } from '../../platform/sqlite/sqlite_access';
import { MAX_WAITING_STATEMENTS } from '../../platform/sqlite/sqlite_database';
import { DBManager } from './db_manager';
import { HuayiGlucoseDB } from './huayi_glucose_db';
import { ISensGlucoseDB } from './isens_glucose_db';
import { freshStore, rawRows } from './testing/fresh_store';

let t: BridgeTestHost;
/**
 * Kept from freshStore so that the burst test can spy on the engine's group calls.
 */
let engine: NodeSqliteEngine;

beforeEach(async () => {
  engine = await freshStore();
  t = startBridgeTestHost();
  ISensGlucoseDB.registerAutoSave();
  HuayiGlucoseDB.registerAutoSave();
});

afterEach(() => {
  t.restore();
  setSqliteEngine(null);
});

describe('i-SENS auto-save', () => {
  it('stores every reading of a delivery once, also when delivered again', async () => {
    // The first reading has no ketone, which must come back as null. The expected rows are newest
    // first, so sequence 2 precedes sequence 1.
    const readings = [
      { sequence: 1, time: 1700000000, data: 5.5, context: 0, timeoffset: 0 },
      { sequence: 2, time: 1700003600, data: 7.25, ketone: 1 },
    ];
    await t.host.invoke('caresens', 'sync_data', readings);
    await t.host.invoke('caresens', 'sync_data', readings);
    expect((await ISensGlucoseDB.instance.query()).map((r) => [r.sequence, r.data, r.ketone])).toEqual([
      [2, 7.25, 1],
      [1, 5.5, null],
    ]);
  });

  // The store refuses statements beyond its bound; sending such a delivery again would be refused again.
  it.each([
    ['as the first use of the store', false],
    ['on the open store', true],
  ])('stores a delivery longer than the store\'s bound of waiting statements, %s', async (_, opened) => {
    // With the store opened beforehand, the table is already prepared when the delivery arrives;
    // otherwise preparing and inserting fall into the same first use.
    if (opened) await ISensGlucoseDB.instance.query();
    // One reading more than the bound, so queueing a statement for each reading at once would
    // exceed it. Sequence and time differ in each element, so none is dropped as a duplicate and
    // the count must equal the full length.
    const readings = Array.from({ length: MAX_WAITING_STATEMENTS + 1 }, (_, i) => ({ sequence: i + 1, time: 1700000000 + i * 60, data: 5.5 }));
    await expect(t.host.invoke('caresens', 'sync_data', readings)).resolves.toBeNull();
    expect(await rawRows('select count(*) as n from i_sens_glucose')).toEqual([{ n: MAX_WAITING_STATEMENTS + 1 }]);
  });

  it('leaves out an element that is no reading and saves the others, printing no content', async () => {
    await t.host.invoke('caresens', 'sync_data', [
      'not a map',
      { time: 'soon', data: 9.99 },
      { sequence: 3, time: 1700007200, data: 6.5 },
    ]);
    expect((await ISensGlucoseDB.instance.query()).map((r) => r.time)).toEqual([1700007200]);
    // The last alternative includes a closing quote, so it matches the element printed as a quoted
    // string, while the bare words in an error message do not fail the test.
    expect(t.consoleLog.join('\n')).not.toMatch(/9\.99|soon|not a map"/);
    expect(t.reported).toEqual([]);
  });
});

describe('Huayi auto-save', () => {
  it('stores each delivered reading, once per time', async () => {
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 6.2 });
    // Same time with another value: the first write wins, so 6.2 stays and 9.9 is ignored.
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 9.9 });
    // A reading without data is stored with null, unlike one whose data is a text, which is left
    // out.
    await t.host.invoke('huayi', 'sync_data', { time: 1700003600000 });
    expect((await HuayiGlucoseDB.instance.query()).map((r) => [r.time, r.data])).toEqual([
      [1700003600000, null],
      [1700000000000, 6.2],
    ]);
  });

  it('leaves out a reading that cannot be read', async () => {
    // This call must not reject: an unreadable reading is skipped and is not answered like a
    // failed write.
    await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 'high' });
    expect(await HuayiGlucoseDB.instance.query()).toEqual([]);
    expect(t.reported).toEqual([]);
  });
});

// A trigger stands in for a write that fails (a full disk, an I/O error): the conflict rule does
// not absorb it.
async function refuseTimesFrom(table: string, from: number): Promise<void> {
  // Refusing from a given time on lets a list fail partway: with 1700003600 as the limit, the
  // first i-SENS reading passes the trigger and the second aborts.
  await (await DBManager.instance.getCurrentDatabase()).execute(
    `create trigger refuse_${table} before insert on ${table} when new.time >= ${from} begin select raise(abort, 'refused'); end`,
  );
}

/**
 * Finds the trigger by the name refuseTimesFrom gave it, so both must be called with the same
 * table.
 */
async function allowAgain(table: string): Promise<void> {
  await (await DBManager.instance.getCurrentDatabase()).execute(`drop trigger refuse_${table}`);
}

describe('the reply to a reading event', () => {
  it('comes once the reading is stored, and a callback of the reading already finds it', async () => {
    const seen: unknown[][] = [];
    // The callback queries the store at the moment it runs. Finding the row there shows that the
    // reading was written before the listeners were told, not merely before the reply.
    Huayi.instance.addDataChangeChanger(() => {
      void HuayiGlucoseDB.instance.query().then((rows) => seen.push(rows.map((r) => r.time)));
    });
    expect(await t.host.invoke('huayi', 'sync_data', { time: 1700000000000, data: 6.2 })).toBeNull();
    expect(await rawRows('select time, data from huayi_glucose')).toEqual([{ time: 1700000000000, data: 6.2 }]);
    expect(seen).toEqual([[1700000000000]]);
  });

  it.each([
    ['huayi', 'huayi_glucose', { time: 1700000000000, data: 6.2 }, 1700000000000],
    ['caresens', 'i_sens_glucose', [{ sequence: 1, time: 1700000000, data: 5.5 }, { sequence: 2, time: 1700003600, data: 6.5 }], 1700003600],
  ])('on %s is save_failed when the write fails, and a resend is stored', async (channel, table, args, refusedFrom) => {
    await refuseTimesFrom(table, refusedFrom);
    await expect(t.host.invoke(channel, 'sync_data', args)).rejects.toMatchObject({
      code: 'save_failed',
      message: 'the reading could not be stored',
    });
    await allowAgain(table);
    expect(await t.host.invoke(channel, 'sync_data', args)).toBeNull();
    // The count must equal the number of readings sent, 2 for the i-SENS list, whether or not its
    // first reading survived the failed attempt.
    expect(await rawRows(`select count(*) as n from ${table}`)).toEqual([{ n: Array.isArray(args) ? args.length : 1 }]);
    expect(t.consoleLog.join('\n')).not.toMatch(/6\.2|6\.5|1700003600/);
  });

  it('of a burst is each reading stored and acknowledged, in a few commits rather than one each', async () => {
    const groups = vi.spyOn(engine, 'group');
    const times = Array.from({ length: 300 }, (_, i) => 1700000000000 + i * 60000);
    // All 300 calls start before any reply is awaited, so their inserts can pile up and be
    // committed together.
    const replies = await Promise.all(times.map((time) => t.host.invoke('huayi', 'sync_data', { time, data: 5.5 })));
    expect(replies.every((reply) => reply === null)).toBe(true);
    expect((await HuayiGlucoseDB.instance.query()).map((r) => r.time)).toEqual([...times].reverse());
    const inserts = groups.mock.calls.filter(([, statements]) => statements.some((s) => /insert/i.test(s.statement.sql)));
    // How the inserts fall into groups depends on timing, so only an upper limit is fixed: 300
    // readings must need fewer than 10 groups that contain an insert.
    expect(inserts.length).toBeLessThan(10);
  });
});

