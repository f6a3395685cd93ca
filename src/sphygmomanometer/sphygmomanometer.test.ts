import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { SphygmomanometerSdk } from '../../simulator/sdk/sphygmomanometer';
import { ReplyTypeError } from '../modules/devices/bridge';
import { Sphygmomanometer } from './sphygmomanometer';
import type { SphyResult } from './sphygmomanometer_models';

let t: BridgeTestHost;
let bridge: Sphygmomanometer;
let sdk: SphygmomanometerSdk;

beforeEach(() => {
  t = startBridgeTestHost();
  bridge = Sphygmomanometer.instance;
  sdk = new SphygmomanometerSdk(t.host);
});
afterEach(() => {
  sdk.dispose();
  vi.useRealTimers();
  t.restore();
});

const send = (event: string, payload: unknown) => t.host.invoke('sphygmomanometer', event, payload);
const result = { id: 3, startMeasureTime: 1767573000000, endMeasureTime: 1767573040000, high: 121, low: 79, rate: 66, address: 'BP:01' };

describe('blood-pressure events', () => {
  it.each([
    [[2, '1', null], []],
    [[1, 1], [true]],
    [[1, 2, 1.0, 'x'], [true, false, true, false]],
  ])('device_state %j sets connected and notifies %j', async (values, expected) => {
    const seen: boolean[] = [];
    bridge.addDeviceConnectListener((c) => seen.push(c));
    for (const value of values) await send('device_state', value);
    expect(seen).toEqual(expected);
  });

  it('follows measure_state, true only for 1', async () => {
    const seen: boolean[] = [];
    bridge.addMeasureStateListener((m) => seen.push(m));
    for (const value of [1, 1, 0, true, 1]) await send('measure_state', value);
    expect(seen).toEqual([true, false, true]);
  });

  it('notifies every result, equal ones too, and fills a missing id with 0', async () => {
    const seen: SphyResult[] = [];
    bridge.addMeasureResultListener((r) => seen.push(r));
    await send('measure_result', result);
    await send('measure_result', result);
    await send('measure_result', { ...result, id: undefined });
    expect(seen.map((r) => r.id)).toEqual([3, 3, 0]);
    expect(Object.keys(seen[0]!.toJson())).toEqual(['endMeasureTime', 'high', 'low', 'id', 'rate', 'startMeasureTime', 'address']);
  });

  it.each([
    ['without high', { ...result, high: undefined }],
    ['with a text low', { ...result, low: '79' }],
    ['with a fractional rate', { ...result, rate: 66.5 }],
    ['without address', { ...result, address: undefined }],
    ['with an end time past the date range', { ...result, endMeasureTime: 8.7e15 }],
    ['with a start time before the date range', { ...result, startMeasureTime: -8.7e15 }],
    ['that is no map', [result]],
  ])('answers a result %s with an error and keeps the last one', async (_label, payload) => {
    await send('measure_result', result);
    const seen = vi.fn();
    bridge.addMeasureResultListener(seen);
    await expect(send('measure_result', payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(seen).not.toHaveBeenCalled();
    expect(bridge.result.value.high).toBe(121);
  });

  it('prints a scan result without address and adds nothing; a missing name is null', async () => {
    await expect(send('update_device_list', { name: 'B65T' })).resolves.toBeNull();
    await expect(send('update_device_list', 'BP:02')).resolves.toBeNull();
    await send('update_device_list', { address: 'BP:02' });
    expect(bridge.devices.map((d) => [d.address, d.name])).toEqual([['BP:02', null]]);
    expect(t.consoleLog.some((l) => l.includes('update_device_list dropped'))).toBe(true);
    expect(t.consoleLog).toContain('---> list = 0');
  });

  it('sets connected on "bounded_device" and stores a given address', async () => {
    await send('bounded_device', { address: 'BP:03' });
    expect(bridge.connected.value).toBe(true);
    await expect(bridge.getBoundedAddress()).resolves.toBe('BP:03');
    await expect(send('bounded_device', { address: false })).rejects.toMatchObject({ code: 'bad_args' });
  });
});

describe('blood-pressure calls to the host', () => {
  it.each([
    ['bound and connected', 'BP:04', true, 1],
    ['bound, not connected', 'BP:04', false, 0],
    ['not bound, connected', null, true, 0],
  ])('deviceState when %s is %i, without asking the host', async (_label, address, connected, expected) => {
    if (address) await t.preferences.setString('sphygmomanometer_B65T', address);
    if (connected) await send('device_state', 1);
    await expect(bridge.deviceState()).resolves.toBe(expected);
    expect(sdk.calls).toEqual([]);
  });

  it('connect answered false changes nothing; true sets connected and stores the address', async () => {
    sdk.nearby = [{ address: 'BP:05', name: 'B65T' }];
    const seen: boolean[] = [];
    bridge.addDeviceConnectListener((c) => seen.push(c));
    await expect(bridge.connect('BP:99')).resolves.toBe(false);
    expect(seen).toEqual([]);
    await expect(bridge.isBounded()).resolves.toBe(false);
    await expect(bridge.connect('BP:05')).resolves.toBe(true);
    expect(seen).toEqual([true]);
    await expect(bridge.getBoundedAddress()).resolves.toBe('BP:05');
  });

  it.each([
    ['connect', () => Sphygmomanometer.instance.connect('BP:05'), 'connect'],
    ['isMeasure', () => Sphygmomanometer.instance.isMeasure(), 'measure_state'],
    ['isSupport', () => Sphygmomanometer.isSupport(), 'device_support'],
    ['checkPermission', () => Sphygmomanometer.checkPermission(), 'check_permission'],
    ['openBluetooth', () => Sphygmomanometer.openBluetooth(), 'open_bluetooth'],
  ])('%s fails with a type error on a wrongly typed reply', async (_name, query, method) => {
    sdk.setReplyFault(method, 'wrongType');
    await expect(query()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it.each([
    ['nothing bound', null, { address: null }],
    ['a bound monitor', 'BP:06', { address: 'BP:06' }],
  ])('startScan with %s empties the list first and sends %j', async (_label, address, args) => {
    if (address) await t.preferences.setString('sphygmomanometer_B65T', address);
    await send('update_device_list', { address: 'BP:07', name: 'x' });
    const scan = bridge.startScan();
    expect(bridge.devices).toEqual([]);
    await scan;
    expect(t.host.callsTo('sphygmomanometer', 'start_scan')).toEqual([args]);
  });

  it('unBound sends "disconnect" without argument and keeps connected until the host reports', async () => {
    t.host.on('sphygmomanometer', 'disconnect', () => null);
    await t.preferences.setString('sphygmomanometer_B65T', 'BP:08');
    await send('device_state', 1);
    await bridge.unBound();
    await settle();
    expect(t.host.callsTo('sphygmomanometer', 'disconnect')).toEqual([null]);
    await expect(bridge.isBounded()).resolves.toBe(false);
    expect(bridge.connected.value).toBe(true);
  });

  it('unBound that cannot forget the address keeps the monitor bound and sends no "disconnect"', async () => {
    t.host.on('sphygmomanometer', 'disconnect', () => null);
    await t.preferences.setString('sphygmomanometer_B65T', 'BP:08');
    vi.spyOn(t.preferences, 'remove').mockRejectedValueOnce(new Error('quota'));
    await expect(bridge.unBound()).rejects.toThrow();
    await settle();
    expect(t.host.callsTo('sphygmomanometer', 'disconnect')).toEqual([]);
    await expect(bridge.isBounded()).resolves.toBe(true);
  });

  it('takes the connect and result listeners off with the removers their adds hand back', async () => {
    const connect = vi.fn();
    const res = vi.fn();
    const removers = [bridge.addDeviceConnectListener(connect), bridge.addMeasureResultListener(res)];
    for (const remove of removers) remove();
    await send('device_state', 1);
    await send('measure_result', result);
    expect(connect).not.toHaveBeenCalled();
    expect(res).not.toHaveBeenCalled();
  });
});

describe('blood-pressure monitor with its simulated SDK', () => {
  it('takes the monitor the SDK names in "bounded_device" as bound and connected', async () => {
    const seen: boolean[] = [];
    bridge.addDeviceConnectListener((c) => seen.push(c));
    await sdk.bind('BP:11');
    expect(sdk.events.map((e) => [e.event, e.outcome])).toEqual([['bounded_device', 'ok'], ['device_state', 'ok']]);
    expect(seen).toEqual([true]);
    await expect(bridge.getBoundedAddress()).resolves.toBe('BP:11');
    await expect(bridge.deviceState()).resolves.toBe(1);
  });

  it('connects, measures for the set time and reports the result', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-05T08:00:00Z') });
    sdk.nearby = [{ address: 'BP:10', name: 'B65T' }];
    sdk.measureDelayMs = 2000;
    sdk.nextReading = { high: 135, low: 85, rate: 72 };
    const measuring: boolean[] = [];
    const results: SphyResult[] = [];
    bridge.addMeasureStateListener((m) => measuring.push(m));
    bridge.addMeasureResultListener((r) => results.push(r));

    const scan = bridge.startScan();
    await vi.advanceTimersByTimeAsync(10);
    await scan;
    expect(bridge.devices.map((d) => d.address)).toEqual(['BP:10']);
    await expect(bridge.connect('BP:10')).resolves.toBe(true);
    bridge.startMeasure();
    await vi.advanceTimersByTimeAsync(10);
    await expect(bridge.isMeasure()).resolves.toBe(true);
    expect(results).toEqual([]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(measuring).toEqual([true, false]);
    expect(results.map((r) => [r.high, r.low, r.rate, r.address, r.endMeasureTime - r.startMeasureTime])).toEqual([[135, 85, 72, 'BP:10', 2000]]);
    await expect(bridge.deviceState()).resolves.toBe(1);

    const dropped = sdk.dropConnection();
    await vi.advanceTimersByTimeAsync(10);
    await dropped;
    await expect(bridge.deviceState()).resolves.toBe(0);
  });
});
