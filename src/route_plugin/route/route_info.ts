/*
 * Checks and converts what passes between the host and the module when a page is requested or
 * gives a result. A push request arrives as JSON text and becomes a RouteInfo; a PageResult is
 * written with toJson and built from a host value with fromJson. Both readers share two field
 * helpers, which treat missing and null alike as undefined and reject a wrong type with a
 * `bad_args` HostError instead of converting it.
 */
import { HostError, isPlainObject } from '../../platform/host_value';

export type RouteArguments = Record<string, unknown>;

// A page request as exchanged with the host.
export interface RouteInfo {
  name?: string | undefined;
  uniqueId?: string | undefined;
  arguments?: RouteArguments | undefined;
}

/**
 * {"name": null} and {} both give undefined, while {"name": 5} throws: a number is not turned into
 * text.
 */
function optionalText(map: Record<string, unknown>, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HostError('bad_args', `"${key}" must be a text`);
  return value;
}

function optionalObject(map: Record<string, unknown>, key: string): RouteArguments | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (!isPlainObject(value)) throw new HostError('bad_args', `"${key}" must be an object`);
  return value;
}

// The host's "pushRoute" argument: a JSON text of {"name", "arguments", "uniqueId"}.
export function routeInfoFromJsonText(argument: unknown): RouteInfo {
  if (typeof argument !== 'string') throw new HostError('bad_args', 'pushRoute needs a JSON text');
  let decoded: unknown;
  try {
    decoded = JSON.parse(argument);
  } catch {
    // Replaces the SyntaxError, so unreadable text carries the same `bad_args` code as a wrong
    // shape.
    throw new HostError('bad_args', 'pushRoute argument is not JSON');
  }
  // Valid JSON need not be an object: the text `3` parses without error and is turned away here.
  if (!isPlainObject(decoded)) throw new HostError('bad_args', 'pushRoute argument must be a JSON object');
  return {
    name: optionalText(decoded, 'name'),
    uniqueId: optionalText(decoded, 'uniqueId'),
    arguments: optionalObject(decoded, 'arguments'),
  };
}

/**
 * Absent fields are null and not undefined, because JSON.stringify drops a key whose value is
 * undefined.
 */
export interface PageResultJson {
  uniqueId: string | null;
  name: string | null;
  arguments: RouteArguments | null;
  result: unknown;
}

// The result of a page. Written with "arguments", read back from the host's "requestParam".
export class PageResult {
  readonly uniqueId: string | undefined;
  readonly name: string | undefined;
  readonly arguments: RouteArguments | undefined;
  readonly result: unknown;

  constructor(uniqueId: string | undefined, name: string | undefined, args: RouteArguments | undefined, result: unknown) {
    this.uniqueId = uniqueId;
    this.name = name;
    this.arguments = args;
    this.result = result;
  }

  /**
   * Not the mirror image of fromJson: an object written here and read back there has its arguments
   * undefined, since that side looks for "requestParam".
   */
  toJson(): PageResultJson {
    return {
      uniqueId: this.uniqueId ?? null,
      name: this.name ?? null,
      arguments: this.arguments ?? null,
      result: this.result ?? null,
    };
  }

  // Throws on a value of the wrong shape.
  static fromJson(value: unknown): PageResult {
    if (!isPlainObject(value)) throw new HostError('bad_args', 'a page result must be an object');
    return new PageResult(
      optionalText(value, 'uniqueId'),
      optionalText(value, 'name'),
      optionalObject(value, 'requestParam'),
      value.result ?? undefined,
    );
  }
}
