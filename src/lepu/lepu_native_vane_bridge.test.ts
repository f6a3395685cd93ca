/*
 * Drives the ER1 bridge from both sides of the "lepu" channel. The first group sends host events
 * by hand, well-formed and malformed, and watches listeners, stored values and the log. The second
 * calls the bridge and checks what reaches the host and how bad replies come back. The last lets
 * the simulated SDK play a whole exercise on a fake clock. The bridge, the test host and the SDK
 * are set up anew before each test and share one channel, so a fault set on the SDK shows in the
 * bridge's answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { LepuSdk } from '../../simulator/sdk/lepu';
import { ReplyTypeError } from '../modules/devices/bridge';
import { resetModuleForTests } from '../platform/module_reset';
import { LepuNativeVaneBridge } from './lepu_native_vane_bridge';
import type { Er1HRDetail } from './lepu_models';

let t: BridgeTestHost;
let bridge: LepuNativeVaneBridge;
let sdk: LepuSdk;

// The test host comes first because the SDK is built on it and the bridge has to talk to the same
// one.
beforeEach(() => {
  t = startBridgeTestHost();
  bridge = LepuNativeVaneBridge.instance;
  sdk = new LepuSdk(t.host);
});
afterEach(() => {
  sdk.dispose();
  vi.useRealTimers();
  t.restore();
});

/**
 * Plays the host: it calls a module method and resolves with the module's answer, or rejects with
 * its error.
 */
const send = (event: string, payload: unknown) => t.host.invoke('lepu', event, payload);
const detail = { recordTime: 1767573000000, hr: 88, avgHR: 80, maxHR: 95, durationString: '00:42', duration: 42000 };

describe('ER1 events', () => {
  it('notifies every real-time reading, equal ones too', async () => {
    const seen: Er1HRDetail[] = [];
    bridge.addRealTimeDataListener((d) => seen.push(d));
    await send('callbackRtData', detail);
    await send('callbackRtData', detail);
    // Two equal readings arrive as two, unlike the state events tested below, where a repeated
    // value is silent.
    expect(seen.map((d) => d.toJson())).toEqual([detail, detail]);
  });

  it.each([
    ['a missing key', { ...detail, duration: undefined }],
    ['a fractional hr', { ...detail, hr: 88.5 }],
    ['a text hr', { ...detail, hr: '88' }],
    ['a null durationString', { ...detail, durationString: null }],
    ['a record time past the date range', { ...detail, recordTime: 8.7e15 }],
    ['a list', [detail]],
  ])('drops a reading with %s and still answers null', async (_label, payload) => {
    const seen = vi.fn();
    bridge.addRealTimeDataListener(seen);
    await expect(send('callbackRtData', payload)).resolves.toBeNull();
    expect(seen).not.toHaveBeenCalled();
    // A record time of 8.7e15 ms lies past the 8.64e15 ms a JavaScript Date can hold. In each case
    // the current reading stays the initial one, whose duration text is "-".
    expect(bridge.realTimeData.value.durationString).toBe('-');
    expect(t.consoleLog.some((line) => line.includes('callbackRtData dropped'))).toBe(true);
  });

  // A value is passed on only if it has the right type and differs from the last one. For the
  // connection state, the second 1 is a repeat, "2" is a text and 2.5 is no integer, which leaves
  // 1 and 6. Distances may be fractions, so 12.5 and 0.75 pass.
  it.each([
    ['callbackConnectStateChanged', [1, 1, '2', 6, 2.5], [1, 6]],
    ['callbackAssessStateChanged', [true, true, 1, false], [true, false]],
    ['callbackDistanceChanged', [12.5, 12.5, 12, '13', null, 0.75], [12.5, 12, 0.75]],
  ])('%s takes %j and notifies %j', async (event, values, expected) => {
    const seen: unknown[] = [];
    const listen = (v: unknown) => seen.push(v);
    // All three listeners share one list, so an event that also notified a wrong one would show up
    // as an extra entry.
    bridge.addConnectListener(listen);
    bridge.addAssessListener(listen);
    bridge.addDistanceListener(listen);
    for (const value of values) await expect(send(event, value)).resolves.toBeNull();
    expect(seen).toEqual(expected);
  });

  it('stores the address of "bounded_device" and answers an error for a wrong shape', async () => {
    await send('bounded_device', {});
    await send('bounded_device', { name: 'ER1' });
    // A map without an address is accepted but stores nothing.
    await expect(bridge.isBounded()).resolves.toBe(false);
    await send('bounded_device', { address: 'E1:01' });
    await expect(bridge.getDeviceAddress()).resolves.toBe('E1:01');
    // Unlike a malformed reading, which is dropped and answered with null, a wrong shape here is
    // answered with an error. The address stored before must survive both failures.
    await expect(send('bounded_device', 'E1:02')).rejects.toMatchObject({ code: 'bad_args' });
    await expect(send('bounded_device', { address: 1 })).rejects.toMatchObject({ code: 'bad_args' });
    await expect(bridge.getDeviceAddress()).resolves.toBe('E1:01');
  });

  it('empties the scan list on the first host call of any kind', async () => {
    bridge.startScan();
    await send('update_device_list', { address: 'E1:03', name: 'ER1' });
    expect(bridge.devices).toHaveLength(1);
    resetModuleForTests();
    const fresh = LepuNativeVaneBridge.instance;
    // This event has nothing to do with scanning, yet the list has to be empty after it as well.
    await send('callbackGetInfo', { anything: 1 });
    expect(fresh.devices).toEqual([]);
  });

  it('adds a result without a name once, and drops one without a text address', async () => {
    await send('update_device_list', { address: 'E1:04' });
    await send('update_device_list', { address: 'E1:04' });
    await expect(send('update_device_list', { name: 'ER1' })).resolves.toBeNull();
    await expect(send('update_device_list', { address: 7 })).resolves.toBeNull();
    // The repeated address gives one entry, and a missing name is kept as null. The results with
    // no address or a number for one are ignored without an error to the host.
    expect(bridge.devices.map((d) => [d.address, d.name])).toEqual([['E1:04', null]]);
  });

  it('logs method and argument size only', async () => {
    await send('callbackRtData', detail);
    await send('bounded_device', { address: 'E1:SECRET' });
    await send('callbackDistanceChanged', 321.5);
    const printed = t.consoleLog.join('\n');
    expect(printed).toContain('method:callbackRtData arguments:map(6)');
    // The texts looked for are values sent above: the address, the heart rate and the distance.
    // map(6) gives only the number of keys in the reading.
    for (const secret of ['E1:SECRET', '88', '321.5']) expect(printed).not.toContain(secret);
  });
});

describe('ER1 calls to the host', () => {
  it('connect sends the address itself and stores it, an empty one too', async () => {
    await bridge.connect('');
    // The argument is the bare address text, not a map with an "address" key.
    expect(t.host.callsTo('lepu', 'connect')).toEqual(['']);
    await expect(bridge.isBounded()).resolves.toBe(false);
    expect(t.preferences.get('lepu_er1_bounded')).toBe('');
    await bridge.connect('E1:05');
    // connect stores whatever address it is given, but isBounded turns true only with this second
    // one.
    await expect(bridge.isBounded()).resolves.toBe(true);
  });

  it('unBound sends "unbound" even when nothing is stored and answers the removal', async () => {
    await expect(bridge.unBound()).resolves.toBe(true);
    // A call without arguments is recorded as null. The host is told even though there is no
    // address to remove.
    expect(t.host.callsTo('lepu', 'unbound')).toEqual([null]);
  });

  it.each([
    ['getConnectState', () => bridge.getConnectState(), 'get_connect_state'],
    ['getAssessState', () => bridge.getAssessState(), 'get_assess_state'],
    ['getQuestionState', () => bridge.getQuestionState(), 'get_question_state'],
    ['getRealTimeHr', () => bridge.getRealTimeHr(), 'getRealTimeHr'],
    ['isSupport', () => LepuNativeVaneBridge.isSupport(), 'device_support'],
    ['checkPermission', () => LepuNativeVaneBridge.checkPermission(), 'check_permission'],
    ['openBluetooth', () => LepuNativeVaneBridge.openBluetooth(), 'open_bluetooth'],
    ['checkBluetoothIsOpen', () => bridge.checkBluetoothIsOpen(), 'check_bluetooth_open'],
    ['initializeDeviceSDK', () => bridge.initializeDeviceSDK(), 'initialize_device_sdk'],
  ])('%s fails with a type error on a null reply', async (_name, query, method) => {
    // The first call shows that the normal reply is accepted, so the later failure must come from
    // the null fault.
    await expect(query()).resolves.toBeDefined();
    sdk.setReplyFault(method, 'null');
    await expect(query()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('getRestingRate passes null through and rejects a text', async () => {
    await expect(LepuNativeVaneBridge.getRestingRate()).resolves.toBe(120);
    sdk.restingRate = null;
    // For the resting rate null is a valid answer, meaning that the patient has no limit; only a
    // wrong type is refused.
    await expect(LepuNativeVaneBridge.getRestingRate()).resolves.toBeNull();
    sdk.setReplyFault('getJingXiRate', 'wrongType');
    await expect(LepuNativeVaneBridge.getRestingRate()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it('front service calls wait for the host; a host failure reaches the caller', async () => {
    await expect(bridge.startFrontService()).resolves.toBeUndefined();
    sdk.setReplyFault('stop_front_service', 'hostError');
    // The caller waits for the host here, so the host's own error code comes through to it.
    await expect(bridge.stopFrontService()).rejects.toMatchObject({ code: 'error' });
  });

  it('sends start_measure without waiting; a host failure goes to the crash reporter', async () => {
    sdk.setReplyFault('start_measure', 'hostError');
    // startMeasure gives the caller nothing to wait on, so the host's failure can only surface as
    // a report once the pending work has settled.
    bridge.startMeasure();
    await settle();
    expect(t.reported).toHaveLength(1);
  });
});

describe('ER1 with its simulated SDK', () => {
  it('streams the heart-rate course about once a second while connected, then returns the record', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T08:00:00Z') });
    sdk.nearby = [{ address: 'E1:10', name: 'ER1' }];
    sdk.chooseCourse('list');
    // A rate of 0 stands for a second without signal. Listeners still get it, but it must not pull
    // down the average.
    sdk.hrCourse = [80, 0, 0, 100];
    sdk.metresPerSecond = 2.5;
    const connect: number[] = [];
    const hr: number[] = [];
    const distance: number[] = [];
    bridge.addConnectListener((s) => connect.push(s));
    bridge.addRealTimeDataListener((d) => hr.push(d.hr));
    bridge.addDistanceListener((d) => distance.push(d));

    await bridge.connect('E1:10');
    await vi.advanceTimersByTimeAsync(10);
    expect(connect).toEqual([1]);
    await expect(bridge.getConnectState()).resolves.toBe(true);

    bridge.startMeasure();
    await vi.advanceTimersByTimeAsync(4000);
    expect(hr).toEqual([80, 0, 0, 100]);
    expect(distance).toEqual([2.5, 5, 7.5, 10]);
    // The average of 80 and 100 is 90, with the two zeros left out. The last reading came 3990 ms
    // into the measurement, which is shown in whole seconds as "00:03".
    expect(bridge.realTimeData.value.toJson()).toMatchObject({ avgHR: 90, maxHR: 100, durationString: '00:03', duration: 3990 });
    await expect(bridge.getRealTimeHr()).resolves.toBe(100);

    const record = JSON.parse((await bridge.finish()) as string) as Record<string, unknown>;
    // The record covers the full 4000 ms up to finish, a little more than the last reading. Four
    // readings at 2.5 m each make the distance 10.
    expect(record).toMatchObject({ avgHR: 90, maxHR: 100, distance: 10, durationTimes: 4000, address: 'E1:10' });

    const dropped = sdk.dropConnection();
    // The clock has to move before the promise is awaited, since a wait on a faked timer would
    // otherwise never end.
    await vi.advanceTimersByTimeAsync(3000);
    await dropped;
    expect(connect).toEqual([1, 0]);
    // Three more seconds brought no new reading: the stream ends with the connection.
    expect(hr).toHaveLength(4);
  });

  it('answers the SDK\'s device description with null and keeps every value', async () => {
    await sdk.sendInfo();
    expect(sdk.events.at(-1)).toMatchObject({ event: 'callbackGetInfo', outcome: 'ok' });
    // The description is acknowledged but changes nothing, so these are still the bridge's
    // starting values.
    expect([bridge.connectState.value, bridge.assessState.value, bridge.distance.value]).toEqual([0, false, 0]);
    expect(bridge.realTimeData.value.durationString).toBe('-');
  });

  it('reports the assessment state', async () => {
    const seen: boolean[] = [];
    bridge.addAssessListener((s) => seen.push(s));
    await sdk.setAssessState(true);
    await expect(bridge.getAssessState()).resolves.toBe(true);
    // The pushed event reaches the listener, and the query made separately to the host agrees with
    // it.
    expect(seen).toEqual([true]);
  });

  it('drops a malformed reading from the SDK', async () => {
    const seen = vi.fn();
    bridge.addRealTimeDataListener(seen);
    // The fault applies to one event only. The second tick shows that a dropped reading does not
    // stop the ones after it.
    sdk.malformNextEvent();
    await sdk.tick();
    expect(seen).not.toHaveBeenCalled();
    await sdk.tick();
    expect(seen).toHaveBeenCalledTimes(1);
  });
});
