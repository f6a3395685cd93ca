/*
 * Drives the CareSens meter bridge from both sides against a simulated host. Events are injected
 * on the caresens channel, and the tests check what reaches the callbacks, the stored address and
 * the log. In the other direction the bridge's own calls run against the simulated SDK, which
 * records them and can be told to give faulty replies. Each test starts with a new host and SDK.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { CaresensSdk } from '../../simulator/sdk/caresens';
import { ReplyTypeError } from '../modules/devices/bridge';
import { Caresens } from './caresens';
import type { ISensReadingList } from './caresens_models';

let t: BridgeTestHost;
let bridge: Caresens;
let sdk: CaresensSdk;

beforeEach(() => {
  t = startBridgeTestHost();
  // The constructor registers the channel handler on first access, so the instance has to be read
  // before a test sends an event.
  bridge = Caresens.instance;
  sdk = new CaresensSdk(t.host);
});
afterEach(() => t.restore());

/**
 * Resolves or rejects with the bridge's reply, so a bare await also asserts that the event was not
 * answered with an error.
 */
const send = (event: string, payload: unknown) => t.host.invoke('caresens', event, payload);

/**
 * Batches delivered before this call are missed, so it has to run ahead of the first send. The
 * returned array keeps filling up afterwards.
 */
function recordData() {
  const seen: ISensReadingList[] = [];
  bridge.addDataChangeChanger((list) => seen.push(list));
  return seen;
}

describe('Caresens events', () => {
  it('passes every non-empty list of readings on unread, the same one twice too', async () => {
    const seen = recordData();
    const readings = [{ sequence: 1, time: 1767573000, data: 6.1 }, { time: 1767573060, data: 'odd value' }];
    await send('sync_data', readings);
    await send('sync_data', readings);
    expect(seen).toEqual([readings, readings]);
  });

  // The out-of-range row follows from the factor 1000: 8.7e12 s is 8.7e15 ms, past the 8.64e15 ms
  // a Date can hold. Dropping an entry is not an error, so both sends reply null; the second batch
  // has nothing left and no callback runs.
  it.each([
    ['a reading without a time', { foo: 1 }],
    ['a null time', { time: null, data: 6.1 }],
    ['a text time', { time: '1767573000', data: 6.1 }],
    ['a fractional time', { time: 1767573000.5, data: 6.1 }],
    ['a time in seconds beyond what a date holds', { time: 8.7e12, data: 6.1 }],
    ['an entry that is no map', 'odd entry'],
  ])('leaves out %s, says so without its content, and passes the others on', async (_label, unreadable) => {
    const seen = recordData();
    const good = { sequence: 2, time: 1767573000, data: 6.1 };
    await expect(send('sync_data', [unreadable, good])).resolves.toBeNull();
    await expect(send('sync_data', [unreadable])).resolves.toBeNull();
    expect(seen).toEqual([[good]]);
    expect(t.hostLog.filter((line) => line.includes('left out 1 unreadable'))).toHaveLength(2);
    expect(t.hostLog.join()).not.toContain('6.1');
  });

  it.each([['null', null], ['an empty list', []]])('ignores %s', async (_label, payload) => {
    const seen = recordData();
    await expect(send('sync_data', payload)).resolves.toBeNull();
    expect(seen).toEqual([]);
  });

  // A payload that is no list is refused as a whole; the text '[]' is not decoded as JSON first.
  it.each([['a map', { time: 1 }], ['a text', '[]']])('answers %s with an error', async (_label, payload) => {
    const seen = recordData();
    await expect(send('sync_data', payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(seen).toEqual([]);
  });

  // From 1, 1, 3, 4, −1, '2', null only 1 and 3 get through: the repeat is not announced again,
  // and the other values are dropped without an error reply. A leading 0 is not announced either.
  it.each([
    [[1, 1, 3, 4, -1, '2', null], [1, 3]],
    [[0, 2.5, 2], [2]],
  ])('device_state %j reaches the callbacks as %j', async (values, expected) => {
    const seen: number[] = [];
    bridge.addDeviceStateChanger((s) => seen.push(s));
    for (const value of values) await send('device_state', value);
    expect(seen).toEqual(expected);
  });

  // A missing address still sets the state but stores nothing, while an address that is present
  // and null is an error.
  it('sets state 1 on "bounded_device" and stores a given address', async () => {
    await send('bounded_device', {});
    expect(bridge.deviceStateNotifier.value).toBe(1);
    await expect(bridge.isBounded()).resolves.toBe(false);
    await send('bounded_device', { address: 'IS:01' });
    await expect(bridge.deviceAddress()).resolves.toBe('IS:01');
    await expect(send('bounded_device', { address: null })).rejects.toMatchObject({ code: 'bad_args' });
  });

  it('has no serial-number event', async () => {
    await send('saveSn', 'SN');
    expect(t.storage.keys()).toEqual([]);
  });

  it('logs method and argument size at debug level, no readings', async () => {
    await send('sync_data', [{ sequence: 1, time: 1767573000, data: 16.7 }]);
    expect(t.hostLog).toContainEqual(JSON.stringify({ level: 1, tag: 'Caresens', msg: 'sync_data list(1)' }));
    expect(t.hostLog.join()).not.toContain('16.7');
  });
});

describe('Caresens calls to the host', () => {
  it('stores the address only when the host accepts the connect', async () => {
    sdk.nearby = [{ address: 'IS:02', name: 'CareSens' }];
    await expect(bridge.connect('IS:99')).resolves.toBe(false);
    await expect(bridge.isBounded()).resolves.toBe(false);
    await expect(bridge.connect('IS:02')).resolves.toBe(true);
    await expect(bridge.deviceAddress()).resolves.toBe('IS:02');
  });

  // The faulty reply throws before the address is stored, so the meter stays unbound.
  it.each([['null', 'null'], ['wrongType', 'wrongType']] as const)('connect fails with a type error on a %s reply', async (_label, fault) => {
    sdk.setReplyFault('connect', fault);
    await expect(bridge.connect('IS:02')).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  // The third column is the host's method name, which the fault is keyed by. A null reply has to
  // raise an error rather than pass for an answer.
  it.each([
    ['isSupport', () => bridge.isSupport(), 'device_support'],
    ['checkPermission', () => bridge.checkPermission(), 'check_permission'],
    ['openBluetooth', () => bridge.openBluetooth(), 'open_bluetooth'],
    ['checkBluetoothIsOpen', () => bridge.checkBluetoothIsOpen(), 'check_bluetooth_open'],
    ['initializeDeviceSDK', () => bridge.initializeDeviceSDK(), 'initialize_device_sdk'],
  ])('%s is strict', async (_name, query, method) => {
    await expect(query()).resolves.toBeDefined();
    sdk.setReplyFault(method, 'null');
    await expect(query()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  // With no stored address the answer is 0 and the host is not asked. Writing the key directly
  // binds the meter without a connect.
  it('answers deviceState 0 unbound and the host number when bound', async () => {
    await expect(bridge.deviceState()).resolves.toBe(0);
    expect(sdk.calls).toEqual([]);
    await t.preferences.setString('isens_Glucose630_bounded', 'IS:03');
    sdk.state = 3;
    await expect(bridge.deviceState()).resolves.toBe(3);
  });

  // The disconnect needs an address and is skipped without one, but unbound goes to the host in
  // both cases, after the disconnect.
  it.each([
    ['nothing bound', null, [['unbound', null]]],
    ['a bound meter', 'IS:04', [['disconnect', { address: 'IS:04' }], ['unbound', null]]],
  ])('unBound with %s', async (_label, address, expected) => {
    if (address) await t.preferences.setString('isens_Glucose630_bounded', address);
    await bridge.unBound();
    await settle();
    expect(sdk.calls.map((c) => [c.method, c.args])).toEqual(expected);
    expect(t.storage.keys()).toEqual([]);
  });
});

describe('Caresens with its simulated SDK', () => {
  it('binds a found meter and delivers its readings in seconds', async () => {
    sdk.nearby = [{ address: 'IS:05', name: 'CareSens 630' }];
    const seen = recordData();
    bridge.startScan();
    await sdk.idle();
    expect(bridge.devices.map((d) => d.address)).toEqual(['IS:05']);
    await expect(bridge.connect('IS:05')).resolves.toBe(true);
    await sdk.idle();
    expect(bridge.deviceStateNotifier.value).toBe(1);
    await sdk.sendReadings();
    // One batch, equal to what the SDK holds: the times are not converted on the way.
    expect(seen).toEqual([sdk.readings]);
    await sdk.dropConnection();
    expect(bridge.deviceStateNotifier.value).toBe(0);
  });
});
