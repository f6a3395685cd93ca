/*
 * Drives HeyingNativeVaneBridge from both ends of a test host: `send` plays the host calling into
 * the bridge, while the bridge's own calls are answered by a HeyingSdk simulator on the same host.
 * The tests go from reading a single record, through raw event payloads and what listeners hear of
 * them, to outgoing calls and whole runs of scan, connect and sync. Some bridge calls go out
 * without being awaited, so a test lets them finish with `settle()` or `sdk.idle()` before it
 * looks at their effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { HeyingSdk, recordPayload, type SportRecord } from '../../simulator/sdk/heying';
import { ReplyTypeError } from '../modules/devices/bridge';
import { MemoryStorage } from '../platform/key_value_storage';
import { setPreferenceStorage } from '../platform/preferences';
import { HeyingNativeVaneBridge } from './heying_native_vane_bridge';
import { HyMeasureModel } from './hy_models';
import { JsonParseUtils } from './json_parse_utils';

let t: BridgeTestHost;
let bridge: HeyingNativeVaneBridge;
let sdk: HeyingSdk;

// The host comes first: building the bridge registers its handler on the channel, and the
// simulator needs the host to answer on.
beforeEach(() => {
  t = startBridgeTestHost();
  bridge = HeyingNativeVaneBridge.instance;
  sdk = new HeyingSdk(t.host);
});
afterEach(() => {
  sdk.dispose();
  t.restore();
  // Only the sync behaviour test switches to fake timers; undoing it here also covers a test that
  // fails halfway.
  vi.useRealTimers();
});

/**
 * The payload is `unknown` so that tests can send shapes the contract's types would forbid.
 */
const send = (event: string, payload: unknown) => t.host.invoke('heying', event, payload);
/**
 * The walk starts a day before the run, so a start time can separate the two.
 */
const walk: SportRecord = { mode: 9, startTime: Date.UTC(2026, 0, 5, 1, 0), minutes: 6, avgHr: 98, distance: 520 };
const run: SportRecord = { mode: 1, startTime: Date.UTC(2026, 0, 6, 1, 0), minutes: 30, avgHr: 141, distance: 4800 };

/**
 * Adding the listener records nothing by itself, so an empty `seen` means that no event was
 * delivered, while `[[]]` means one event with an empty list.
 */
function recordSync() {
  const seen: (readonly HyMeasureModel[])[] = [];
  bridge.addSyncDataChanger((list) => seen.push(list));
  return seen;
}

describe('HyMeasureModel.fromJson', () => {
  it.each([
    ['texts as they come', { sportTime: '6', avgHr: '98', sportMode: '健走', distance: '520' }, ['6', '98', '健走', '520']],
    ['numbers in their text form', { sportTime: 6, avgHr: 85, sportMode: '健走', distance: 520.5 }, ['6', '85', '健走', '520.5']],
    ['missing texts as "null"', {}, ['null', 'null', 'null', 'null']],
    ['a bool in its text form', { avgHr: true }, ['null', 'true', 'null', 'null']],
  ])('reads %s', (_label, json, texts) => {
    const model = HyMeasureModel.fromJson(json);
    expect([model.sportTime, model.avgHr, model.sportMode, model.distance]).toEqual(texts);
  });

  // A time counts only as a whole number that a double holds exactly, given as a number or as text
  // with optional blanks around it. The last row is 2^53 + 1, which would be rounded silently, so
  // it reads as 0 like the other unreadable values.
  it.each([
    [1767574800000, 1767574800000],
    ['1767574800000', 1767574800000],
    [' 42 ', 42],
    [12.5, 0],
    ['12.5', 0],
    ['noon', 0],
    [null, 0],
    [undefined, 0],
    ['9007199254740993', 0],
  ])('reads the start time %j as %j', (value, expected) => {
    expect(HyMeasureModel.fromJson({ sportStartTime: value }).sportStartTime).toBe(expected);
    expect(JsonParseUtils.parseInt(value)).toBe(expected);
  });

  // Unlike the text fields, `submit` is not converted: missing or null gives 0, and the next test
  // shows that a wrong type throws.
  it.each([[{ submit: 1 }, 1], [{ submit: null }, 0], [{}, 0]])('reads submit of %j as %j', (json, expected) => {
    expect(HyMeasureModel.fromJson(json).submit).toBe(expected);
  });

  it.each([['a text submit', { submit: '1' }], ['a fractional submit', { submit: 0.5 }], ['a list', [1]], ['a text', 'x']])(
    'fails on %s',
    (_label, json) => {
      expect(() => HyMeasureModel.fromJson(json)).toThrow(/submit|map/);
    },
  );

  it('writes the seven keys in order, times as integers', () => {
    const model = HyMeasureModel.fromJson({ ...recordPayload(walk), submit: 1 });
    // Comparing entries rather than the object checks the key order too, which `toEqual` ignores
    // on objects.
    expect(Object.entries(model.toJson())).toEqual([
      ['sportTime', '6'],
      ['avgHr', '98'],
      ['sportMode', '健走'],
      ['sportStartTime', walk.startTime],
      ['sportEndTime', walk.startTime + 6 * 60_000],
      ['distance', '520'],
      ['submit', 1],
    ]);
  });

  it('keeps the record out of the log', () => {
    HyMeasureModel.fromJson({ avgHr: '98', sportStartTime: 1767574800000 });
    expect(t.consoleLog.join('\n')).not.toMatch(/98|1767574800000/);
  });
});

describe('"syncDataCallBack"', () => {
  it.each([
    ['an empty list', { data: [] }],
    ['no "data"', {}],
    ['a "data" that is no list', { data: { a: 1 } }],
  ])('hands the callbacks an empty list for %s', async (_label, payload) => {
    const seen = recordSync();
    await expect(send('syncDataCallBack', payload)).resolves.toBeNull();
    // One call with an empty list, not silence: a listener waiting for a sync to end still hears
    // of it.
    expect(seen).toEqual([[]]);
  });

  it('hands on a new list on every event, even an equal one', async () => {
    const seen = recordSync();
    await send('syncDataCallBack', { data: [recordPayload(walk)] });
    await send('syncDataCallBack', { data: [recordPayload(walk)] });
    expect(seen).toHaveLength(2);
    expect(seen[0]![0]!.sportMode).toBe('健走');
  });

  // Reading throws inside the loop, before `syncData.set` is reached, so the valid walk ahead of
  // the bad item is not delivered either.
  it.each([
    ['an item that is no map', { data: [recordPayload(walk), 5] }],
    ['an item with a text submit', { data: [{ ...recordPayload(walk), submit: '1' }] }],
  ])('answers %s with an error and delivers nothing', async (_label, payload) => {
    const seen = recordSync();
    await expect(send('syncDataCallBack', payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(seen).toEqual([]);
  });

  // A Date reaches 8.64e15 ms either side of 1970. Both 8.7e15 values are still exact integers, so
  // it is the date range that rules them out, not the number parsing. Such a record is skipped
  // alone, whereas a malformed item fails the whole event.
  it.each([
    ['missing', undefined],
    ['fractional', 12.5],
    ['not a number', 'today'],
    ['past the date range', 8.7e15],
    ['the text of a time past the date range', '-8700000000000000'],
  ])('drops a record whose start time is %s and keeps the others', async (_label, startTime) => {
    const seen = recordSync();
    const bad = { ...recordPayload(run), sportStartTime: startTime };
    await send('syncDataCallBack', { data: [recordPayload(walk), bad] });
    expect(seen[0]!.map((r) => r.sportStartTime)).toEqual([walk.startTime]);
  });

  it('reads an end past the date range as any unreadable end: 0', async () => {
    const seen = recordSync();
    await send('syncDataCallBack', { data: [{ ...recordPayload(walk), sportEndTime: 8.7e15 }] });
    // Only the start time identifies a record, so a bad end costs the end and not the record.
    expect(seen[0]!.map((r) => [r.sportStartTime, r.sportEndTime])).toEqual([[walk.startTime, 0]]);
  });
});

describe('"connectStatus" and "deviceScanResult"', () => {
  it('calls the connection callbacks once for a repeated state', async () => {
    const seen: boolean[] = [];
    bridge.addConnectStatusChanger((s) => seen.push(s));
    await send('connectStatus', { status: true });
    await send('connectStatus', { status: true });
    await send('connectStatus', { status: false });
    // The state begins as false, so the first true is a change; the second equals the stored value
    // and notifies nobody.
    expect(seen).toEqual([true, false]);
  });

  it.each([[{}], [{ status: 1 }], [{ status: 'true' }]])('answers %j with an error', async (payload) => {
    await expect(send('connectStatus', payload)).rejects.toMatchObject({ code: 'bad_args' });
    // The status is checked before it is stored, and 1 or "true" is not taken for a bool, so the
    // old state stands.
    expect(bridge.connectStatus.value).toBe(false);
  });

  it('lists the same watch once and refuses one without a name', async () => {
    await send('deviceScanResult', { address: 'W1', name: 'HY-W1' });
    await send('deviceScanResult', { address: 'W1', name: 'HY-W1' });
    await expect(send('deviceScanResult', { address: 'W2' })).rejects.toMatchObject({ code: 'bad_args' });
    await settle();
    expect(bridge.devices.map((d) => d.toJson())).toEqual([{ address: 'W1', name: 'HY-W1' }]);
  });

  it.each([['a text', 'x'], ['a list', []], ['null', null]])('answers any call with %s as argument with an error, even an unknown one', async (_label, payload) => {
    // The map check runs for every call ahead of the method's own handling, so even an unknown
    // name fails here; with a map, as in the next test, it is answered with null.
    await expect(send('somethingElse', payload)).rejects.toMatchObject({ code: 'bad_args' });
    await expect(send('connectStatus', payload)).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('answers an unknown method with a map with null', async () => {
    await expect(send('somethingElse', {})).resolves.toBeNull();
  });
});

describe('calls to the host', () => {
  it('sends sportsMode 0 unless told, and 9 for walks', async () => {
    // Needed for the true below: the simulator answers a sync with false while the watch is not
    // connected.
    sdk.connected = true;
    await expect(bridge.syncSportData(0)).resolves.toBe(true);
    await bridge.syncSportData(walk.startTime - 1, { sportsMode: 9 });
    expect(t.host.callsTo('heying', 'syncSportData')).toEqual([
      { sportStartTime: 0, sportsMode: 0 },
      { sportStartTime: walk.startTime - 1, sportsMode: 9 },
    ]);
  });

  it.each([
    ['null', 'null'],
    ['a value of another type', 'wrongType'],
  ] as const)('fails an awaited query answered with %s', async (_label, fault) => {
    sdk.setReplyFault('checkPermission', fault);
    sdk.setReplyFault('getConnectStatus', fault);
    await expect(bridge.checkPermission()).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(bridge.getConnectStatus()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('stores the address on connect even when the host refuses', async () => {
    await expect(bridge.connect('far-away')).resolves.toBe(false);
    // `connect` does not wait for the address to be stored, so the write may still be under way
    // when the answer arrives.
    await settle();
    await expect(bridge.getAddress()).resolves.toBe('far-away');
  });

  it('removes the bound address before "disConnect" goes out', async () => {
    await bridge.saveAddress('W1');
    const order: string[] = [];
    t.host.on('heying', 'disConnect', () => {
      // The storage is read inside the host's handler, so the text shows what was bound at the
      // moment the call arrived, not after `unBound` had finished.
      order.push(`disConnect bound=${t.storage.getItem('vane.heying') ?? 'none'}`);
      return null;
    });
    await bridge.unBound();
    await settle();
    expect(order).toEqual(['disConnect bound=none']);
  });

  // `unBound` awaits the removal first, so the storage error leaves the method before the
  // disconnect line and reaches the caller.
  it('sends no "disConnect" when the bound address cannot be removed', async () => {
    const storage = new MemoryStorage();
    storage.removeItem = () => {
      throw new Error('store locked');
    };
    setPreferenceStorage(storage);
    await expect(bridge.unBound()).rejects.toThrow('store locked');
    // Gives a wrongly sent call time to arrive; without it the empty list below would prove
    // little.
    await settle();
    expect(t.host.callsTo('heying', 'disConnect')).toEqual([]);
  });

  it('answers connect and reports a failed address store to the crash reporter', async () => {
    const storage = new MemoryStorage();
    storage.setItem = () => {
      throw new Error('store full');
    };
    setPreferenceStorage(storage);
    sdk.nearby = [{ address: 'W1', name: 'HY-W1' }];
    // The answer comes from the host alone. The failed store runs beside it and ends in the crash
    // reporter instead of rejecting `connect`.
    await expect(bridge.connect('W1')).resolves.toBe(true);
    await settle();
    expect(t.reported).toEqual([expect.objectContaining({ message: 'store full' })]);
  });

  it('stores nothing for an empty address', async () => {
    await expect(bridge.saveAddress('')).resolves.toBe(false);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  it('sends a failing call that nobody awaits to the crash reporter', async () => {
    // Only `stopScan` is made to fail, so a single report also shows that the rate test command
    // went through after it.
    sdk.setReplyFault('stopScan', 'hostError');
    bridge.stopScan();
    bridge.sendRateTestCommand(2);
    await settle();
    expect(t.reported).toHaveLength(1);
    expect(sdk.rateTestCommands).toEqual([{ type: 2 }]);
  });
});

describe('against the simulated watch', () => {
  // Runs after the outer `beforeEach`, so it fills the simulator created for the same test.
  beforeEach(() => {
    sdk.nearby = [{ address: 'W1', name: 'HY-W1' }];
    sdk.records = [walk, run];
  });

  it('scans, connects and syncs the records from a start time on', async () => {
    const connected: boolean[] = [];
    bridge.addConnectStatusChanger((s) => connected.push(s));
    const seen = recordSync();
    bridge.startScan();
    await sdk.idle();
    expect(bridge.devices.map((d) => d.address)).toEqual(['W1']);
    await expect(bridge.connect('W1')).resolves.toBe(true);
    await sdk.idle();
    expect(connected).toEqual([true]);
    await bridge.syncSportData(walk.startTime);
    await sdk.idle();
    // The walk starts exactly at the requested time and is not delivered: the simulator gives only
    // later records. To include the walk, a caller asks from one millisecond earlier.
    expect(seen.map((list) => list.map((r) => r.sportMode))).toEqual([['跑步']]);
  });

  it('syncs only the walks in mode 9', async () => {
    await sdk.setConnected(true, 'W1');
    const seen = recordSync();
    await bridge.syncSportData(0, { sportsMode: 9 });
    await sdk.idle();
    expect(seen[0]!.map((r) => r.sportMode)).toEqual(['健走']);
  });

  // The columns are the simulator's behaviour, the fake time to let pass, and the start times in
  // each delivered list. Duplicates come through as sent, since the bridge does not merge records,
  // and "never" leaves no delivery even after a minute.
  it.each([
    ['empty', 0, [[]]],
    ['duplicates', 0, [[walk.startTime, walk.startTime, run.startTime, run.startTime]]],
    ['never', 60_000, []],
    ['late', 5000, [[walk.startTime, run.startTime]]],
  ] as const)('hands on what a sync that answers %s delivers', async (behaviour, waitMs, expected) => {
    // Must come before the sync is requested, so that the simulator's delays are set on the fake
    // clock.
    vi.useFakeTimers();
    sdk.syncBehaviour = behaviour;
    sdk.connected = true;
    const seen = recordSync();
    const accepted = bridge.syncSportData(0);
    // Lets the reply through while the clock stands still, so acceptance is checked apart from the
    // delivery that follows.
    await vi.advanceTimersByTimeAsync(0);
    await expect(accepted).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(waitMs);
    expect(seen.map((list) => list.map((r) => r.sportStartTime))).toEqual(expected);
  });

  it('hands on records that nobody asked for', async () => {
    const seen = recordSync();
    // The bridge does not tie events to requests, so records arriving without a sync take the same
    // path to the listeners.
    await sdk.sendUnasked([run]);
    expect(seen[0]!.map((r) => r.avgHr)).toEqual(['141']);
  });

  it('answers false to a sync while the watch is away', async () => {
    // An absent watch is an ordinary answer, not an error: the promise resolves with false, so a
    // caller has to look at the value.
    await expect(bridge.syncSportData(0)).resolves.toBe(false);
  });
});
