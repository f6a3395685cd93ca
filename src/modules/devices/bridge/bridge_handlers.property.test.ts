import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../../test/bridge_test_kit';
import { Bioland } from '../../../bioland/bioland';
import { Caresens } from '../../../caresens/caresens';
import { Huayi } from '../../../huayi/huayi';
import { LepuNativeVaneBridge } from '../../../lepu/lepu_native_vane_bridge';
import { Sphygmomanometer } from '../../../sphygmomanometer/sphygmomanometer';
import type { ValueHolder } from './value_holder';

// Every handler, fed anything: it answers null or (only for the events that answer errors) a
// "bad_args" error, nothing reaches the crash reporter, and a payload that fails changes neither
// a holder nor a stored preference.

interface Family {
  channel: string;
  events: string[];
  errorReplies: string[];
  holders: () => ValueHolder<unknown>[];
}

const families: Family[] = [
  {
    channel: 'bioland',
    events: ['update_device_list', 'bounded_device', 'device_state', 'sync_data', 'saveSn'],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Bioland.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: 'caresens',
    events: ['update_device_list', 'bounded_device', 'device_state', 'sync_data'],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Caresens.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: 'huayi',
    events: ['update_device_list', 'bounded_device', 'device_state', 'sync_data'],
    errorReplies: ['update_device_list', 'bounded_device', 'sync_data'],
    holders: () => {
      const b = Huayi.instance;
      return [b, b.deviceStateNotifier.holder, b.dataNotifier.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: 'lepu',
    events: ['update_device_list', 'bounded_device', 'callbackGetInfo', 'callbackRtData', 'callbackConnectStateChanged', 'callbackAssessStateChanged', 'callbackDistanceChanged'],
    errorReplies: ['bounded_device'],
    holders: () => {
      const b = LepuNativeVaneBridge.instance;
      return [b, b.connectState.holder, b.assessState.holder, b.realTimeData.holder, b.distance.holder] as ValueHolder<unknown>[];
    },
  },
  {
    channel: 'sphygmomanometer',
    events: ['update_device_list', 'bounded_device', 'measure_result', 'device_state', 'measure_state'],
    errorReplies: ['bounded_device', 'measure_result'],
    holders: () => {
      const b = Sphygmomanometer.instance;
      return [b, b.connected.holder, b.measuring.holder, b.result.holder] as ValueHolder<unknown>[];
    },
  },
];

const keys = ['address', 'name', 'isHistory', 'list', 'time', 'value', 'data', 'sequence', 'recordTime', 'hr', 'avgHR', 'maxHR',
  'durationString', 'duration', 'id', 'startMeasureTime', 'endMeasureTime', 'high', 'low', 'rate', '__proto__', 'constructor'];
const scalar = fc.oneof(fc.constant(null), fc.boolean(), fc.integer({ min: -5, max: 5 }), fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.string({ maxLength: 4 }));
const keyedMap = fc.dictionary(fc.constantFrom(...keys), fc.oneof(scalar, fc.array(fc.dictionary(fc.constantFrom(...keys), scalar), { maxLength: 3 })));
const payload = fc.oneof(scalar, keyedMap, fc.array(keyedMap, { maxLength: 3 }), fc.jsonValue({ maxDepth: 3 }));

let t: BridgeTestHost;
beforeEach(() => {
  t = startBridgeTestHost();
  Bioland.resetForTests();
  Caresens.resetForTests();
  Huayi.resetForTests();
  LepuNativeVaneBridge.resetForTests();
  Sphygmomanometer.resetForTests();
});
afterEach(() => t.restore());

function storedPreferences(): string {
  return JSON.stringify(t.storage.keys().sort().map((k) => [k, t.storage.getItem(k)]));
}

describe.each(families)('the $channel handler fed random payloads', (family) => {
  it('answers null or its error, reports nothing, and changes nothing when the payload fails', async () => {
    const holders = family.holders();
    await t.host.invoke(family.channel, 'warm_up', null);
    const method = fc.oneof(fc.constantFrom(...family.events), fc.string({ maxLength: 12 }));
    await fc.assert(
      fc.asyncProperty(method, payload, async (name, args) => {
        const before = holders.map((h) => h.value);
        const preferencesBefore = storedPreferences();
        const printedBefore = t.consoleLog.length;
        let failed = false;
        try {
          const reply = await t.host.invoke(family.channel, name, args);
          expect(reply).toBeNull();
        } catch (error) {
          expect(family.errorReplies).toContain(name);
          expect(error).toMatchObject({ code: 'bad_args' });
          failed = true;
        }
        const dropped = t.consoleLog.slice(printedBefore).some((line) => line.includes(' dropped:'));
        if (failed || dropped) {
          expect(holders.map((h) => h.value)).toEqual(before);
          holders.forEach((h, i) => expect(h.value).toBe(before[i]));
          expect(storedPreferences()).toBe(preferencesBefore);
        }
        expect(t.reported).toEqual([]);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
