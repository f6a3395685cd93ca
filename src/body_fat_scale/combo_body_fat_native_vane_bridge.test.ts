/*
 * Drives the body fat scale bridge from both ends: events are sent in as the host would send them,
 * and the bridge's calls are answered by handlers or by a simulated scale. Malformed scans and
 * weighings are dropped with a null reply, while malformed statuses are answered with an error.
 * The suites also pin which replies wait for a timer, and when the bound address is stored or
 * forgotten. The shared setup comes first for every test, since the bridge, the host and the
 * simulated scale are used together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { BodyFatScaleSdk, computeWeighing, SCALE_STATUS } from '../../simulator/sdk/body_fat_scale';
import { currentToasts } from '../platform/toast';
import { ReplyTypeError } from '../modules/devices/bridge';
import { ComboBodyFatNativeVaneBridge, parseArguments } from './combo_body_fat_native_vane_bridge';
import { ComboMeasureModel } from './combo_models';

let t: BridgeTestHost;
let bridge: ComboBodyFatNativeVaneBridge;
let sdk: BodyFatScaleSdk;

beforeEach(() => {
  t = startBridgeTestHost();
  bridge = ComboBodyFatNativeVaneBridge.instance;
  sdk = new BodyFatScaleSdk(t.host);
  // The fixed clock is the same instant as the sample weighing's measureTime, and the simulated
  // weighing below is compared with a result computed for it.
  sdk.clock = () => 1767574800000;
});
afterEach(() => {
  // A timing test that fails halfway would leave fake timers on, so the real ones are put back
  // here as well.
  vi.useRealTimers();
  t.restore();
});

const send = (event: string, payload: unknown) => t.host.invoke('body_fat_scale', event, payload);
/**
 * The valid base payload; tests spread it and spoil one field, so that field alone explains the
 * outcome. The fat rate 21.35 and the address CS1 are also what the log test searches for.
 */
const weighing = { measureTime: 1767574800000, weight: 70, muscleMass: 28.5, bodyFatRate: 21.35, bmi: 24, height: 175, address: 'CS1' };

/**
 * Adding the listener does not hand it the value already held, so an empty array means that no
 * weighing was delivered.
 */
function recordMeasures() {
  const seen: ComboMeasureModel[] = [];
  bridge.addMeasureChanger((m) => seen.push(m));
  return seen;
}

/**
 * Here [] means that no history arrived, while [[]] means that one empty history was handed on.
 */
function recordHistory() {
  const seen: (readonly ComboMeasureModel[])[] = [];
  bridge.addHistoryDataListener((list) => seen.push(list));
  return seen;
}

describe('ComboMeasureModel', () => {
  // An unreadable muscle mass becomes 0 and does not fail the record. The map carries a bmi
  // because reading fails without one.
  it.each([
    ['a number', 70, 70],
    ['the text of a number', '70', 70],
    ['a fraction in text', ' 68.45 ', 68.45],
    ['a text that is not a number', 'heavy', 0],
    ['a bool', true, 0],
    ['nothing', undefined, 0],
  ])('reads a muscle mass of %s', (_label, value, expected) => {
    expect(ComboMeasureModel.fromJson({ bmi: 24, muscleMass: value }).muscleMass).toBe(expected);
  });

  // 8.7e15 and -8.64e15 - 1 are both exact integers, so they fail for lying outside the range of a
  // Date, the second by a single millisecond. A submit given as text is not converted, unlike a
  // muscle mass.
  it.each([
    ['without bmi', {}],
    ['with a bmi that is not a number', { bmi: 'n/a' }],
    ['with a fractional measureTime', { bmi: 24, measureTime: 1.5 }],
    ['with a measureTime past the date range', { bmi: 24, measureTime: 8.7e15 }],
    ['with a measureTime before the date range', { bmi: 24, measureTime: -8.64e15 - 1 }],
    ['with a numeric address', { bmi: 24, address: 5 }],
    ['with a text submit', { bmi: 24, submit: '1' }],
  ])('fails %s', (_label, map) => {
    expect(() => ComboMeasureModel.fromJson(map)).toThrow();
  });

  // A whole number gains ".0", but the exponent forms stay as JavaScript writes them. The sum 0.1
  // + 0.2 shows that nothing is rounded.
  it.each([
    [70, '70.0'],
    [21.35, '21.35'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [1e21, '1e+21'],
    [123456789012, '123456789012.0'],
  ])('writes %d as the text %s', (value, text) => {
    expect(ComboMeasureModel.fromJson({ bmi: value }).toUploadJson().bmi).toBe(text);
  });

  it('writes the upload and stored forms in their key orders', () => {
    const model = ComboMeasureModel.fromJson(weighing);
    // Comparing entries as a list checks the key order too, which toEqual ignores on plain
    // objects. measureTime goes out as testDate, and address and submit are left out.
    expect(Object.entries(model.toUploadJson())).toEqual([
      ['weight', '70.0'], ['muscleMass', '28.5'], ['bodyFatRate', '21.35'], ['height', '175.0'], ['bmi', '24.0'], ['testDate', 1767574800000],
    ]);
    expect(Object.keys(model.toJson())).toEqual(['weight', 'muscleMass', 'bodyFatRate', 'height', 'bmi', 'measureTime', 'submit', 'address']);
  });
});

describe('parseArguments', () => {
  it.each([
    ['a map', { a: 1 }, { a: 1 }],
    ['the JSON text of a map', '{"a":1}', { a: 1 }],
  ])('accepts %s', (_label, value, expected) => {
    expect(parseArguments(value)).toEqual(expected);
  });

  // '[1]' is valid JSON and is still refused, because the parsed value must be a map.
  it.each([['a JSON list', '[1]'], ['bad JSON', '{a'], ['a number', 5], ['null', null]])('refuses %s', (_label, value) => {
    expect(() => parseArguments(value)).toThrow(expect.objectContaining({ code: 'bad_args' }) as Error);
  });
});

describe('"device_found"', () => {
  it('shows the msg of a refused scale as a toast and lists nothing', async () => {
    await expect(send('device_found', { address: 'CS1', name: 'CS10C', msg: '请先唤醒秤', code: 5 })).resolves.toBeNull();
    await settle();
    expect(currentToasts().map((toast) => toast.message)).toEqual(['请先唤醒秤']);
    expect(bridge.devices).toEqual([]);
  });

  // The address tells scales apart, as both share one name. The first report wins: msg stays "a"
  // when "b" arrives. CS2 shows a missing msg read as "" and a missing code as 0.
  it('lists a scale once though reported twice with another msg, and takes JSON texts', async () => {
    await send('device_found', { address: 'CS1', name: 'CS10C', msg: 'a', code: 0 });
    await settle();
    await send('device_found', JSON.stringify({ address: 'CS1', name: 'CS10C', msg: 'b', code: 0 }));
    await send('device_found', JSON.stringify({ address: 'CS2', name: 'CS10C' }));
    await settle();
    expect(bridge.devices.map((d) => d.toJson())).toEqual([
      { address: 'CS1', name: 'CS10C', msg: 'a', code: 0 },
      { address: 'CS2', name: 'CS10C', msg: '', code: 0 },
    ]);
  });

  // A code sent as the text '0' is not converted, though a weighing's numbers may come as texts.
  // The host still gets a normal null reply; the drop shows only in the console.
  it.each([['a text code', { address: 'CS1', code: '0' }], ['a numeric name', { address: 'CS1', name: 3 }], ['no map', [1]]])(
    'prints and drops %s',
    async (_label, payload) => {
      await expect(send('device_found', payload)).resolves.toBeNull();
      await settle();
      expect(bridge.devices).toEqual([]);
      expect(t.consoleLog.some((line) => line.includes('dropped'))).toBe(true);
    },
  );
});

describe('reply timing', () => {
  // Whether the reply arrives before any timer runs.
  async function answeredAtOnce(event: string, payload: unknown): Promise<boolean> {
    // With fake timers, a reply that waits for a timer cannot arrive until the clock is advanced
    // below.
    vi.useFakeTimers();
    let answered = false;
    const reply = send(event, payload).then(() => {
      answered = true;
    });
    // Each turn lets pending promise steps run without moving the clock. The count only has to
    // exceed the longest promise chain behind an immediate reply.
    for (let i = 0; i < 100; i += 1) await Promise.resolve();
    // Read before the clock moves, since the next step also releases the delayed replies.
    const atOnce = answered;
    // Advancing by 0 ms runs the timers that are already due; without it, awaiting a delayed reply
    // would hang.
    await vi.advanceTimersByTimeAsync(0);
    await reply;
    vi.useRealTimers();
    return atOnce;
  }

  // The last column is the expected result. Of these cases only the refused scale is answered at
  // once; malformed payloads and the unknown event wait for a timer just as a valid status does.
  it.each([
    ['a scale it lists', 'device_found', { address: 'CS1', name: 'CS10C', code: 0 }, false],
    ['a refused scale', 'device_found', { address: 'CS1', name: 'CS10C', msg: '请先唤醒秤', code: 5 }, true],
    ['a malformed scale', 'device_found', [1], false],
    ['a status', 'device_status', { status: 1 }, false],
    ['a weighing', 'measure_result', weighing, false],
    ['a weighing without bmi', 'measure_result', { weight: 70 }, false],
    ['a malformed history', 'history_data', ['{oops'], false],
    ['an event it does not know', 'something_else', {}, false],
  ])('answers %s at once: %s', async (_label, event, payload, atOnce) => {
    // This event is answered while the timers are still real, so anything that only a first event
    // waits for is over before the measuring starts.
    await send('warm_up', null);
    await expect(answeredAtOnce(event, payload)).resolves.toBe(atOnce);
  });

  // The counterpart of the listed scale above: the same address is answered late the first time
  // and at once when it is already in the list.
  it('answers a scale that is already listed at once', async () => {
    await send('device_found', { address: 'CS1', name: 'CS10C' });
    await settle();
    await expect(answeredAtOnce('device_found', { address: 'CS1', name: 'CS10C', msg: 'again' })).resolves.toBe(true);
  });
});

describe('weighings', () => {
  // The bmi is valid here, so the weight alone causes the drop. An unreadable weight does not
  // become 0 as an unreadable muscle mass does.
  it('drops a weighing whose weight is not a number; the holder keeps its value', async () => {
    const seen = recordMeasures();
    const before = bridge.measure.value;
    await expect(send('measure_result', { ...weighing, weight: 'n/a' })).resolves.toBeNull();
    expect(seen).toEqual([]);
    // toBe compares identity: the holder must keep the very same object, not an equal copy.
    expect(bridge.measure.value).toBe(before);
  });

  it('delivers a weighing with bmi 24 and keeps its values out of the log', async () => {
    const seen = recordMeasures();
    await send('measure_result', JSON.stringify(weighing));
    expect(seen.map((m) => [m.weight, m.bmi])).toEqual([[70, 24]]);
    expect(t.consoleLog.join('\n')).not.toMatch(/21\.35|CS1/);
  });

  it('keeps the holder when "measure_result" has no bmi', async () => {
    const seen = recordMeasures();
    const { bmi: _bmi, ...noBmi } = weighing;
    await expect(send('measure_result', noBmi)).resolves.toBeNull();
    expect(seen).toEqual([]);
  });

  // A record that cannot be built spoils the batch: three good weighings are lost with the fourth.
  // An unreadable weight, tested below, costs only its own entry.
  it.each([
    ['has no bmi', (() => { const { bmi: _bmi, ...noBmi } = weighing; return noBmi; })()],
    ['has a measureTime past the date range', { ...weighing, measureTime: 8.7e15 }],
  ])('drops the whole history when one item %s', async (_label, bad) => {
    const seen = recordHistory();
    await send('history_data', [weighing, weighing, weighing, bad]);
    expect(seen).toEqual([]);
  });

  // 8.64e15 ms is the last instant a Date can hold, so the limit itself is accepted.
  it('takes a weighing at the edge of the date range', async () => {
    const seen = recordMeasures();
    await send('measure_result', { ...weighing, measureTime: 8.64e15 });
    expect(seen.map((m) => m.measureTime)).toEqual([8.64e15]);
  });

  it('leaves only the weighings without a readable weight out of a history', async () => {
    const seen = recordHistory();
    // Maps and JSON texts may be mixed within one list. The middle entry has an empty weight and
    // is left out, so measureTime 2 is missing from the result.
    await send('history_data', [weighing, JSON.stringify({ ...weighing, measureTime: 2, weight: '' }), { ...weighing, measureTime: 3 }]);
    expect(seen[0]!.map((m) => m.measureTime)).toEqual([1767574800000, 3]);
  });

  // A payload that is no list still reaches the listeners, as an empty history, whereas a list
  // with a broken item reaches them not at all.
  it.each([['a map', { a: 1 }], ['null', null]])('hands an empty history on for %s', async (_label, payload) => {
    const seen = recordHistory();
    await send('history_data', payload);
    expect(seen).toEqual([[]]);
  });
});

describe('status', () => {
  // The second event carries the same status as JSON text, so the comparison is made on the parsed
  // number, not on the payload.
  it('calls the status callbacks once for a repeated status', async () => {
    const seen: number[] = [];
    bridge.addStatusChanger((s) => seen.push(s));
    await send('device_status', { status: 1 });
    await send('device_status', '{"status":1}');
    expect(seen).toEqual([1]);
    expect(bridge.status).toBe(1);
  });

  it('gives "update_connection_status" to the callbacks only, not to the status field', async () => {
    const seen: number[] = [];
    bridge.addStatusChanger((s) => seen.push(s));
    // Status 0 equals the value held from the start, so it calls no one; the single 3 seen below
    // comes from the other event.
    await send('device_status', { status: 0 });
    await send('update_connection_status', 3);
    expect(seen).toEqual([3]);
    expect(bridge.status).toBe(0);
  });

  // Unlike weighings, a bad status is not dropped silently: the host gets the code "bad_args". The
  // plain number of "update_connection_status" is not accepted as the text '3'.
  it.each([
    ['device_status', {}],
    ['device_status', { status: 1.5 }],
    ['device_status', 'not json'],
    ['update_connection_status', '3'],
    ['update_connection_status', null],
  ])('answers %s with %j with an error and changes nothing', async (event, payload) => {
    await expect(send(event, payload)).rejects.toMatchObject({ code: 'bad_args' });
    expect(bridge.status).toBe(0);
    expect(bridge.statusNotifier.value).toBe(0);
  });
});

describe('calls to the host', () => {
  it('disconnects without a host call when nothing is bound', async () => {
    await expect(bridge.disconnect()).resolves.toBe(true);
    expect(t.host.callsTo('body_fat_scale', 'disconnect')).toEqual([]);
  });

  // The status is raised to 1 first, so that the 0 read after disconnecting cannot be the starting
  // value.
  it('resets the status field when it sends "disconnect"', async () => {
    t.host.on('body_fat_scale', 'disconnect', () => true);
    await bridge.saveAddress('CS1');
    await send('device_status', { status: 1 });
    await expect(bridge.disconnect()).resolves.toBe(true);
    expect(bridge.status).toBe(0);
    expect(t.host.callsTo('body_fat_scale', 'disconnect')).toEqual([{ address: 'CS1' }]);
  });

  // A reply of the wrong type is an error, not a refusal: unBound rejects, and the address is
  // still there for another try.
  it('keeps the bound address when "disconnect" fails', async () => {
    await bridge.saveAddress('CS1');
    sdk.setReplyFault('disconnect', 'wrongType');
    await expect(bridge.unBound()).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(bridge.isBounded()).resolves.toBe(true);
  });

  // The address is forgotten only after the host answers true. Dropping it earlier would leave a
  // refused scale connected but no longer known as bound.
  it('keeps the bound address and answers false when the host refuses "disconnect"; forgets it once it agrees', async () => {
    await bridge.saveAddress('CS1');
    t.host.on('body_fat_scale', 'disconnect', () => false);
    await expect(bridge.unBound()).resolves.toBe(false);
    await expect(bridge.isBounded()).resolves.toBe(true);
    t.host.on('body_fat_scale', 'disconnect', () => true);
    await expect(bridge.unBound()).resolves.toBe(true);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  it('stores nothing for an empty address', async () => {
    await expect(bridge.saveAddress('')).resolves.toBe(false);
    await expect(bridge.isBounded()).resolves.toBe(false);
  });

  // A null reply is not read as false, so callers must expect a rejection as well as a refusal.
  it.each(['startScan', 'stopScan', 'openBluetooth'] as const)('fails %s on a null reply', async (method) => {
    sdk.setReplyFault(method, 'null');
    await expect(bridge[method]()).rejects.toBeInstanceOf(ReplyTypeError);
  });
});

describe('against the simulated scale', () => {
  const user = { height: 172, gender: 1, birthday: Date.UTC(1980, 4, 1) };

  // Runs after the outer setup, which has created the simulated scale. CS2 is nearby but refused,
  // so a scan yields one listed scale and one toast.
  beforeEach(() => {
    sdk.nearby = [{ address: 'CS1', name: 'CS10C' }, { address: 'CS2', name: 'CS10C' }];
    sdk.refusals.set('CS2', { code: 3, msg: '设备已被绑定' });
  });

  it.each([false, true])('finds, connects with the user and weighs (JSON texts: %s)', async (jsonTexts) => {
    sdk.jsonTexts = jsonTexts;
    const statuses: number[] = [];
    bridge.addStatusChanger((s) => statuses.push(s));
    const seen = recordMeasures();
    await bridge.startScan();
    await sdk.idle();
    expect(bridge.devices.map((d) => d.address)).toEqual(['CS1']);
    expect(currentToasts().map((toast) => toast.message)).toEqual(['设备已被绑定']);
    await expect(bridge.connect('CS1', user.height, user.gender, user.birthday)).resolves.toBe(true);
    await sdk.idle();
    // The simulated scale must receive the user's height, gender and birthday unchanged; the
    // expected weighing is computed from the same values.
    expect(sdk.connectRequests).toEqual([{ address: 'CS1', ...user }]);
    expect(statuses).toEqual([SCALE_STATUS.connected]);
    await sdk.weigh(61.2);
    const expected = computeWeighing(61.2, user, 1767574800000, 'CS1');
    expect(seen.map((m) => [m.weight, m.bmi, m.bodyFatRate, m.muscleMass, m.height])).toEqual([
      [61.2, expected.bmi, expected.bodyFatRate, expected.muscleMass, 172],
    ]);
  });

  // Both weighings are stored before connecting and arrive as one list in the order they were
  // stored. The listener is added before the connection because the history follows it.
  it('hands over the stored history after connecting', async () => {
    sdk.storeWeighing(62, 1767400000000, user);
    sdk.storeWeighing(61.5, 1767490000000, user);
    const seen = recordHistory();
    await bridge.connect('CS1', user.height, user.gender, user.birthday);
    await sdk.idle();
    expect(seen.map((list) => list.map((m) => m.weight))).toEqual([[62, 61.5]]);
  });

  // The binding does not depend on the answer: connect gives false and the listeners see the
  // failed status, yet the address can be read back.
  it('stores the address even when the scale refuses the connection', async () => {
    sdk.acceptsConnect = false;
    const statuses: number[] = [];
    bridge.addStatusChanger((s) => statuses.push(s));
    await expect(bridge.connect('CS1', 172, 1, 0)).resolves.toBe(false);
    await sdk.idle();
    await expect(bridge.getAddress()).resolves.toBe('CS1');
    expect(statuses).toEqual([SCALE_STATUS.failed]);
  });

  it('turns a malformed weighing into nothing', async () => {
    await bridge.connect('CS1', user.height, user.gender, user.birthday);
    await sdk.idle();
    const seen = recordMeasures();
    // Set only after the connection's events have run, because it spoils the next event, which has
    // to be the weighing.
    sdk.malformNextEvent();
    await sdk.weigh();
    expect(seen).toEqual([]);
    // A malformed weighing is handled within the bridge and leaves no reported error behind.
    expect(t.reported).toEqual([]);
  });
});
