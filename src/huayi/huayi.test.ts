/*
 * Drives the bridge in both directions through a test host: events the host sends in, and calls
 * the bridge makes out. An incoming event passes the handler to its reading or state callbacks,
 * while an outgoing call has its reply read leniently or strictly, depending on the method. The
 * first groups send single payloads or script single replies, and the last one lets the simulated
 * SDK play a whole session. Tests share the variables set up before each one and count on starting
 * in state 0 with nothing bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { HuayiSdk } from '../../simulator/sdk/huayi';
import { ReplyTypeError } from '../modules/devices/bridge';
import { Huayi } from './huayi';
import type { HuayiReading } from './huayi_models';

let t: BridgeTestHost;
let bridge: Huayi;
let sdk: HuayiSdk;

beforeEach(() => {
  t = startBridgeTestHost();
  bridge = Huayi.instance;
  sdk = new HuayiSdk(t.host);
});
afterEach(() => t.restore());

const send = (event: string, payload: unknown) => t.host.invoke('huayi', event, payload);

describe('Huayi events', () => {
  it('passes every non-empty reading map on, the same one twice too', async () => {
    const seen: HuayiReading[] = [];
    bridge.addDataChangeChanger((r) => seen.push(r));
    await send('sync_data', { time: 1, data: 5.2 });
    await send('sync_data', { time: 1, data: 5.2 });
    // Both an empty map and null are answered quietly before the time check, whereas the list
    // further down is no map and fails the call with bad_args.
    await send('sync_data', {});
    await send('sync_data', null);
    expect(seen).toEqual([{ time: 1, data: 5.2 }, { time: 1, data: 5.2 }]);
    await expect(send('sync_data', [{ time: 1 }])).rejects.toMatchObject({ code: 'bad_args' });
    expect(seen).toHaveLength(2);
  });

  // The last row is an integer, but a JavaScript date ends at 8.64e15 ms, so 8.7e15 is refused
  // like the others.
  it.each([
    ['no time', { data: 5.5 }],
    ['a null time', { time: null, data: 5.5 }],
    ['a text time', { time: 'noon', data: 5.5 }],
    ['a fractional time', { time: 1.5, data: 5.5 }],
    ['a time beyond what a date holds', { time: 8.7e15, data: 5.5 }],
  ])('leaves out a reading with %s and says so without its content', async (_label, reading) => {
    const seen: HuayiReading[] = [];
    bridge.addDataChangeChanger((r) => seen.push(r));
    await expect(send('sync_data', reading)).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(t.consoleLog).toContain('huayi  sync_data left out a reading without a readable time');
    expect(t.consoleLog.join()).not.toContain('5.5');
  });

  it('sets state 2 on "bounded_device"', async () => {
    // An event without an address still moves the state to 2, but there is nothing to store, so
    // address() stays null until the second event names one.
    await send('bounded_device', {});
    expect(bridge.deviceState).toBe(2);
    await expect(bridge.address()).resolves.toBeNull();
    await send('bounded_device', { address: 'HY:01' });
    await expect(bridge.address()).resolves.toBe('HY:01');
  });

  // 4 and -1 are integers and still change nothing, so the range counts as well as the type.
  it.each([[4], [-1], ['1'], [null]])('ignores device_state %j', async (value) => {
    await send('device_state', value);
    expect(bridge.deviceState).toBe(0);
  });

  it('prints method and argument size to the console, no reading', async () => {
    await send('sync_data', { time: 1767573000000, data: 9.87 });
    expect(t.consoleLog).toContain('huayi  sync_data - map(2)');
    expect(t.consoleLog.join()).not.toContain('9.87');
  });
});

describe('Huayi calls to the host', () => {
  it.each([
    ['"3"', '3', 3, 3],
    ['null', null, 0, -1],
    ['a text that is no number', 'on', 0, -1],
    ['a bool', true, 0, -1],
    ['-2', -2, -2, -2],
  ])('checkPermission and openBluetooth read %s leniently', async (_label, reply, permission, bluetooth) => {
    // One reply feeds both methods so that their fallbacks show side by side: "on" gives 0 for the
    // permission and -1 for Bluetooth, while -2 is an integer and passes through both unchanged.
    t.host.on('huayi', 'check_permission', () => reply).on('huayi', 'open_bluetooth', () => reply);
    await expect(bridge.checkPermission()).resolves.toBe(permission);
    await expect(bridge.openBluetooth()).resolves.toBe(bluetooth);
  });

  it('isSupport is strict', async () => {
    sdk.setReplyFault('device_support', 'null');
    await expect(bridge.isSupport()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  it.each([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['1', 1, false],
  ])('startConnect answered %s gives %s and stores the address only then', async (_label, reply, expected) => {
    const states: number[] = [];
    bridge.addDeviceStateChanger((s) => states.push(s));
    t.host.on('huayi', 'connect', () => reply);
    await expect(bridge.startConnect('HY:02')).resolves.toBe(expected);
    // The 1 is set before the host is asked, so callbacks see it even in the rows where the
    // connection is refused. Only a literal true binds; the number 1 does not.
    expect(states).toEqual([1]);
    await expect(bridge.isBounded()).resolves.toBe(expected);
  });

  it('a state callback that reconnects on 0 leaves the later callbacks with state 1, as the bridge holds it', async () => {
    t.host.on('huayi', 'connect', () => false);
    const reconnect = (state: number) => {
      if (state === 0) void bridge.startConnect('HY:04');
    };
    const seen: number[] = [];
    // Registration order matters here. On 0 this callback runs first, and startConnect sets 1
    // before its first await, so the recorder behind it must not end on the outdated 0.
    bridge.addDeviceStateChanger(reconnect);
    bridge.addDeviceStateChanger((s) => seen.push(s));
    // Leaves the initial 0 first, so that the 0 sent next is a real change.
    await send('device_state', 2);
    await send('device_state', 0);
    expect(bridge.deviceState).toBe(1);
    expect(seen.at(-1)).toBe(1);
  });

  it('unBound sends nothing when nothing is bound, and disconnect then unbound with the address otherwise', async () => {
    await bridge.unBound();
    await settle();
    expect(sdk.calls).toEqual([]);
    await t.preferences.setString('huayi_glucose_bounded', 'HY:03');
    await bridge.unBound();
    // unBound has already removed the address, so this disconnect finds none and adds no third
    // call to the two expected below.
    await bridge.disconnect();
    await settle();
    expect(sdk.calls.map((c) => [c.method, c.args])).toEqual([['disconnect', { address: 'HY:03' }], ['unbound', { address: 'HY:03' }]]);
    expect(t.storage.keys()).toEqual([]);
  });
});

describe('Huayi with its simulated SDK', () => {
  it('connects a found meter and delivers single readings', async () => {
    sdk.nearby = [{ address: 'HY:05', name: 'Huayi' }];
    const seen: HuayiReading[] = [];
    bridge.addDataChangeChanger((r) => seen.push(r));
    bridge.startScan();
    await sdk.idle();
    await expect(bridge.startConnect('HY:05')).resolves.toBe(true);
    await sdk.idle();
    // startConnect itself only sets 1; the 2 comes from an event of the simulated SDK, hence the
    // wait for idle before it.
    expect(bridge.deviceState).toBe(2);
    await sdk.sendReading();
    expect(seen).toEqual([sdk.nextReading]);
    sdk.setReplyFault('connect', 'hostError');
    await expect(bridge.startConnect('HY:05')).rejects.toMatchObject({ code: 'error' });
  });
});
