/*
 * Fuzzes the device bridges' channel handlers with fast-check and checks when they reply. A table
 * gives each bridge's channel, its event names, the events that may answer an error, and the value
 * holders to watch. Each random call is framed by snapshots of the holders, the stored preferences
 * and the console log's length, which are compared again if the call failed or printed a drop. The
 * host is started once per test, not once per run, so the runs of one property build on the state
 * left by earlier ones. The last suite holds five channels under fake timers.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../../test/bridge_test_kit';
import { Bioland } from '../../../bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { HeyingNativeVaneBridge } from '../../../heying/heying_native_vane_bridge';
import { InbodyNativeVaneBridge } from '../../../inbody/inbody_native_vane_bridge';
import { Caresens } from '../../../caresens/caresens';
import { Huayi } from '../../../huayi/huayi';
import { LepuNativeVaneBridge } from '../../../lepu/lepu_native_vane_bridge';
import { Sphygmomanometer } from '../../../sphygmomanometer/sphygmomanometer';
import type { ValueHolder } from '../../../platform/value_holder';
import { biolandContract } from '../../../bioland/bioland_contract';
import { caresensContract } from '../../../caresens/caresens_contract';
import { huayiContract } from '../../../huayi/huayi_contract';
import { lepuContract } from '../../../lepu/lepu_contract';
import { sphygmomanometerContract } from '../../../sphygmomanometer/sphygmomanometer_contract';
import { heyingContract } from '../../../heying/heying_contract';
import { inbodyContract } from '../../../inbody/inbody_contract';
import { bodyFatScaleContract } from '../../../body_fat_scale/body_fat_scale_contract';

// Every handler, fed anything: it answers null or (only for the events that answer errors) a
// "bad_args" error, nothing reaches the crash reporter, and a payload that fails changes neither
// a holder nor a stored preference.

interface Family {
  channel: string;
  events: string[];
  /**
   * Events allowed to answer "bad_args". An error under any other name fails the test, apart from
   * a non-map argument where mapOnEveryCall is set, so an empty list accepts no error at all.
   */
  errorReplies: string[];
  // Every call must carry a map, whatever its method: any other argument is an error reply.
  mapOnEveryCall?: boolean;
  /**
   * A function, not a list, so the bridge's instance is looked up inside the test, after
   * beforeEach has started the host, and not while this table is built at load.
   */
  holders: () => ValueHolder<unknown>[];
}

const families: Family[] = [
  {
    channel: biolandContract.name,
    events: [...Object.keys(biolandContract.toModule)],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Bioland.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: caresensContract.name,
    events: [...Object.keys(caresensContract.toModule)],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Caresens.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: huayiContract.name,
    events: [...Object.keys(huayiContract.toModule)],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Huayi.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: lepuContract.name,
    events: [...Object.keys(lepuContract.toModule)],
    errorReplies: ['bounded_device'],
    holders: () => {
      const b = LepuNativeVaneBridge.instance;
      return [b, b.connectState.holder, b.assessState.holder, b.realTimeData.holder, b.distance.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: sphygmomanometerContract.name,
    events: [...Object.keys(sphygmomanometerContract.toModule)],
    errorReplies: ['bounded_device', 'measure_result'],
    holders: () => {
      const b = Sphygmomanometer.instance;
      return [b, b.connected.holder, b.measuring.holder, b.result.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: heyingContract.name,
    events: [...Object.keys(heyingContract.toModule)],
    errorReplies: ['deviceScanResult', 'connectStatus', 'syncDataCallBack'],
    mapOnEveryCall: true,
    holders: () => {
      const b = HeyingNativeVaneBridge.instance;
      return [b, b.connectStatus.holder, b.syncData.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: inbodyContract.name,
    events: [...Object.keys(inbodyContract.toModule), 'anything'],
    errorReplies: [],
    holders: () => {
      const b = InbodyNativeVaneBridge.instance;
      return [b, b.measure.holder, b.connectStatus.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: bodyFatScaleContract.name,
    events: [...Object.keys(bodyFatScaleContract.toModule)],
    errorReplies: ['device_status', 'update_connection_status'],
    holders: () => {
      const b = ComboBodyFatNativeVaneBridge.instance;
      return [b, b.measure.holder, b.statusNotifier.holder, b.historyData.holder] as ValueHolder<unknown>[];
    },
  },
];

/**
 * Drawing from fixed names lets random maps hit fields such as "address" that handlers read, which
 * arbitrary text would hardly ever spell. "__proto__" and "constructor" are also names that plain
 * objects inherit, so they probe lookups that go beyond own entries.
 */
const keys = ['address', 'name', 'isHistory', 'list', 'time', 'value', 'data', 'sequence', 'recordTime', 'hr', 'avgHR', 'maxHR',
  'durationString', 'duration', 'id', 'startMeasureTime', 'endMeasureTime', 'high', 'low', 'rate', '__proto__', 'constructor',
  'status', 'sportTime', 'avgHr', 'sportMode', 'distance', 'sportStartTime', 'sportEndTime', 'submit', 'deviceName', 'bleStatus',
  'errorCode', 'jsonData', 'deviceAddress', 'msg', 'code', 'measureTime', 'weight', 'muscleMass', 'bodyFatRate', 'bmi', 'height'];
/**
 * The small range beside the full integer range makes values near zero frequent, negative ones
 * included. NaN and the infinities are left out here.
 */
const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -5, max: 5 }), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ maxLength: 4 }));
/**
 * Nesting stops at one level: a value is a scalar or a list of up to three maps that hold scalars
 * only.
 */
const keyedMap = fc.dictionary(fc.constantFrom(...keys), fc.oneof(scalar, fc.array(fc.dictionary(fc.constantFrom(...keys), scalar), { maxLength: 3 })));
/**
 * Mostly numbers written as text, in whatever form String gives them, such as "1e-7" or
 * "Infinity", mixed with short arbitrary text and bare scalars.
 */
const measureText = fc.oneof(fc.double({ noNaN: true }).map(String), fc.string({ maxLength: 4 }), scalar);
/**
 * With no required keys, any subset of the measures can be absent, down to an empty map.
 */
const measures = fc.record({ WT: measureText, PBF: measureText, SMM: measureText, BMI: measureText, HT: measureText }, { requiredKeys: [] });
// The analyser's one event form, with values of any type and jsonData as any JSON text.
const inbodyEvent = fc.record({
  deviceName: fc.oneof(fc.string({ maxLength: 3 }), scalar),
  time: fc.oneof(fc.integer(), scalar),
  bleStatus: fc.oneof(fc.integer({ min: 0, max: 2 }), scalar),
  errorCode: fc.oneof(fc.integer({ min: 0, max: 2 }), scalar),
  jsonData: fc.oneof(fc.constant(''), measures.map((v) => JSON.stringify(v)), fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v)), keyedMap.map((v) => JSON.stringify(v)), scalar),
  deviceAddress: fc.oneof(fc.constant(''), fc.string({ maxLength: 3 }), scalar),
}, { requiredKeys: ['deviceName', 'time', 'bleStatus', 'errorCode', 'jsonData'] });
/**
 * Each family gets all of these shapes, whatever its events expect: a map as an object, the same
 * kind of map as JSON text, and lists of either.
 */
const payload = fc.oneof(scalar, keyedMap, fc.array(keyedMap, { maxLength: 3 }), fc.jsonValue({ maxDepth: 3 }),
  keyedMap.map((v) => JSON.stringify(v)), fc.array(keyedMap.map((v) => JSON.stringify(v)), { maxLength: 3 }), inbodyEvent);

let t: BridgeTestHost;
beforeEach(() => {
  t = startBridgeTestHost();
});
// Real timers come back first, and this runs even when a test fails, so fake ones cannot leak into
// the next test.
afterEach(() => {
  vi.useRealTimers();
  t.restore();
});

/**
 * Sorted by key, so that two snapshots differ only when an entry differs, not when the storage
 * lists its keys in another order.
 */
function storedPreferences(): string {
  return JSON.stringify(t.storage.keys().sort().map((k) => [k, t.storage.getItem(k)]));
}

describe.each(families)('the $channel handler fed random payloads', (family) => {
  it('answers null or its error, reports nothing, and changes nothing when the payload fails', async () => {
    const holders = family.holders();
    // One call goes through before any snapshot is taken, so effects of a first call are not
    // charged to a random one. The empty map also satisfies the bridges that demand a map on every
    // call.
    await t.host.invoke(family.channel, 'warm_up', {});
    // Declared event names alternate with arbitrary text of up to 12 characters, so unmatched
    // methods are exercised too.
    const method = fc.oneof(fc.constantFrom(...family.events), fc.string({ maxLength: 12 }));
    await fc.assert(
      fc.asyncProperty(method, payload, async (name, args) => {
        // Taken anew in each run, because earlier runs with good payloads may have changed the
        // holders.
        const before = holders.map((h) => h.value);
        const preferencesBefore = storedPreferences();
        const printedBefore = t.consoleLog.length;
        let failed = false;
        try {
          const reply = await t.host.invoke(family.channel, name, args);
          // A reply other than null throws inside the try and lands in the catch below, where it
          // still fails the run: an assertion error does not carry the code "bad_args".
          expect(reply).toBeNull();
        } catch (error) {
          // Where a map is demanded on every call, a null, scalar or list argument may fail under
          // any method name, so the name is checked only when the argument was a map.
          if (!family.mapOnEveryCall || (args !== null && typeof args === 'object' && !Array.isArray(args))) {
            expect(family.errorReplies).toContain(name);
          }
          expect(error).toMatchObject({ code: 'bad_args' });
          failed = true;
        }
        // A guarded failure still answers null, so the printed line is its only trace. Only lines
        // printed since this call began count; printGuardedError puts " dropped:" after the
        // method.
        const dropped = t.consoleLog.slice(printedBefore).some((line) => line.includes(' dropped:'));
        if (failed || dropped) {
          expect(holders.map((h) => h.value)).toEqual(before);
          // Stricter than the comparison above: the holder must keep the very same object, so
          // replacing a value with an equal copy counts as a change.
          holders.forEach((h, i) => expect(h.value).toBe(before[i]));
          expect(storedPreferences()).toBe(preferencesBefore);
        }
        expect(t.reported).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});

describe.each(['bioland', 'caresens', 'huayi', 'lepu', 'sphygmomanometer'])('the %s handler', (channel) => {
  it('replies after a zero-length delay', async () => {
    // The returned lists are discarded; the calls matter because they read each family's instance
    // while real timers still run.
    for (const family of families) family.holders();
    vi.useFakeTimers();
    let replied = false;
    void t.host.invoke(channel, 'no_such_event', null).then(() => (replied = true));
    // Twenty microtask turns let pending promise steps finish. A zero-length timeout cannot fire
    // meanwhile, as the fake clock has not been advanced.
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    expect(replied).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(replied).toBe(true);
  });
});
