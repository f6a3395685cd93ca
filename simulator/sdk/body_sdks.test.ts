/*
 * Drives two simulated body SDKs through an in-process host and checks the events they send back.
 * Handlers on both channels append every event to one shared list, which each test then compares
 * with what it expects. The scale test goes through connect, weigh and drop, while the monitor
 * tests run one measurement on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectInProcessHost, type InProcessHost } from '../../src/platform/in_process_host';
import { hostMessenger } from '../../src/platform/host_messenger';
import { BodyFatScaleSdk, SCALE_STATUS } from './body_fat_scale';
import { SphygmomanometerSdk } from './sphygmomanometer';

let host: InProcessHost;
const received: Array<[string, string, unknown]> = [];

beforeEach(() => {
  host = connectInProcessHost();
  // Emptied in place, since the handlers push into this same constant array.
  received.length = 0;
  for (const channel of ['body_fat_scale', 'sphygmomanometer']) {
    hostMessenger.setHandler(channel, (method, args) => {
      received.push([channel, method, args]);
      return Promise.resolve(null);
    });
  }
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the simulated scale', () => {
  it('weighs with the base data sent with connect, and a dropped connection reports it idle', async () => {
    const scale = new BodyFatScaleSdk(host);
    scale.nearby = [{ address: 'CB:01', name: 'CS10C' }];
    await hostMessenger.send('body_fat_scale', 'connect', { address: 'CB:01', height: 180, gender: 0, birthday: new Date(1990, 0, 1).getTime() });
    await scale.idle();
    const weighing = await scale.weigh(81);
    // BMI comes from the height sent with connect: 81 / (1.8 * 1.8) = 25.
    expect(weighing).toMatchObject({ weight: 81, height: 180, bmi: 25, address: 'CB:01' });
    await scale.dropConnection();
    expect(received.at(-1)).toEqual(['body_fat_scale', 'device_status', { status: SCALE_STATUS.idle }]);
    // The drop cleared the connected address, so weigh returns null although the user's base data
    // is still held.
    expect(await scale.weigh(81)).toBeNull();
  });
});

describe('the simulated blood-pressure monitor', () => {
  async function measuring(options: Partial<Pick<SphygmomanometerSdk, 'finishesMeasurement' | 'reportsMeasureState'>>): Promise<SphygmomanometerSdk> {
    // Only the two timeout functions are faked, so promises and microtasks still run by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const monitor = new SphygmomanometerSdk(host);
    Object.assign(monitor, options);
    monitor.connected = true;
    await monitor.startMeasurement();
    await vi.advanceTimersByTimeAsync(monitor.measureDelayMs + 1);
    return monitor;
  }

  // Each row holds the title, the options, the exact event order, and whether the monitor still
  // counts as measuring afterwards.
  it.each([
    ['finishes and reports', {}, ['measure_state', 'measure_result', 'measure_state'], false],
    ['never finishes', { finishesMeasurement: false }, ['measure_state'], true],
    ['reports nothing of its state', { reportsMeasureState: false }, ['measure_result'], false],
  ])('a measurement that %s', async (_case, options, events, stillMeasuring) => {
    const monitor = await measuring(options);
    expect(received.map(([, method]) => method)).toEqual(events);
    expect(monitor.measuring).toBe(stillMeasuring);
    monitor.dispose();
  });
});
