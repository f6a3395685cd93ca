import { parseDecimal } from '../../utils/number_text';

// Typed reading of row maps and reading maps. An int field takes an integer, a double field any
// finite number; "absent" is a missing key or null. Errors name the key, never the value.

export type JsonMap = Readonly<Record<string, unknown>>;

export class StoredValueError extends TypeError {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`);
    this.name = 'StoredValueError';
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function asInt(key: string, value: unknown): number {
  // Only what an int carries exactly: a time of 1e300 is whole but no time.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new StoredValueError(key, 'an int');
}

function asDouble(key: string, value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new StoredValueError(key, 'a double');
}

export function intOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return isAbsent(value) ? fallback : asInt(key, value);
}

export function optionalInt(map: JsonMap, key: string): number | null {
  const value = map[key];
  return isAbsent(value) ? null : asInt(key, value);
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (isAbsent(value)) throw new StoredValueError(key, 'present');
  return asInt(key, value);
}

export function doubleOr(map: JsonMap, key: string, fallback: number): number {
  const value = map[key];
  return isAbsent(value) ? fallback : asDouble(key, value);
}

export function optionalDouble(map: JsonMap, key: string): number | null {
  const value = map[key];
  return isAbsent(value) ? null : asDouble(key, value);
}

export function textOr(map: JsonMap, key: string, fallback: string): string {
  const value = map[key];
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  throw new StoredValueError(key, 'a text');
}

// Any number, cut to an integer.
export function truncatedOr(map: JsonMap, key: string, fallback: number | null): number {
  const value = map[key];
  if (isAbsent(value)) {
    if (fallback === null) throw new StoredValueError(key, 'present');
    return fallback;
  }
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new StoredValueError(key, 'a number');
}

// The value's text form read as a decimal number; 0.0 when it is none.
export function decimalOrZero(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return typeof value === 'string' ? (parseDecimal(value) ?? 0) : 0;
}
