import { HostError, isInt, isPlainObject } from '../../../platform/host_value';

export { isInt };

// A host event whose argument has the wrong shape: the handler answers with this error. Its
// message names the key and the expected type, never the value.
export class BadPayloadError extends HostError {
  constructor(message: string) {
    super('bad_args', message);
    this.name = 'BadPayloadError';
  }
}

export type PayloadMap = Record<string, unknown>;

export function requireMap(args: unknown, what = 'argument'): PayloadMap {
  if (!isPlainObject(args)) throw new BadPayloadError(`${what} must be a map`);
  return args;
}

// A JSON text's value. The parser's message quotes the text; the error says only what went wrong.
export function decodeJson(text: string, what = 'argument'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new BadPayloadError(`${what} is not valid JSON`);
  }
}

// A map whose every value is a text.
export function requireStringMap(args: unknown, what = 'argument'): Record<string, string> {
  const map = requireMap(args, what);
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'string') throw new BadPayloadError(`"${key}" must be a string`);
  }
  return map as Record<string, string>;
}

export function requireList(args: unknown, what = 'argument'): unknown[] {
  if (!Array.isArray(args)) throw new BadPayloadError(`${what} must be a list`);
  return args;
}

// Optional fields: null when missing or null, an error when of another type.
export function optionalString(map: PayloadMap, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadPayloadError(`"${key}" must be a string`);
  return value;
}

export function optionalInt(map: PayloadMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isInt(value)) throw new BadPayloadError(`"${key}" must be an int`);
  return value;
}

export function optionalDouble(map: PayloadMap, key: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!isDouble(value)) throw new BadPayloadError(`"${key}" must be a number`);
  return value;
}

export function optionalBool(map: PayloadMap, key: string): boolean | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new BadPayloadError(`"${key}" must be a bool`);
  return value;
}

// Required fields: missing, null or of another type is an error.
export function requireString(map: PayloadMap, key: string): string {
  const value = optionalString(map, key);
  if (value === null) throw new BadPayloadError(`"${key}" is required`);
  return value;
}

export function requireInt(map: PayloadMap, key: string): number {
  const value = optionalInt(map, key);
  if (value === null) throw new BadPayloadError(`"${key}" is required`);
  return value;
}

// The farthest a JavaScript date reaches on either side of the epoch, in milliseconds.
const DATE_REACH_MS = 8.64e15;

// A time field: an int whose moment a date can hold, counted in milliseconds, or in units of
// `msPerUnit` milliseconds (1000 for seconds). A time beyond that reach is as unreadable as a text.
export function isTime(value: unknown, msPerUnit = 1): value is number {
  return isInt(value) && Math.abs(value * msPerUnit) <= DATE_REACH_MS;
}

export function requireTime(map: PayloadMap, key: string, msPerUnit = 1): number {
  const value = map[key];
  if (value === undefined || value === null) throw new BadPayloadError(`"${key}" is required`);
  if (!isTime(value, msPerUnit)) throw new BadPayloadError(`"${key}" must be a time`);
  return value;
}

// JSON has one number type: a double field takes any finite number.
export function isDouble(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

// What a log line may say of an argument: its kind and size, never its content.
export function describeArgs(args: unknown): string {
  if (args === null || args === undefined) return 'null';
  if (Array.isArray(args)) return `list(${args.length})`;
  if (typeof args === 'object') return `map(${Object.keys(args).length})`;
  if (typeof args === 'string') return `string(${args.length})`;
  if (typeof args === 'number') return Number.isInteger(args) ? 'int' : 'double';
  return typeof args;
}
