import { BadPayloadError, isInt, type PayloadMap } from './payload';

// The range a JavaScript Date holds: 1e8 days either side of the epoch.
const DATE_LIMIT_MS = 8.64e15;

// A time in ms since the epoch that a page can show: a whole number within the date range.
export function isEpochTime(value: unknown): value is number {
  return isInt(value) && Math.abs(value) <= DATE_LIMIT_MS;
}

// A required time field; a whole number outside the date range is no time either.
export function requireTime(map: PayloadMap, key: string): number {
  const value = map[key];
  if (!isEpochTime(value)) throw new BadPayloadError(`"${key}" must be a time in ms`);
  return value;
}
