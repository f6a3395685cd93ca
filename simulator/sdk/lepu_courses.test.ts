/*
 * Checks the simulated recorder's heart-rate courses, first as plain functions of the second, then
 * through the native bridge. The bridge's listeners fill shared arrays, which a test empties when
 * it wants later readings alone. Time moves when a test advances the fake clock, so the expected
 * counts follow from the seconds advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../test/bridge_test_kit';
import { LepuNativeVaneBridge } from '../../src/lepu/lepu_native_vane_bridge';
import { COURSES, LepuSdk } from './lepu';

let t: BridgeTestHost;
let sdk: LepuSdk;
let hr: number[];
let states: number[];
let durations: number[];
let recordTimes: number[];

// The fake clock goes in before the SDK exists, so timers the SDK sets are under the test's
// control. Listeners are attached before connecting, so the first state 1 is caught.
beforeEach(async () => {
  vi.useFakeTimers({ now: new Date('2026-01-05T08:00:00Z') });
  t = startBridgeTestHost();
  const bridge = LepuNativeVaneBridge.instance;
  sdk = new LepuSdk(t.host);
  sdk.nearby = [{ address: 'E1:10', name: 'ER1' }];
  hr = [];
  states = [];
  durations = [];
  recordTimes = [];
  bridge.addRealTimeDataListener((d) => {
    hr.push(d.hr);
    durations.push(d.duration);
    recordTimes.push(d.recordTime);
  });
  bridge.addConnectListener((s) => states.push(s));
  await bridge.connect('E1:10');
  await vi.advanceTimersByTimeAsync(0);
});

afterEach(() => {
  sdk.dispose();
  vi.useRealTimers();
  t.restore();
});

describe('the heart-rate courses of the simulated ER1', () => {
  it.each([
    ['steady', [0, 4, 5, 600], [78, 82, 78, 78]],
    ['rising', [0, 14, 15, 40, 100], [90, 118, 120, 170, 170]],
    ['dropout', [19, 20, 79, 80], [85, 0, 0, 85]],
    ['lostConnection', [19, 20, 34, 35], [85, 'disconnected', 'disconnected', 85]],
  ] as const)('%s at its seconds', (course, seconds, steps) => {
    expect(seconds.map((s) => { const step = COURSES[course](s); return step === 'disconnected' ? step : step.hr; })).toEqual(steps);
  });

  // The 30 seconds beforehand would show a course that kept the old count: rising gains 2 a second
  // from 90, so a restart gives 92, 94, 96.
  it('a chosen course starts from its first second', async () => {
    await vi.advanceTimersByTimeAsync(30_000);
    sdk.chooseCourse('rising');
    hr.length = 0;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(hr).toEqual([92, 94, 96]);
  });

  it('the lost-connection course drops the recorder for 15 s and brings it back', async () => {
    sdk.chooseCourse('lostConnection');
    await vi.advanceTimersByTimeAsync(40_000);
    // The leading 1 is the setup's own connection. Seconds 20 to 34 are disconnected, which leaves
    // 25 readings of 40.
    expect(states).toEqual([1, 0, 1]);
    expect(hr).toHaveLength(40 - 15);
  });

  it.each([
    ['dropped by hand', async () => {
      void sdk.dropConnection();
      await vi.advanceTimersByTimeAsync(10_000);
      void LepuNativeVaneBridge.instance.connect('E1:10');
    }],
    ['set to state 0 from the panel', async () => {
      void sdk.setConnectState(0);
      await vi.advanceTimersByTimeAsync(10_000);
      void sdk.setConnectState(1);
    }],
  ])('a connection %s mid-exercise ends no exercise: the readings after it carry its whole duration', async (_case, dropAndReconnect) => {
    LepuNativeVaneBridge.instance.startMeasure();
    await vi.advanceTimersByTimeAsync(50_000);
    await dropAndReconnect();
    // 50 s of exercise plus a 10 s gap make 60 s here; advancing by 0 lets the unawaited reconnect
    // settle without adding a second.
    await vi.advanceTimersByTimeAsync(0);
    durations.length = 0;
    await vi.advanceTimersByTimeAsync(2_000);
    expect(durations).toEqual([61_000, 62_000]);
    const record = JSON.parse((await LepuNativeVaneBridge.instance.finish()) as string) as { durationTimes: number };
    expect(record.durationTimes).toBe(62_000);
  });

  it('sped up ten times, two minutes of exercise pass in twelve seconds, a reading every recorder second', async () => {
    sdk.setSpeedUp(10);
    t.host.log.length = 0;
    LepuNativeVaneBridge.instance.startMeasure();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(hr).toHaveLength(120);
    expect(durations.at(-1)).toBe(120_000);
    // After slice(1), index i points at the reading before time, so 120 readings give 119 gaps,
    // which collapse to the single value 1000.
    expect(new Set(recordTimes.slice(1).map((time, i) => time - recordTimes[i]!))).toEqual(new Set([1000]));
    const record = JSON.parse((await LepuNativeVaneBridge.instance.finish()) as string) as { durationTimes: number; endTime: number; startTime: number };
    expect(record.durationTimes).toBe(120_000);
    expect(record.endTime - record.startTime).toBe(120_000);
  });
});
