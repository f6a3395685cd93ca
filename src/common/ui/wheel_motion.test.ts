/*
 * Worked examples for the picker wheel's arithmetic, with positions in entries and times in
 * milliseconds. They follow a gesture from drag through release speed to resting entry and
 * settling time, then cover wheel scrolling.
 */
import { describe, expect, it } from 'vitest';
import { clampIndex, dragPosition, releaseVelocity, settleDurationMs, settleIndex, wheelDeltaPx, wheelSteps, RUBBER_BAND } from './wheel_motion';

describe('wheel motion', () => {
  // With 10 entries the last index is 9, so 14 rests there; an empty wheel gives 0.
  it.each([
    [2.4, 10, 2],
    [2.6, 10, 3],
    [-3, 10, 0],
    [14, 10, 9],
    [5, 0, 0],
  ])('position %d of %i entries rests on %i', (position, count, index) => {
    expect(clampIndex(position, count)).toBe(index);
  });

  // Only the excess is damped: 8 + 3 = 11 lies 2 past entry 9, giving 9 + 2 * 0.35 = 9.7.
  it.each([
    ['inside', 2, 3, 10, 5],
    ['past the first entry', 1, -3, 10, -2 * RUBBER_BAND],
    ['past the last entry', 8, 3, 10, 9 + 2 * RUBBER_BAND],
  ])('a drag %s follows the finger or lags behind it', (_case, start, dragged, count, position) => {
    expect(dragPosition(start, dragged, count)).toBeCloseTo(position);
  });

  it('takes the release speed from the last 100 ms only, and none after a rest', () => {
    // The sample at 200 is exactly 100 ms old and still counts: (4 - 1) / 100.
    expect(releaseVelocity([{ time: 0, position: 0 }, { time: 200, position: 1 }, { time: 250, position: 2 }, { time: 300, position: 4 }])).toBeCloseTo(3 / 100);
    // Only the last sample falls in the window, leaving no time span to divide by.
    expect(releaseVelocity([{ time: 0, position: 0 }, { time: 50, position: 3 }, { time: 400, position: 3 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });

  it('a throw coasts further the faster it was, and never past the ends', () => {
    expect(settleIndex(3, 0, 20)).toBe(3);
    // 3 + 0.01 * 220 = 5.2, which rounds to 5.
    expect(settleIndex(3, 0.01, 20)).toBe(5);
    expect(settleIndex(3, 0.05, 20)).toBe(14);
    expect(settleIndex(3, 1, 20)).toBe(19);
    expect(settleIndex(3, -1, 20)).toBe(0);
  });

  it('settles longer for a longer way, within bounds', () => {
    expect(settleDurationMs(0, 0)).toBe(180);
    expect(settleDurationMs(0, 2)).toBeGreaterThan(settleDurationMs(0, 1));
    // 180 + 100 * 45 = 4680, capped at 600.
    expect(settleDurationMs(0, 100)).toBe(600);
  });

  it('turns wheel-scrolled pixels into whole entries and keeps the rest', () => {
    // 100 px hold two entries of 36, and 28 px remain for the next call.
    expect(wheelSteps(0, 100, 36)).toEqual({ steps: 2, rest: 28 });
    expect(wheelSteps(28, 10, 36)).toEqual({ steps: 1, rest: 2 });
    // Steps truncate towards zero, so the rest keeps the sign of the scroll.
    expect(wheelSteps(0, -40, 36)).toEqual({ steps: -1, rest: -4 });
    // Mode 1 counts lines of 16 px; mode 2 counts pages of 7 * 36 = 252 px.
    expect(wheelDeltaPx(3, 1, 36, 7)).toBe(48);
    expect(wheelDeltaPx(1, 2, 36, 7)).toBe(252);
  });
});
