import { BadPayloadError, isInt, type PayloadMap } from './payload';

// The largest distance from the epoch, in ms, that a JavaScript date can hold.
const DATE_RANGE_MS = 8.64e15;

// A time in ms since the epoch that a date can show: a safe integer within the date range.
export function isShowableTime(value: unknown): value is number {
  return isInt(value) && Math.abs(value) <= DATE_RANGE_MS;
}

// Time fields: a time outside the date range is as unreadable as one of another type.
export function optionalTime(map: PayloadMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isShowableTime(value)) throw new BadPayloadError(`"${key}" must be a time in ms`);
  return value;
}

export function requireTime(map: PayloadMap, key: string): number {
  const value = optionalTime(map, key);
  if (value === null) throw new BadPayloadError(`"${key}" is required`);
  return value;
}
