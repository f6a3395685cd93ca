/*
 * Checks how the analyser bridge sorts events by their content and how its calls treat the host's
 * answers. Each event is validated as a whole, then becomes a measurement, a scan result or a
 * connection change, and a payload that fails on the way is logged and dropped while the host
 * still gets null. The recorders collect what reaches the callbacks, so a dropped event shows as
 * an empty array. The later groups cover the calls to the host, where failures do reach the
 * caller, and one full run against the simulated analyser.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { InBodySdk } from '../../simulator/sdk/inbody';
import { ReplyTypeError } from '../modules/devices/bridge';
import { InbodyNativeVaneBridge } from './inbody_native_vane_bridge';
import { ConnectStatusModel, InBodyMeasureModel } from './inbody_models';

let t: BridgeTestHost;
let bridge: InbodyNativeVaneBridge;
let sdk: InBodySdk;

beforeEach(() => {
  t = startBridgeTestHost();
  bridge = InbodyNativeVaneBridge.instance;
  sdk = new InBodySdk(t.host);
  sdk.clock = () => 1767574800000;
});
afterEach(() => t.restore());

/**
 * Holds all six fields because the bridge requires each of them, whichever kind of event it is.
 * Left as it is, it reads as a connection change, since jsonData and deviceAddress are both empty;
 * a test turns it into another kind by overriding one of these.
 */
const event = (fields: Record<string, unknown>) => ({
  deviceName: '', time: 1767574800000, bleStatus: 0, errorCode: 0, jsonData: '', deviceAddress: '', ...fields,
});
/**
 * The default method name is none the contract lists, which works because the bridge uses the name
 * only for its log.
 */
const send = (payload: unknown, method = 'anything') => t.host.invoke('inbody', method, payload);
const measures = { WT: '70.5', PBF: '25.1', SMM: '30', BMI: '22.9', HT: '175' };

/**
 * Returns the live array, so a test may register first, send afterwards and then look at the same
 * array.
 */
function recordMeasures() {
  const seen: InBodyMeasureModel[] = [];
  bridge.addMeasureChanger((m) => seen.push(m));
  return seen;
}

function recordConnections() {
  const seen: ConnectStatusModel[] = [];
  bridge.addConnectChanger((c) => seen.push(c));
  return seen;
}

describe('a measurement event', () => {
  it('reads every measure from its text', async () => {
    const seen = recordMeasures();
    await expect(send(event({ jsonData: JSON.stringify(measures), deviceAddress: 'IB1' }))).resolves.toBeNull();
    expect(seen).toHaveLength(1);
    const m = seen[0]!;
    expect([m.weight, m.bodyFatRate, m.muscleMass, m.bmi, m.height, m.measureTime, m.address, m.submit])
      .toEqual([70.5, 25.1, 30, 22.9, 175, 1767574800000, 'IB1', 0]);
    expect(m.toUploadJson()).toEqual({ bodyFatRate: '25.1', muscleMass: '30.0', bmi: '22.9', height: '175.0', weight: '70.5', testDate: 1767574800000 });
    // Compared as entries because toEqual on plain objects ignores key order, and here the order
    // of the keys is checked too.
    expect(Object.entries(m.toJson())).toEqual([
      ['bodyFatRate', '25.1'], ['muscleMass', '30.0'], ['bmi', '22.9'], ['height', '175.0'], ['weight', '70.5'],
      ['address', 'IB1'], ['measureTime', 1767574800000], ['submit', 0],
    ]);
  });

  it('reads a measure other than the weight that is not a number as 0', async () => {
    const seen = recordMeasures();
    // Both "n/a" and "" are texts, so they pass the type check, fail to parse as decimals and fall
    // back to 0. A weight gets no such fallback.
    await send(event({ jsonData: JSON.stringify({ ...measures, PBF: 'n/a', HT: '' }) }));
    expect([seen[0]!.bodyFatRate, seen[0]!.height, seen[0]!.weight]).toEqual([0, 0, 70.5]);
  });

  // The rows fail at different steps: "n/a" parses to no weight, 70.5 is not a text, the third row
  // lacks HT, and the list is no map. A missing measure therefore drops the event, although an
  // unreadable one would only become 0.
  it.each([
    ['a weight that is not a number', { ...measures, WT: 'n/a' }],
    ['a weight written as a JSON number', { ...measures, WT: 70.5 }],
    ['a measure missing', { WT: '70.5', PBF: '25.1', SMM: '30', BMI: '22.9' }],
    ['a JSON list', [measures]],
  ])('drops %s, logs it and still answers null', async (_label, data) => {
    const seen = recordMeasures();
    const before = bridge.measure.value;
    await expect(send(event({ jsonData: JSON.stringify(data) }))).resolves.toBeNull();
    expect(seen).toEqual([]);
    // Compares identity: the error is thrown before the new value is set, so the notifier must
    // still hold the very same object.
    expect(bridge.measure.value).toBe(before);
    expect(t.consoleLog.some((line) => line.startsWith('InBody bridge ') && /Error/.test(line))).toBe(true);
  });

  // The log line includes the error's message and stack, and a JSON syntax error may quote its
  // input, so the decoding error must not carry the text along.
  it('drops jsonData that is not JSON without quoting it in the log', async () => {
    const seen = recordMeasures();
    await send(event({ jsonData: '{"WT":"70.5", oops' }));
    expect(seen).toEqual([]);
    expect(t.consoleLog.join('\n')).not.toContain('70.5');
  });
});

describe('telling events apart by content', () => {
  it('lists a scan result once, whatever the method name', async () => {
    await send(event({ deviceName: 'H20', deviceAddress: 'IB1' }), 'a');
    await send(event({ deviceName: 'H20', deviceAddress: 'IB1' }), 'b');
    await settle();
    expect(bridge.devices.map((d) => d.toJson())).toEqual([{ address: 'IB1', name: 'H20' }]);
  });

  it('reads an event without jsonData and address as a connection change, every time', async () => {
    const seen = recordConnections();
    await send(event({ bleStatus: 2, errorCode: 0 }));
    // An identical repeat must be reported again, because each event builds a new status object
    // and that class defines no equality.
    await send(event({ bleStatus: 2, errorCode: 0 }));
    await send(event({ bleStatus: 0, errorCode: 133 }));
    expect(seen.map((c) => c.toJson())).toEqual([
      { address: '', bleState: 2, errorCode: 0 },
      { address: '', bleState: 2, errorCode: 0 },
      { address: '', bleState: 0, errorCode: 133 },
    ]);
  });

  // Nearly all rows carry an address and would otherwise be scan results, so they show that fields
  // a scan result does not use, such as errorCode and time, are still checked first. 8.7e15 lies
  // beyond the 8.64e15 ms a date can hold.
  it.each([
    ['without "errorCode"', (() => { const e: Record<string, unknown> = event({ deviceAddress: 'IB1' }); delete e.errorCode; return e; })()],
    ['with a fractional time', event({ time: 1.5, deviceAddress: 'IB1' })],
    ['with a time past the date range', event({ time: 8.7e15, deviceAddress: 'IB1' })],
    ['with a numeric deviceName', event({ deviceName: 5, deviceAddress: 'IB1' })],
    ['that is no map', 'IB1'],
    ['that is null', null],
  ])('drops an event %s and answers null', async (_label, payload) => {
    const connections = recordConnections();
    await expect(send(payload)).resolves.toBeNull();
    await settle();
    expect(bridge.devices).toEqual([]);
    expect(connections).toEqual([]);
  });
});

describe('calls to the host', () => {
  it.each([[2, true], [1, false], [0, false]] as const)('isConnected with state %i is %s', async (state, expected) => {
    sdk.state = state;
    await expect(bridge.isConnected()).resolves.toBe(expected);
  });

  // A null state must not pass for "not connected": the strict read rejects, and isConnected lets
  // that through instead of answering false.
  it('fails isConnected when the state is not an int', async () => {
    sdk.setReplyFault('getState', 'null');
    await expect(bridge.isConnected()).rejects.toBeInstanceOf(ReplyTypeError);
  });

  // Stopping and disconnecting clear the list as well as starting, and they do so before the host
  // is asked, whatever it answers.
  it.each(['startScan', 'stopScan', 'disConnect'] as const)('empties the list before "%s"', async (action) => {
    await send(event({ deviceName: 'H20', deviceAddress: 'IB1' }));
    await settle();
    await bridge.connectDisconnectDevice(action);
    expect(bridge.devices).toEqual([]);
    expect(t.host.callsTo('inbody', 'connectDisconnectDevice')).toEqual([{ action }]);
  });

  it('stores the chosen address even when the host refuses it', async () => {
    await expect(bridge.selectedDevice('IB9')).resolves.toBe(false);
    // The address is saved without being awaited by selectedDevice, so the write needs time to
    // finish before it is read back.
    await settle();
    await expect(bridge.getAddress()).resolves.toBe('IB9');
    expect(t.host.callsTo('inbody', 'selectedDevice')).toEqual([{ device: 'IB9' }]);
  });

  // unBound asks the host first and forgets the address only after a true answer. A rejection
  // leaves before that step, so the device stays bound and the same call can be repeated, as the
  // second half does.
  it('keeps the bound address when the host fails to remove the device', async () => {
    await bridge.saveAddress('IB1');
    sdk.setReplyFault('removeDevice', 'hostError');
    await expect(bridge.unBound()).rejects.toBeDefined();
    await expect(bridge.isBounded()).resolves.toBe(true);
    sdk.setReplyFault('removeDevice', 'none');
    await expect(bridge.unBound()).resolves.toBe(true);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  // Here the host answers normally but with false, which takes the early return in unBound rather
  // than the error path.
  it('keeps the bound address and answers false when the host refuses to remove the device', async () => {
    await bridge.saveAddress('IB1');
    t.host.on('inbody', 'removeDevice', () => false);
    await expect(bridge.unBound()).resolves.toBe(false);
    await expect(bridge.isBounded()).resolves.toBe(true);
  });
});

describe('against the simulated analyser', () => {
  it('scans, is chosen, connects and measures', async () => {
    sdk.nearby = [{ address: 'IB1', name: 'InBody H20' }];
    const connections = recordConnections();
    const seen = recordMeasures();
    await bridge.connectDisconnectDevice('startScan');
    await sdk.idle();
    expect(bridge.devices.map((d) => d.name)).toEqual(['InBody H20']);
    await expect(bridge.selectedDevice('IB1')).resolves.toBe(true);
    await sdk.idle();
    // Both states come from the simulated SDK's events after the device is chosen; the bridge sets
    // none by itself, so the test waits for idle first.
    expect(connections.map((c) => c.bleState)).toEqual([1, 2]);
    await expect(bridge.isConnected()).resolves.toBe(true);
    await sdk.measure({ WT: '64.2', PBF: '21.0', SMM: '27.4', BMI: '21.7', HT: '172' });
    expect(seen.map((m) => [m.weight, m.address])).toEqual([[64.2, 'IB1']]);
  });
});
