// The motion of a picker wheel, in items: position 2.5 means the selection line is halfway
// between the third and the fourth entry. A drag past either end gives way only a little, and a
// release settles on one entry, further along the faster the wheel was thrown.

// How far past an end a drag still moves the wheel, as a share of the drag.
export const RUBBER_BAND = 0.35;
// How long the wheel coasts, in ms of the release speed.
export const MOMENTUM_MS = 220;
// Only this recent part of a drag gives the release speed.
export const VELOCITY_WINDOW_MS = 100;
// Less than this many pixels between press and release is a tap.
export const TAP_SLOP_PX = 6;

export interface MotionSample {
  // ms
  readonly time: number;
  // items
  readonly position: number;
}

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  return Math.min(Math.max(Math.round(index), 0), count - 1);
}

// Where a drag puts the wheel: beyond the first or the last entry the wheel lags behind.
export function dragPosition(startPosition: number, draggedItems: number, count: number): number {
  const free = startPosition + draggedItems;
  const last = Math.max(count - 1, 0);
  if (free < 0) return free * RUBBER_BAND;
  if (free > last) return last + (free - last) * RUBBER_BAND;
  return free;
}

// Items per ms over the last part of the drag; 0 when the pointer rested before the release.
export function releaseVelocity(samples: readonly MotionSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const recent = samples.filter((sample) => last.time - sample.time <= VELOCITY_WINDOW_MS);
  const first = recent[0];
  if (!first || last.time === first.time) return 0;
  return (last.position - first.position) / (last.time - first.time);
}

// The entry a release settles on.
export function settleIndex(position: number, velocity: number, count: number): number {
  return clampIndex(position + velocity * MOMENTUM_MS, count);
}

// Longer for a longer way, within bounds the eye can follow.
export function settleDurationMs(from: number, to: number): number {
  return Math.round(Math.min(600, 180 + Math.abs(to - from) * 45));
}

// Wheel-scrolling: whole entries out of the scrolled pixels, the rest kept for the next event.
export function wheelSteps(pending: number, deltaPx: number, itemPx: number): { steps: number; rest: number } {
  if (itemPx <= 0) return { steps: 0, rest: 0 };
  const total = pending + deltaPx;
  const steps = Math.trunc(total / itemPx);
  return { steps, rest: total - steps * itemPx };
}

// Pixels of a wheel event: lines and pages as the browser counts them.
export function wheelDeltaPx(deltaY: number, deltaMode: number, itemPx: number, visibleItems: number): number {
  if (deltaMode === 1) return deltaY * 16;
  if (deltaMode === 2) return deltaY * itemPx * visibleItems;
  return deltaY;
}
