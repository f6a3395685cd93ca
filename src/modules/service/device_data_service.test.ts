/*
 * Runs the device data service against simulated devices and checks the whole path of a record:
 * from a device through its bridge into the store, then into the service's count, the stored
 * unread counters and either a listening page or the host's dialog. Work happens in periods opened
 * by startWork() and ended by a timer or stopWork(). The tests send batches that are new,
 * repeated, deleted before or only partly written, and wait with drain() before reading results.
 * Each test assigns the shared rig, which afterEach disposes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bioland } from '../../bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../../body_fat_scale/combo_body_fat_native_vane_bridge';
import type { ComboMeasureModel } from '../../body_fat_scale/combo_models';
import { HeyingNativeVaneBridge } from '../../heying/heying_native_vane_bridge';
import type { HyMeasureModel } from '../../heying/hy_models';
import { BiolandGlucoseDB } from '../db/bioland_glucose_db';
import { ComboDB } from '../db/combo_db';
import { HyDB } from '../db/hy_db';
import { BiolandGlucoseData } from '../db/model/bioland_glucose_data';
import { freshStore } from '../db/testing/fresh_store';
import { CollectionRig, reading, SCALE, walk, weighing, WATCH } from './data_service_test_kit';
import { WORK_PERIOD_MS } from './device_data_service';

let rig: CollectionRig;

afterEach(() => {
  // Real timers come back first, so the disposal and the next test's start do not run on a stopped
  // clock.
  vi.useRealTimers();
  rig.dispose();
});

const T0 = Date.UTC(2026, 0, 5, 1, 0);
const hour = 3_600_000;

/**
 * Counts the callbacks on two notifiers of each bridge, in the order watch, meter, scale. All ones
 * means the service listens exactly once everywhere, and all zeros that it has let go.
 */
function bridgeCallbackCounts(): number[] {
  const watch = HeyingNativeVaneBridge.instance;
  const meter = Bioland.instance;
  const scale = ComboBodyFatNativeVaneBridge.instance;
  return [
    watch.connectStatus.callbacks.length,
    watch.syncData.callbacks.length,
    meter.deviceStateNotifier.callbacks.length,
    meter.dataNotifier.callbacks.length,
    scale.statusNotifier.callbacks.length,
    scale.historyData.callbacks.length,
  ];
}

/**
 * Each end of a period writes one such line with its reason, so the list shows both how often and
 * why the work stopped.
 */
const stopLines = (): string[] => rig.t.hostLog.filter((line) => line.includes('stop from:'));

describe('the work period', () => {
  it('listens to the three bridges for 30 s from the start, then lets go of them', async () => {
    rig = await CollectionRig.start();
    // The clock is faked after the rig has started but before startWork(), so the period's timer
    // is a fake one. Only the two timeout functions are replaced; promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.service.startWork();
    expect(bridgeCallbackCounts()).toEqual([1, 1, 1, 1, 1, 1]);
    // One millisecond short of the period the service must still be working; the next step lands
    // exactly on the limit.
    vi.advanceTimersByTime(WORK_PERIOD_MS - 1);
    expect(rig.service.working).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rig.service.working).toBe(false);
    expect(bridgeCallbackCounts()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(stopLines()).toEqual([expect.stringContaining('stop from:30s delay')]);
  });

  it('a second start within the period adds no second set of listeners and does not lengthen it', async () => {
    rig = await CollectionRig.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.service.startWork();
    vi.advanceTimersByTime(20_000);
    rig.service.startWork();
    expect(bridgeCallbackCounts()).toEqual([1, 1, 1, 1, 1, 1]);
    // Together with the 20 seconds above this makes exactly one period since the first start. Had
    // the second start set the timer again, the service would still be working here.
    vi.advanceTimersByTime(WORK_PERIOD_MS - 20_000);
    expect(rig.service.working).toBe(false);
    expect(stopLines()).toHaveLength(1);
  });

  it('"enter_background" cancels the timer: no expiry follows, and a later start runs a full period', async () => {
    rig = await CollectionRig.start();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    rig.service.startWork();
    vi.advanceTimersByTime(10_000);
    rig.service.stopWork('enter_background');
    expect(bridgeCallbackCounts()).toEqual([0, 0, 0, 0, 0, 0]);
    // Five periods pass without a second stop line, which shows that the old timer was cancelled.
    // A timer left alive could also cut short the period started next.
    vi.advanceTimersByTime(5 * WORK_PERIOD_MS);
    expect(stopLines()).toEqual([expect.stringContaining('stop from:enter_background')]);
    rig.service.startWork();
    vi.advanceTimersByTime(WORK_PERIOD_MS - 1);
    expect(rig.service.working).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rig.service.working).toBe(false);
  });

  it('after the period no bridge event reaches the service', async () => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    rig.service.startWork();
    // Stops at once, while the fetches begun by startWork() may still be under way; drain() lets
    // them finish before the devices send anything.
    rig.service.stopWork('enter_background');
    await rig.drain();
    await rig.scale.sendHistory([weighing(T0)]);
    await rig.meter.sendHistory([reading(T0)]);
    await rig.drain();
    expect(await ComboDB.instance.query()).toEqual([]);
    expect(await BiolandGlucoseDB.instance.query()).toEqual([]);
    expect(rig.service.count).toBe(0);
  });
});

describe('fetching the three histories (Android)', () => {
  // Runs one short period: start, wait for the fetches and stop by hand, so that no test has to
  // wait for the timer.
  async function collectOnce(): Promise<void> {
    rig.service.startWork();
    await rig.drain();
    rig.service.stopWork('enter_background');
  }

  it('stores every new record once; the same three batches synced three times add nothing and raise nothing', async () => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    rig.watch.records = [walk(T0), walk(T0 + hour), walk(T0 + 2 * hour)];
    rig.meter.history = [reading(T0, 5.1), reading(T0 + hour, 6.2), reading(T0 + 2 * hour, 7.3)];
    rig.scale.history = [weighing(T0), weighing(T0 + hour, { weight: 68.9 })];

    await collectOnce();
    // 3 walks, 3 readings and 2 weighings make 8. Although three devices delivered, the dialog is
    // asked for once in the period.
    expect(rig.service.count).toBe(8);
    expect(rig.unread()).toEqual([3, 3, 2]);
    expect(rig.dialogs).toBe(1);

    // Each new start would allow a dialog again, so an unchanged dialog count shows that repeated
    // records are not taken for new ones. The count also survives the stops between periods.
    await collectOnce();
    await collectOnce();
    expect((await HyDB.instance.query()).length).toBe(3);
    expect((await BiolandGlucoseDB.instance.query()).length).toBe(3);
    expect((await ComboDB.instance.query()).length).toBe(2);
    expect(rig.service.count).toBe(8);
    expect(rig.unread()).toEqual([3, 3, 2]);
    expect(rig.dialogs).toBe(1);
  });

  it('connects the bound scale directly with the stored base data: height truncated, gender and birthday as stored', async () => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    await collectOnce();
    expect(rig.scale.connectRequests).toEqual([{ address: SCALE, height: 170, gender: 1, birthday: Date.UTC(1990, 4, 1) }]);
    // On Android the stored address is enough to connect; the scan belongs to the iOS path tested
    // further down.
    expect(rig.scale.calls.map((c) => c.method)).not.toContain('startScan');
  });

  // Base data that is incomplete but well formed is an ordinary case: the scale is left out and
  // nothing is reported. Malformed data, in the next table, is reported as an error.
  it.each([
    ['no height', { gender: 1, height: null, birthday: 0 }],
    ['a height of 0', { gender: 0, height: 0, birthday: 0 }],
    ['no gender', { gender: null, height: 170, birthday: 0 }],
    ['an empty text', ''],
  ])('connects no scale with %s', async (_case, data) => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    await rig.storeBaseData(data);
    await collectOnce();
    expect(rig.scale.connectRequests).toEqual([]);
    expect(rig.t.reported).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{"gender":1,'],
    ['a height of another type', { gender: 1, height: '170', birthday: 0 }],
  ])('base data with %s ends with an error report and no connect', async (_case, data) => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    await rig.storeBaseData(data);
    await collectOnce();
    expect(rig.scale.connectRequests).toEqual([]);
    // Exactly one report: the failure must be neither swallowed nor repeated.
    expect(rig.t.reported).toHaveLength(1);
  });

  it('connects a bound watch that is not connected, and syncs from 0 on its connect-status event', async () => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    // Has to come after bindAll(), which marks the watch as connected.
    rig.watch.connected = false;
    rig.watch.records = [walk(T0)];
    await collectOnce();
    expect(rig.watch.calls.filter((c) => c.method === 'connect').map((c) => c.args)).toEqual([{ address: WATCH }]);
    // The sync is asked for by the connect-status event, not by the connect call, and a start time
    // of 0 asks for the records from the beginning.
    expect(rig.watch.syncRequests).toEqual([{ sportStartTime: 0, sportsMode: 0 }]);
    expect((await HyDB.instance.query()).length).toBe(1);
  });

  it('a connect-status event of false still asks for the records from 0', async () => {
    rig = await CollectionRig.start();
    rig.service.startWork();
    await rig.drain();
    await rig.watch.setConnected(true);
    await rig.watch.setConnected(false);
    await rig.drain();
    // Two events lead to two equal requests: the service reacts to the event itself and does not
    // look at its value.
    expect(rig.watch.syncRequests).toEqual([{ sportStartTime: 0, sportsMode: 0 }, { sportStartTime: 0, sportsMode: 0 }]);
  });

  it('scans for a bound meter that is not ready, connects it when found, then fetches its history', async () => {
    rig = await CollectionRig.start();
    await rig.bindAll();
    // Undoes the ready state that bindAll() set, so the service has to go through scan and connect
    // before it can fetch. The check below asks only that these calls occur, not in which order.
    rig.meter.state = 0;
    rig.meter.history = [reading(T0)];
    await collectOnce();
    expect(rig.meter.calls.map((c) => c.method)).toEqual(expect.arrayContaining(['start_scan', 'connect', 'to_measure']));
    expect((await BiolandGlucoseDB.instance.query()).map((r) => r.time)).toEqual([T0]);
  });

  it('with nothing bound asks no device for anything', async () => {
    rig = await CollectionRig.start();
    await collectOnce();
    expect(rig.meter.calls).toEqual([]);
    expect(rig.scale.calls).toEqual([]);
    // The watch's connection is asked for even with no stored address, while the meter and the
    // scale get no call at all.
    expect(rig.watch.calls.map((c) => c.method)).toEqual(['getConnectStatus']);
  });
});

describe('fetching the scale history on iOS', () => {
  it('scans first and connects when the bound scale is among the results', async () => {
    rig = await CollectionRig.start('ios');
    await rig.bindAll();
    // The other scale is listed first, so a service that connected to the first device found,
    // without comparing addresses, would fail here.
    rig.scale.nearby = [{ address: 'OTHER', name: 'x' }, { address: SCALE, name: 'CS10C' }];
    rig.scale.history = [weighing(T0)];
    rig.service.startWork();
    await rig.drain();
    expect(rig.scale.calls.map((c) => c.method).slice(0, 2)).toEqual(['initializeDeviceSDK', 'startScan']);
    expect(rig.scale.connectRequests).toEqual([{ address: SCALE, height: 170, gender: 1, birthday: Date.UTC(1990, 4, 1) }]);
    expect((await ComboDB.instance.query()).length).toBe(1);
  });

  it('leaves a scale that is connected already alone', async () => {
    rig = await CollectionRig.start('ios');
    await rig.bindAll();
    // Set before the start, since the service looks at the bridge's status when it begins. Not
    // even the SDK's initialisation is then called.
    ComboBodyFatNativeVaneBridge.instance.status = 1;
    rig.service.startWork();
    await rig.drain();
    expect(rig.scale.calls).toEqual([]);
  });
});

describe('counting and handing over new records', () => {
  // Starts a period with nothing bound, so the service listens but fetches nothing; every record
  // in these tests comes from a batch the test sends.
  async function working(): Promise<void> {
    rig = await CollectionRig.start();
    rig.service.startWork();
    await rig.drain();
  }

  it('a meter history of 10, 20 and 30 with 20 stored keeps only 30: count and unread counter 1', async () => {
    await working();
    await BiolandGlucoseDB.instance.updateList([BiolandGlucoseData.fromItem(reading(T0 + 20))]);
    // The reading at 10 is not in the store either, yet it is dropped because it is older than the
    // newest stored one, 20. Only 30 is left, and the query returns the newest first.
    await rig.meter.sendHistory([reading(T0 + 10), reading(T0 + 20), reading(T0 + 30)]);
    await rig.drain();
    expect((await BiolandGlucoseDB.instance.query()).map((r) => r.time)).toEqual([T0 + 30, T0 + 20]);
    expect(rig.service.count).toBe(1);
    expect(rig.unread()).toEqual([0, 1, 0]);
  });

  it('a second meter batch of 2 after a first of 3: count 5, the Bioland counter 2', async () => {
    await working();
    await rig.meter.sendHistory([reading(T0), reading(T0 + 1), reading(T0 + 2)]);
    await rig.drain();
    await rig.meter.sendHistory([reading(T0 + 3), reading(T0 + 4)]);
    await rig.drain();
    // The count adds the batches up, 3 + 2 = 5, while the stored unread counter is overwritten by
    // the latest batch and so ends at 2.
    expect(rig.service.count).toBe(5);
    expect(rig.unread()).toEqual([0, 2, 0]);
  });

  it('a watch batch of 5 with 1 new counts 1 and hands over that one record only', async () => {
    await working();
    // Stores the first four walks directly, past the service, so they do not count; of the five
    // sent below only the one at T0 + 4 hours is new.
    await HyDB.instance.updateList([0, 1, 2, 3].map((i) => ({ ...walkFields(T0 + i * hour) })));
    const seen: (readonly HyMeasureModel[])[] = [];
    rig.service.addHyHistoryDataListener((records) => seen.push(records));
    await rig.watch.sendUnasked([0, 1, 2, 3, 4].map((i) => walk(T0 + i * hour)));
    await rig.drain();
    expect(rig.service.count).toBe(1);
    expect(rig.unread()).toEqual([1, 0, 0]);
    expect(seen.map((batch) => batch.map((r) => r.sportStartTime))).toEqual([[T0 + 4 * hour]]);
  });

  it('a batch that holds each record twice counts each once', async () => {
    await working();
    // The repeats are inside one batch, so comparing with the store beforehand would not be enough
    // to catch them.
    await rig.watch.sendUnasked([walk(T0), walk(T0), walk(T0 + hour), walk(T0 + hour)]);
    await rig.drain();
    expect(rig.service.count).toBe(2);
    expect((await HyDB.instance.query()).length).toBe(2);
  });

  it('a scale batch of 4 stored already counts nothing, hands over nothing and asks for no dialog', async () => {
    await working();
    const four = [0, 1, 2, 3].map((i) => weighing(T0 + i));
    // The rows are the weighings in stored form, with the submit field added, and they go in
    // without passing the service.
    await ComboDB.instance.updateList(four.map((w) => ({ ...w, submit: 0 })));
    const seen: (readonly ComboMeasureModel[])[] = [];
    rig.service.addComboHistoryDataListener((records) => seen.push(records));
    await rig.scale.sendHistory(four);
    await rig.drain();
    expect(rig.service.count).toBe(0);
    expect(seen).toEqual([]);
    expect(rig.dialogs).toBe(0);
  });

  it('a watch record and a weighing the patient deleted, handed over again, count nothing and ask for no dialog', async () => {
    await working();
    await rig.watch.sendUnasked([walk(T0), walk(T0 + hour)]);
    await rig.scale.sendHistory([weighing(T0)]);
    await rig.drain();
    expect(rig.service.count).toBe(3);
    // Deleting takes the row out of the query but does not lower the service's count, which stays
    // at 3 below. The deletion has to be remembered, or the next sync would bring the record back
    // as new.
    await HyDB.instance.delete(T0 + hour);
    await ComboDB.instance.delete(T0);
    // The first delivery has already asked for a dialog, so the later check compares with this
    // value and not with 0.
    const dialogs = rig.dialogs;
    const seen: unknown[] = [];
    rig.service.addHyHistoryDataListener((records) => seen.push(records));
    rig.service.addComboHistoryDataListener((records) => seen.push(records));
    await rig.watch.sendUnasked([walk(T0), walk(T0 + hour)]);
    await rig.scale.sendHistory([weighing(T0)]);
    await rig.drain();
    expect(rig.service.count).toBe(3);
    expect(seen).toEqual([]);
    expect(rig.dialogs).toBe(dialogs);
    expect((await HyDB.instance.query()).map((r) => r.sportStartTime)).toEqual([T0]);
    expect(await ComboDB.instance.query()).toEqual([]);
  });

  it('a store that cannot be written counts nothing and asks for no dialog', async () => {
    await working();
    // Puts a store in place whose database file holds plain text instead of a database, after the
    // service has started. Records that could not be saved must not be announced.
    await freshStore({ '/databases/ble_vexo.db': new TextEncoder().encode('garbage garbage garbage garbage!') });
    await rig.scale.sendHistory([weighing(T0)]);
    await rig.meter.sendHistory([reading(T0)]);
    await rig.drain();
    expect(rig.service.count).toBe(0);
    expect(rig.dialogs).toBe(0);
  });

  it('a batch the store writes only in part counts and delivers what went in and reports the rest once, without content', async () => {
    await working();
    const table = ComboDB.instance;
    // Keeps the real method, bound to its table, before the spy replaces it; the mock uses it to
    // write for real.
    const write = table.updateListCounted.bind(table);
    // Writes only the first of the two weighings and reports 2 - 1 = 1 as failed. Count, unread
    // counter and listener must then all speak of the one at T0 alone. The mock serves a single
    // call.
    vi.spyOn(table, 'updateListCounted').mockImplementationOnce(async (list) => ({ inserted: (await write(list.slice(0, 1))).inserted, failed: list.length - 1 }));
    const seen: number[] = [];
    rig.service.addComboHistoryDataListener((records) => seen.push(...records.map((r) => r.measureTime)));
    await rig.scale.sendHistory([weighing(T0), weighing(T0 + 1)]);
    await rig.drain();
    expect([rig.service.count, rig.unread()[2]]).toEqual([1, 1]);
    expect(seen).toEqual([T0]);
    expect(rig.t.reported).toHaveLength(1);
    // The report may say that records were lost, but it must not carry the measurement's time.
    expect(String(rig.t.reported[0])).not.toContain(String(T0));
  });

  it('records with a page listening go to the page and not to the host dialog', async () => {
    await working();
    const seen: (readonly BiolandGlucoseData[])[] = [];
    const remove = rig.service.addBiolandHistoryDataListener((records) => seen.push(records));
    await rig.meter.sendHistory([reading(T0, 5.1), reading(T0 + 1, 5.2)]);
    await rig.drain();
    expect(seen.map((batch) => batch.map((r) => [r.time, r.value]))).toEqual([[[T0, 5.1], [T0 + 1, 5.2]]]);
    expect(rig.dialogs).toBe(0);
    // With the listener removed the next batch no longer reaches the page, and the service falls
    // back to the host's dialog. This is the first dialog of the period, as delivery to a page
    // does not use it up.
    remove();
    await rig.meter.sendHistory([reading(T0 + 2)]);
    await rig.drain();
    expect(seen).toHaveLength(1);
    expect(rig.dialogs).toBe(1);
  });

  it('asks the host once per period whichever device comes first, and again after a new start', async () => {
    await working();
    await rig.watch.sendUnasked([walk(T0)]);
    await rig.drain();
    await rig.meter.sendHistory([reading(T0)]);
    await rig.drain();
    expect(rig.dialogs).toBe(1);
    // No stopWork() comes before this, so a start inside a running period also allows one more
    // dialog, although it adds no listeners.
    rig.service.startWork();
    await rig.scale.sendHistory([weighing(T0)]);
    await rig.drain();
    expect(rig.dialogs).toBe(2);
  });
});

describe('what the patient deleted', () => {
  // The watch's sync and the scale's history bring everything again; the patient deleted one.
  const kinds: Array<[string, (time: number) => Promise<boolean>, (times: number[]) => Promise<void>, (listen: (times: number[]) => void) => void, () => number]> = [
    [
      'a watch record',
      (time) => HyDB.instance.delete(time),
      (times) => rig.watch.sendUnasked(times.map((time) => walk(time))),
      (listen) => void rig.service.addHyHistoryDataListener((records) => listen(records.map((r) => r.sportStartTime))),
      () => rig.unread()[0],
    ],
    [
      'a weighing',
      (time) => ComboDB.instance.delete(time),
      (times) => rig.scale.sendHistory(times.map((time) => weighing(time))),
      (listen) => void rig.service.addComboHistoryDataListener((records) => listen(records.map((r) => r.measureTime))),
      () => rig.unread()[2],
    ],
  ];

  it.each(kinds)('%s comes again in a batch with a new one: only the new one is counted, counted unread and delivered', async (_kind, remove, send, listen, unread) => {
    rig = await CollectionRig.start();
    rig.service.startWork();
    await rig.drain();
    await send([T0, T0 + hour]);
    await rig.drain();
    expect(await remove(T0 + hour)).toBe(true);
    // Clears what the first batch left behind, so the counter read at the end can only come from
    // the second batch. The count cannot be cleared this way, so its difference is taken instead.
    await rig.t.preferences.remove('sp_key_hy_unread');
    await rig.t.preferences.remove('sp_key_combo_unread');
    const count = rig.service.count;
    const delivered: number[][] = [];
    listen((times) => delivered.push(times));
    // One record is stored already, one was deleted and one is new. Only the last may pass, so
    // both differences are 1 and a single batch with that one time is delivered.
    await send([T0, T0 + hour, T0 + 2 * hour]);
    await rig.drain();
    expect([rig.service.count - count, unread()]).toEqual([1, 1]);
    expect(delivered).toEqual([[T0 + 2 * hour]]);
  });
});

describe('updateNewMsgCount', () => {
  // Brings the service's count to n by way of a real batch of n readings with different times, and
  // checks it before the test goes on. The unread counters this leaves behind are overwritten by
  // the caller.
  async function withCount(n: number): Promise<void> {
    rig = await CollectionRig.start();
    rig.service.startWork();
    await rig.drain();
    if (n > 0) await rig.meter.sendHistory(Array.from({ length: n }, (_, i) => reading(T0 + i)));
    await rig.drain();
    expect(rig.service.count).toBe(n);
  }

  // The count only ever goes down to the sum of the stored counters. With 1 + 0 + 2 = 3 the count
  // of 5 falls to 3; with 4 + 3 + 2 = 9 it stays at 5; and a count of 0 stays 0 although the sum
  // is 3.
  it.each([
    [5, [1, 0, 2], 3],
    [5, [4, 3, 2], 5],
    [0, [1, 1, 1], 0],
  ])('with count %i and stored counters %j leaves %i', async (count, [bio, hy, combo], expected) => {
    await withCount(count);
    await rig.t.preferences.setInt('sp_key_bio_unread', bio!);
    await rig.t.preferences.setInt('sp_key_hy_unread', hy!);
    await rig.t.preferences.setInt('sp_key_combo_unread', combo!);
    await rig.service.updateNewMsgCount();
    expect(rig.service.count).toBe(expected);
  });
});

function walkFields(startTime: number) {
  // The stored form of the record that walk() makes: numbers become text, and the end lies 360,000
  // ms, which is 6 minutes, after the start. Both have to be changed together, or a walk sent by
  // the watch no longer matches the stored one.
  return { sportTime: '6', avgHr: '98', sportMode: '健走', distance: '520', sportStartTime: startTime, sportEndTime: startTime + 360_000, submit: 0 };
}
