import type { StrictKind } from './host_contract';
import { isInt } from './host_value';

// An awaited host reply of another type than the query declares.
export class ReplyTypeError extends TypeError {
  readonly method: string;

  constructor(method: string, expected: string, reply: unknown) {
    super(`reply of "${method}" is ${kindOf(reply)}, not ${expected}`);
    this.name = 'ReplyTypeError';
    this.method = method;
  }
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an int' : 'a double';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function replyAsBool(reply: unknown, method: string): boolean {
  if (typeof reply !== 'boolean') throw new ReplyTypeError(method, 'a bool', reply);
  return reply;
}

// JSON has one number type: an int reply is a whole number.
export function replyAsInt(reply: unknown, method: string): number {
  if (!isInt(reply)) throw new ReplyTypeError(method, 'an int', reply);
  return reply;
}

export function replyAsNullableInt(reply: unknown, method: string): number | null {
  if (reply === null || reply === undefined) return null;
  return replyAsInt(reply, method);
}

const readers: Readonly<Record<StrictKind, (reply: unknown, method: string) => unknown>> = {
  bool: replyAsBool,
  int: replyAsInt,
  nullableInt: replyAsNullableInt,
};

// The reply tested by its declared kind.
export function readStrictReply(kind: StrictKind, reply: unknown, method: string): unknown {
  return readers[kind](reply, method);
}
