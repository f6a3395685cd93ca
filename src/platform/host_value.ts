// Values that cross a host channel: what JSON can carry.
export type HostValue = null | boolean | number | string | HostValue[] | { [key: string]: HostValue };

// An error reply of a host channel, in either direction.
export class HostError extends Error {
  readonly code: string;
  readonly details: unknown;

  constructor(code: string, message = '', details: unknown = null) {
    super(message);
    this.name = 'HostError';
    this.code = code;
    this.details = details;
  }
}

// The other side has no handler for the method (or for the whole channel).
export class MissingMethodError extends Error {
  readonly channel: string;
  readonly method: string;

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingMethodError';
    this.channel = channel;
    this.method = method;
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// An int field holds a whole number that JSON and the store carry exactly: 1e300 is whole, but no
// time, count or state.
export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}
