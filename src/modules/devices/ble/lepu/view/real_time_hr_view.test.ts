/*
 * Tests how live samples become chart points, without rendering anything. Samples enter through
 * the shared bridge, reach the attached state as they would on the page, and the results are read
 * from its points and from a count of rebuilds. Because the bridge is a single instance, each
 * test's state must be disposed or it would go on hearing the samples of the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Er1HRDetail } from '../../../../../lepu/lepu_models';
import { LepuNativeVaneBridge } from '../../../../../lepu/lepu_native_vane_bridge';
import { RealTimeHRViewState } from './real_time_hr_view';

/**
 * Must not be 0: the state takes a last record time of 0 to mean that it has no point yet.
 */
const T0 = 1_688_515_500_000;

function sample(at: number, hr = 80): Er1HRDetail {
  return new Er1HRDetail({ recordTime: T0 + at, hr, avgHR: 0, maxHR: 0, durationString: '-', duration: at });
}

let view: RealTimeHRViewState;
let rebuilds: number;

function feed(...details: Er1HRDetail[]): void {
  for (const detail of details) LepuNativeVaneBridge.instance.realTimeData.set(detail);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  view = new RealTimeHRViewState();
  view.attach();
  rebuilds = 0;
  view.subscribe(() => rebuilds++);
});

afterEach(() => {
  view.dispose();
  vi.restoreAllMocks();
});

describe('the chart points of the live heart rate', () => {
  // In the last row points arise at 0, 12,000 and 22,000: 6,000 comes too early, and 21,999 is
  // only 9,999 after the point at 12,000.
  it.each([
    ['the first sample gives x 0, the next due one x 1', [0, 10_000], [0, 1]],
    ['a sample 9999 ms after the newest point adds none', [0, 9_999], [0]],
    ['one 10000 ms after it does', [0, 9_999, 10_000], [0, 1]],
    ['spacing counts from the newest point, not the last sample', [0, 6_000, 12_000, 21_999, 22_000], [0, 1, 2]],
  ])('%s', (_case, times, xs) => {
    feed(...times.map((at) => sample(at)));
    expect(view.spots.map((s) => s.x)).toEqual(xs);
  });

  it('samples a second apart give a point every 10 s; the thirteenth point replaces the first', () => {
    // Of the 121 samples, those at 0, 10, up to 120 seconds are due, which makes 13 points. The
    // first, x 0 with y 60, is dropped, leaving x 1 to 12.
    for (let second = 0; second <= 120; second++) feed(sample(second * 1000, 60 + second));
    expect(view.spots).toHaveLength(12);
    expect(view.spots[0]).toEqual({ x: 1, y: 70 });
    expect(view.spots.at(-1)).toEqual({ x: 12, y: 180 });
    expect(view.xValue).toBe(13);
  });

  it('a sample with no heart rate is a point at 0 when it is due', () => {
    feed(sample(0, 75), sample(10_000, 0));
    expect(view.spots.map((s) => s.y)).toEqual([75, 0]);
  });

  it('every sample is the latest one; only a new point after the first rebuilds the view', () => {
    feed(sample(0, 70));
    expect([rebuilds, view.hrDetail?.hr]).toEqual([0, 70]);
    feed(sample(3_000, 71));
    expect([rebuilds, view.hrDetail?.hr]).toEqual([0, 71]);
    feed(sample(10_000, 72));
    expect(rebuilds).toBe(1);
  });

  it('after dispose the view hears no more samples', () => {
    view.dispose();
    feed(sample(0));
    expect(view.spots).toEqual([]);
    // The listener itself is gone from the bridge. The second dispose in afterEach then returns at
    // once.
    expect(LepuNativeVaneBridge.instance.realTimeData.callbacks.length).toBe(0);
  });
});
