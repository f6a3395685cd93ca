/*
 * Exercises the Bioland glucose meter bridge from both ends: events the host pushes into the
 * module, and calls the module makes to the host. Malformed or hand-made events go in through
 * send, while whole sessions run on BiolandSdk, a simulated meter SDK attached to the same test
 * host. What the bridge does shows up in its registered callbacks, its notifiers, the stored
 * preferences and the calls the host recorded. The simulated SDK works asynchronously, so a test
 * waits for sdk.idle or settle before it looks at results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { BiolandSdk } from '../../simulator/sdk/bioland';
import { ReplyTypeError } from '../modules/devices/bridge';
import { Bioland } from './bioland';
import { BioLandGlucoseDataModel, BioLandGlucoseItem } from './bioland_models';

let t: BridgeTestHost;
let bridge: Bioland;
let sdk: BiolandSdk;

beforeEach(() => {
  t = startBridgeTestHost();
  bridge = Bioland.instance;
  // Needs the host made two lines above, as it answers the module's calls there.
  sdk = new BiolandSdk(t.host);
});
// Undoes what the test host put in place, so the next test starts from a new one.
afterEach(() => t.restore());

/**
 * Plays the host delivering one event. It bypasses the simulated SDK, so a payload may have any
 * shape.
 */
const send = (event: string, payload: unknown) => t.host.invoke('bioland', event, payload);

/**
 * The returned array goes on filling as batches arrive. It holds only what comes after this call,
 * so register before sending the events to be seen.
 */
function recordData() {
  const seen: BioLandGlucoseDataModel[] = [];
  bridge.addDataChangeChanger((model) => seen.push(model));
  return seen;
}

function recordStates() {
  const seen: number[] = [];
  bridge.addDeviceStateChanger((state) => seen.push(state));
  return seen;
}

describe('Bioland "sync_data"', () => {
  // Each row gives the payload, then the expected isHistory and the [time, value] pairs. Absent
  // fields have defaults: isHistory reads as false, list as empty and value as 0.
  it.each([
    ['an empty history batch', { isHistory: true, list: [] }, true, []],
    ['a current reading', { isHistory: false, list: [{ time: 1767573000000, value: 5.6 }] }, false, [[1767573000000, 5.6]]],
    ['a whole-number value (5.0 arrives as 5)', { list: [{ time: 1, value: 5 }] }, false, [[1, 5]]],
    ['no "isHistory"', { list: [{ time: 2, value: 6.1 }] }, false, [[2, 6.1]]],
    ['no "list"', { isHistory: true }, true, []],
    ['an item without a value', { list: [{ time: 3 }] }, false, [[3, 0]]],
  ])('reads %s', async (_label, payload, isHistory, items) => {
    const seen = recordData();
    await expect(send('sync_data', payload)).resolves.toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.isHistory).toBe(isHistory);
    expect(seen[0]!.list!.map((i) => [i.time, i.value])).toEqual(items);
  });

  // A bad field inside a map is no error to the host, which still gets null. The bridge falls back
  // to a model without a list; as that equals the value it started with, no callback fires and
  // only the log tells of it.
  it.each([
    ['a fractional time', { list: [{ time: 1.5, value: 5.5 }] }],
    ['a text value', { list: [{ time: 1, value: '5.5' }] }],
    ['a list entry that is no map', { list: [5.5] }],
    ['a "list" that is no list', { list: 'x' }],
    ['a text "isHistory"', { isHistory: 'yes', list: [] }],
  ])('turns %s into the failure model, which repeats the initial one silently', async (_label, payload) => {
    const seen = recordData();
    await expect(send('sync_data', payload)).resolves.toBeNull();
    expect(seen).toEqual([]);
    // A null list marks the failure; an empty batch would have [] here.
    expect(bridge.dataNotifier.value.list).toBeNull();
    expect(t.hostLog.some((line) => line.includes('Bioland'))).toBe(true);
  });

  // 8.7e15 is below 2^53, about 9.007e15, so it is an exact integer, yet it lies past the 8.64e15
  // ms a date can hold. Unlike a missing value, a missing time has no default.
  it.each([
    ['a text time', 'noon'],
    ['a time of 1e300', 1e300],
    ['a time past 2^53', 2 ** 53 + 2],
    ['a time beyond what a date holds', 8.7e15],
    ['a time before what a date holds', -8.7e15],
    ['no time', undefined],
    ['a null time', null],
  ])('hands the failure model on after a good batch for %s', async (_label, time) => {
    // Moves the notifier off its initial value, so the failure model is now a change and reaches
    // the callback. recordData comes afterwards to keep this batch out of seen.
    await send('sync_data', { list: [{ time: 1, value: 5.5 }] });
    const seen = recordData();
    // The first item is good, but one bad time discards the whole batch, isHistory included.
    await expect(send('sync_data', { isHistory: true, list: [{ time: 2, value: 6 }, { time, value: 5.5 }] })).resolves.toBeNull();
    expect(seen).toHaveLength(1);
    expect(seen[0]!.equals(BioLandGlucoseDataModel.empty())).toBe(true);
    // The log may report the failure but not the reading that came with it.
    expect(t.hostLog.join()).not.toContain('5.5');
  });

  // Both limits are inclusive: 8.64e15 ms is 100,000,000 days of 86,400,000 ms.
  it('takes the times at the ends of what a date holds', async () => {
    const seen = recordData();
    await send('sync_data', { list: [{ time: 8.64e15, value: 5.5 }, { time: -8.64e15, value: 5.5 }] });
    expect(seen[0]!.list!.map((i) => i.time)).toEqual([8.64e15, -8.64e15]);
  });

  // Batches are equal only when they share the very same list. Each event builds a new one, so a
  // repeat counts as a change, and a receiver that must not store readings twice has to check for
  // itself.
  it('hands the same readings on twice when they arrive twice', async () => {
    const seen = recordData();
    const payload = { isHistory: true, list: [{ time: 1, value: 5.5 }] };
    await send('sync_data', payload);
    await send('sync_data', payload);
    expect(seen).toHaveLength(2);
  });

  // A payload that is no map at all is refused with an error, unlike a map with a bad field, which
  // answers null.
  it.each([['a text', 'x'], ['a list', [1]], ['a number', 3]])('answers %s with an error and keeps the value', async (_label, payload) => {
    const seen = recordData();
    await expect(send('sync_data', payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(seen).toEqual([]);
  });

  // Null is neither refused nor taken as a failed batch.
  it('ignores null', async () => {
    const seen = recordData();
    await expect(send('sync_data', null)).resolves.toBeNull();
    expect(seen).toEqual([]);
  });
});

describe('Bioland models', () => {
  it('compares items by time and value and batches by their very list', () => {
    expect(new BioLandGlucoseItem(1, 5.5).equals(new BioLandGlucoseItem(1, 5.5))).toBe(true);
    // NaN is not equal to itself, so neither are two items that hold it.
    expect(new BioLandGlucoseItem(1, NaN).equals(new BioLandGlucoseItem(1, NaN))).toBe(false);
    const list = [new BioLandGlucoseItem(1, 5.5)];
    expect(new BioLandGlucoseDataModel(true, list).equals(new BioLandGlucoseDataModel(true, list))).toBe(true);
    // The copy has the same items but is another array, and that alone makes the batches differ.
    expect(new BioLandGlucoseDataModel(true, list).equals(new BioLandGlucoseDataModel(true, [...list]))).toBe(false);
    expect(new BioLandGlucoseDataModel(true, list).toJson()).toEqual({ isHistory: true, list: [{ time: 1, value: 5.5 }] });
  });
});

describe('Bioland "device_state", "bounded_device", "saveSn"', () => {
  // 4 and -1 lie just outside the states 0 to 3. The text '2' is not converted, and a map holding
  // a state is not opened.
  it.each([[4], [-1], ['2'], [null], [1.5], [{ state: 1 }]])('leaves the state alone on %j', async (value) => {
    const seen = recordStates();
    await expect(send('device_state', value)).resolves.toBeNull();
    expect(seen).toEqual([]);
    // 0 is the state before any event.
    expect(bridge.deviceStateNotifier.value).toBe(0);
  });

  it('calls the state callbacks once for a repeated state, and logs the count', async () => {
    const seen = recordStates();
    await send('device_state', 1);
    await send('device_state', 1);
    await send('device_state', 3);
    // Three events but two entries: the second 1 changes nothing, so it is not handed on.
    expect(seen).toEqual([1, 3]);
    expect(t.hostLog).toContainEqual(expect.stringContaining('_deviceStateNotifier --> change= 1 value = 3'));
  });

  // The event alone sets state 1, even when no address comes with it.
  it.each([
    ['an empty map', {}, null],
    ['a map without address', { name: 'x' }, null],
    ['an address', { address: 'AA:01' }, 'AA:01'],
  ])('on %s sets state 1 and stores %j', async (_label, payload, stored) => {
    await expect(send('bounded_device', payload)).resolves.toBeNull();
    expect(bridge.deviceStateNotifier.value).toBe(1);
    // With nothing stored, deviceAddress answers the empty text and not null.
    await expect(bridge.deviceAddress()).resolves.toBe(stored ?? '');
  });

  // Here null is an error, whereas "sync_data" ignores it. The payload is checked before anything
  // changes, so both the state and the stored address stay as they were.
  it.each([['a number value', { address: 5 }], ['a text', 'AA:01'], ['null', null]])('answers %s with an error and changes nothing', async (_label, payload) => {
    await expect(send('bounded_device', payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(bridge.deviceStateNotifier.value).toBe(0);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  it('stores a text serial number and ignores any other value', async () => {
    await send('saveSn', 77);
    // Gives a write still under way time to finish, so a null below means that nothing was stored.
    await settle();
    expect(t.preferences.get('bioland_glucose_bounded_sn')).toBeNull();
    await send('saveSn', 'SN-9');
    await settle();
    expect(t.preferences.get('bioland_glucose_bounded_sn')).toBe('SN-9');
  });

  it('answers an unknown method with null and changes nothing', async () => {
    const seen = recordStates();
    // One letter more than the real event name: names must match exactly, and the address in the
    // payload is not stored.
    await expect(send('bounded_devices', { address: 'X' })).resolves.toBeNull();
    expect(seen).toEqual([]);
    expect(t.storage.keys()).toEqual([]);
  });
});

describe('Bioland calls to the host', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has set
  // bridge; they run only inside the test.
  it.each([
    ['isSupport', () => bridge.isSupport(), 'device_support'],
    ['checkPermission', () => bridge.checkPermission(), 'check_permission'],
    ['openBluetooth', () => bridge.openBluetooth(), 'open_bluetooth'],
    ['getBleStatueValue', () => Bioland.getBleStatueValue(), 'check_bluetooth_statue_value'],
    ['checkBluetoothIsOpen', () => bridge.checkBluetoothIsOpen(), 'check_bluetooth_open'],
    ['initializeDeviceSDK', () => bridge.initializeDeviceSDK(), 'initialize_device_sdk'],
  ])('%s fails with a type error on a null or wrongly typed reply', async (_name, query, method) => {
    sdk.setReplyFault(method, 'null');
    await expect(query()).rejects.toBeInstanceOf(ReplyTypeError);
    sdk.setReplyFault(method, 'wrongType');
    await expect(query()).rejects.toBeInstanceOf(ReplyTypeError);
    // An error from the host keeps its own code and is not turned into a ReplyTypeError.
    sdk.setReplyFault(method, 'hostError');
    await expect(query()).rejects.toMatchObject({ code: 'error' });
  });

  it('reads the permission codes, Bluetooth and support from the SDK', async () => {
    sdk.bluetoothOn = false;
    // The codes seen here: -1 while Bluetooth is off, -2 while location is off, 0 when both are
    // on.
    await expect(bridge.checkPermission()).resolves.toBe(-1);
    await expect(Bioland.getBleStatueValue()).resolves.toBe(false);
    // Besides answering 0, this switches the simulated Bluetooth on; the test never sets
    // bluetoothOn back itself, yet checkPermission ends at 0.
    await expect(bridge.openBluetooth()).resolves.toBe(0);
    sdk.locationOn = false;
    await expect(bridge.checkPermission()).resolves.toBe(-2);
    sdk.locationOn = true;
    await expect(bridge.checkPermission()).resolves.toBe(0);
    await expect(bridge.isSupport()).resolves.toBe(true);
  });

  // Without a stored address there is no meter to ask about, so the answer is the idle state.
  it('answers deviceState 0 without asking the host when nothing is bound', async () => {
    await expect(bridge.deviceState()).resolves.toBe(0);
    expect(sdk.calls.map((c) => c.method)).not.toContain('device_state');
  });

  it('asks the bound meter its state and tests the reply', async () => {
    // Writing the preference directly binds a meter without a connect, so the only call under test
    // is "device_state".
    await t.preferences.setString('bioland_glucose_bounded', 'AA:01');
    sdk.state = 2;
    await expect(bridge.deviceState()).resolves.toBe(2);
    expect(t.host.callsTo('bioland', 'device_state')).toEqual([{ address: 'AA:01' }]);
    sdk.setReplyFault('device_state', 'null');
    await expect(bridge.deviceState()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  // The true means that the request was made, not that the meter is connected. The host's
  // rejection reaches the error report instead of the caller, and the address stays stored.
  it('connect answers true and stores the address even when the host rejects it', async () => {
    sdk.setReplyFault('connect', 'hostError');
    await expect(bridge.connect('AA:02')).resolves.toBe(true);
    await settle();
    await expect(bridge.deviceAddress()).resolves.toBe('AA:02');
    expect(t.host.callsTo('bioland', 'connect')).toEqual([{ address: 'AA:02' }]);
    expect(t.reported).toEqual([expect.objectContaining({ name: 'HostError' })]);
  });

  // "disconnect" needs an address, so it is sent only for a bound meter, and before "unbound". The
  // host gets "unbound" in either case.
  it.each([
    ['nothing bound', null, [['unbound', null]]],
    ['a bound meter', 'AA:03', [['disconnect', { address: 'AA:03' }], ['unbound', null]]],
  ])('unBound with %s', async (_label, address, expected) => {
    if (address) {
      await t.preferences.setString('bioland_glucose_bounded', address);
      await t.preferences.setString('bioland_glucose_bounded_sn', 'SN-1');
    }
    await bridge.unBound();
    await settle();
    expect(sdk.calls.map((c) => [c.method, c.args])).toEqual(expected);
    // Both the address and the serial number are gone, so the next meter cannot inherit them.
    expect(t.storage.keys()).toEqual([]);
  });

  // The mode travels as the bare number 1, not inside a map. Nothing is awaited before the check,
  // so each call must reach the host before its method returns.
  it('sends the measure mode itself and scan calls without arguments', () => {
    bridge.toMeasure(1);
    bridge.startScan();
    bridge.stopScan();
    expect(sdk.calls.map((c) => [c.method, c.args])).toEqual([['to_measure', 1], ['start_scan', null], ['stop_scan', null]]);
  });
});

describe('Bioland with its simulated SDK', () => {
  // A whole session in order: scan twice, connect, read the state, take a reading, fetch history,
  // lose the connection. Each idle lets the simulated SDK deliver its events before the next step
  // relies on them.
  it('scans, binds, measures and fetches history', async () => {
    sdk.nearby = [{ address: 'AA:10', name: 'Bioland-G' }, { address: 'AA:11', name: null }];
    const data = recordData();
    const states = recordStates();
    bridge.startScan();
    await sdk.idle();
    // A meter that reports no name is listed with an empty one.
    expect(bridge.devices.map((d) => [d.address, d.name])).toEqual([['AA:10', 'Bioland-G'], ['AA:11', '']]);

    bridge.startScan();
    // Checked before idle: a new scan empties the list at once, so meters from the previous scan
    // do not linger.
    expect(bridge.devices).toEqual([]);
    await sdk.idle();
    expect(bridge.devices).toHaveLength(2);

    await bridge.connect('AA:10');
    await sdk.idle();
    expect(states).toEqual([1]);
    // connect stores only the address; the serial number arrives in the SDK's own "saveSn" event.
    expect(t.preferences.get('bioland_glucose_bounded_sn')).toBe(sdk.serialNumber);

    await expect(bridge.deviceState()).resolves.toBe(1);
    bridge.toMeasure(0);
    await sdk.idle();
    sdk.history = [{ time: 10, value: 4.4 }, { time: 20, value: 8.8 }];
    bridge.toMeasure(1);
    await sdk.idle();
    // Mode 0 brought one current reading and mode 1 the two history entries set above, as one
    // batch each.
    expect(data.map((m) => [m.isHistory, m.list!.length])).toEqual([[false, 1], [true, 2]]);

    await sdk.dropConnection();
    // Losing the connection sets the state back to 0.
    expect(states).toEqual([1, 0]);
  });

  // Two reports are the same only if address and name both match: the second "x" is dropped, while
  // "y" gets its own entry although the address is the same.
  it('keeps one entry when the SDK reports a meter twice in a row', async () => {
    sdk.nearby = [{ address: 'AA:10', name: 'x' }, { address: 'AA:10', name: 'x' }, { address: 'AA:10', name: 'y' }];
    bridge.startScan();
    await sdk.idle();
    expect(bridge.devices.map((d) => d.name)).toEqual(['x', 'y']);
  });

  it('drops a malformed event from the SDK with an error reply', async () => {
    const data = recordData();
    sdk.malformNextEvent();
    await sdk.sendCurrent();
    // The bad batch is answered as ok and becomes the silent failure model; the malformed
    // "bounded_device" further down is answered with an error.
    expect(sdk.events.at(-1)).toMatchObject({ event: 'sync_data', outcome: 'ok' });
    expect(data).toEqual([]);
    sdk.malformNextEvent();
    await sdk.bind('AA:10');
    expect(sdk.events.find((e) => e.event === 'bounded_device')).toMatchObject({ outcome: 'error' });
  });

  it('keeps readings, addresses and serial numbers out of the host log', async () => {
    sdk.nearby = [{ address: 'AA:77:SECRET', name: 'G' }];
    bridge.startScan();
    await sdk.idle();
    await bridge.connect('AA:77:SECRET');
    await sdk.idle();
    await sdk.sendCurrent({ time: 1767573000000, value: 12.34 });
    // With an address stored, deviceState has to ask the host, so that call and its argument go
    // through the log as well.
    await t.preferences.setString('bioland_glucose_bounded', 'AA:77:SECRET');
    sdk.state = 1;
    await bridge.deviceState();
    const everything = [...t.hostLog, ...t.consoleLog].join('\n');
    // Shows that the log did record the session; an empty log would pass the checks below without
    // proving anything.
    expect(t.hostLog.length).toBeGreaterThan(3);
    for (const secret of ['AA:77', sdk.serialNumber, '12.34', '1767573000000']) expect(everything).not.toContain(secret);
  });

  it('lets a callback remove itself during an event without costing the next one its event', async () => {
    const later = vi.fn();
    // removeOnce is assigned by the time the callback runs, since adding a callback does not call
    // it.
    const removeOnce = bridge.addDeviceStateChanger(() => removeOnce());
    bridge.addDeviceStateChanger(later);
    await sdk.setState(2);
    // If the bridge walked its live list, removing entry 0 would move this callback from place 1
    // to 0, and the walk, going on at 1, would miss it.
    expect(later).toHaveBeenCalledWith(2);
  });
});
