/*
 * Tests the shared pieces between a bridge and its host: the readers that check reply types, the
 * stored address of a bound device, and the handler that runs events and answers the host. The
 * reader tests call plain functions. The key tests put a fresh MemoryStorage behind the
 * preferences, and the handler tests attach a small demo channel and invoke it through an
 * in-process host that is connected anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../../../platform/error_sink';
import { HostChannel } from '../../../platform/host_channel';
import { answers, defineChannel } from '../../../platform/host_contract';
import { hostMessenger } from '../../../platform/host_messenger';
import { connectInProcessHost, type InProcessHost } from '../../../platform/in_process_host';
import { setPreferenceStorage } from '../../../platform/preferences';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { BoundDeviceKey } from './bound_device_key';
import { createBridgeHandler, type BridgeHandlerOptions } from './bridge_handler';
import { BadPayloadError, describeArgs, requireMap } from './payload';
import { ReplyTypeError, replyAsBool, replyAsInt, replyAsLenientInt, replyAsNullableInt } from './reply_readers';

let host: InProcessHost;
beforeEach(() => {
  host = connectInProcessHost();
});
afterEach(() => {
  setErrorSink(null);
  vi.useRealTimers();
});

describe('strict replies', () => {
  it.each([
    ['bool', replyAsBool, true, true],
    ['bool', replyAsBool, false, false],
    ['int', replyAsInt, 3, 3],
    ['int', replyAsInt, -2, -2],
    ['int?', replyAsNullableInt, 7, 7],
    ['int?', replyAsNullableInt, null, null],
  ] as const)('%s accepts %j', (_type, read, reply, expected) => {
    expect(read(reply, 'm')).toBe(expected);
  });

  // Being whole is not enough for an int: 2 ** 53 is one past Number.MAX_SAFE_INTEGER and is
  // refused, as is 1e300. Nothing is converted either, so '2' and true fail.
  it.each([
    ['bool', replyAsBool, null],
    ['bool', replyAsBool, 1],
    ['bool', replyAsBool, 'true'],
    ['int', replyAsInt, null],
    ['int', replyAsInt, 2.5],
    ['int', replyAsInt, '2'],
    ['int', replyAsInt, true],
    ['int', replyAsInt, 1e300],
    ['int', replyAsInt, 2 ** 53],
    ['int?', replyAsNullableInt, 0.5],
    ['int?', replyAsNullableInt, []],
  ] as const)('%s rejects %j with a type error naming the method', (_type, read, reply) => {
    expect(() => read(reply, 'device_support')).toThrow(ReplyTypeError);
    expect(() => read(reply, 'device_support')).toThrow(/device_support/);
  });

  // The second argument, 9, is the fallback. Text is read after trimming, so ' -2 ' gives -2, but
  // fractions are not cut down: '2.5' and 2.5 both give 9, as do null and true.
  it.each([
    ['3', 3],
    [' -2 ', -2],
    [4, 4],
    [null, 9],
    ['x', 9],
    ['2.5', 9],
    [2.5, 9],
    [true, 9],
    [{}, 9],
  ])('the lenient int reads %j as %j', (reply, expected) => {
    expect(replyAsLenientInt(reply, 9)).toBe(expected);
  });
});

describe('BoundDeviceKey', () => {
  it.each([
    ['nothing stored', undefined, '', null, false],
    ['an empty text', '', '', null, false],
    ['an address', 'AA:BB', 'AA:BB', 'AA:BB', true],
    ['a number', 5, '', null, false],
  ])('with %s', async (_label, stored, address, storedAddress, bound) => {
    const storage = new MemoryStorage();
    // Preferences keep JSON under a "vane." prefix, so key "k" lives at "vane.k" and an empty text
    // is stored as two quote marks. The undefined row writes nothing.
    if (stored !== undefined) storage.setItem('vane.k', JSON.stringify(stored));
    setPreferenceStorage(storage);
    const key = new BoundDeviceKey('k');
    await expect(key.address()).resolves.toBe(address);
    await expect(key.storedAddress()).resolves.toBe(storedAddress);
    await expect(key.isBound()).resolves.toBe(bound);
    storage.setItem('vane.k_sn', '"SN"');
    // The address is read before the removals start, so the caller still learns which device was
    // bound. Rows without a usable address get null, yet their keys are removed all the same.
    await expect(key.startRemove('k_sn')).resolves.toBe(storedAddress);
    // startRemove does not wait for its removals, so one microtask turn is given before looking at
    // the storage.
    await Promise.resolve();
    expect(storage.keys()).toEqual([]);
  });

  it('stores and removes the address', async () => {
    const storage = new MemoryStorage();
    setPreferenceStorage(storage);
    const key = new BoundDeviceKey('k');
    await key.store('C1');
    expect(storage.getItem('vane.k')).toBe('"C1"');
    await key.remove();
    await expect(key.isBound()).resolves.toBe(false);
    expect(storage.getItem('vane.k')).toBeNull();
  });
});

describe('createBridgeHandler', () => {
  const demo = defineChannel('demo', {
    toModule: { ok: answers.nothing<unknown>(), strict: answers.nothing(), guarded: answers.nothing(), slow: answers.nothing() },
  });

  // Attaches a handler that logs into `ran` and `guardedErrors`. The options are spread last, so a
  // test can override any default, the event table included.
  function attach(options: Partial<BridgeHandlerOptions<typeof demo>> = {}) {
    const ran: string[] = [];
    const guardedErrors: string[] = [];
    new HostChannel(demo).setMethodCallHandler(createBridgeHandler(demo, {
      onCall: (method) => ran.push(`call ${method}`),
      onGuardedError: (method) => guardedErrors.push(method),
      events: {
        ok: { run: (args) => void ran.push(`ok ${describeArgs(args)}`) },
        strict: { run: (args) => void requireMap(args) },
        guarded: { run: (args) => void requireMap(args), guarded: true },
        slow: { run: async () => { await Promise.resolve(); ran.push('slow done'); } },
      },
      ...options,
    }));
    return { ran, guardedErrors };
  }

  it('names the methods of its table, which the messenger tells', () => {
    attach();
    expect(hostMessenger.handledMethods('demo')).toEqual(['ok', 'strict', 'guarded', 'slow']);
  });

  // "constructor", "__proto__" and "toString" are inherited by plain objects, so a bare index into
  // the table would find something. "OK" shows that matching is case-sensitive.
  it.each([['unknown'], ['constructor'], ['__proto__'], ['toString'], ['OK']])('answers %s with null and runs nothing', async (method) => {
    const { ran } = attach();
    await expect(host.invoke('demo', method, { a: 1 })).resolves.toBeNull();
    expect(ran).toEqual([`call ${method}`]);
  });

  it('runs the matching event and answers null once it is done', async () => {
    const { ran } = attach();
    await expect(host.invoke('demo', 'ok', [1, 2])).resolves.toBeNull();
    await expect(host.invoke('demo', 'slow')).resolves.toBeNull();
    // "slow done" is pushed after an await inside the event, so finding it here proves the reply
    // waited for the event's promise.
    expect(ran).toEqual(['call ok', 'ok list(2)', 'call slow', 'slow done']);
  });

  it('turns an unguarded failure into an error reply and drops a guarded one', async () => {
    const { guardedErrors } = attach();
    // A text is no map, so requireMap throws in both events; only the guarded flag decides whether
    // the host sees the error or null.
    await expect(host.invoke('demo', 'strict', 'text')).rejects.toMatchObject({ code: 'bad_args' });
    await expect(host.invoke('demo', 'guarded', 'text')).resolves.toBeNull();
    expect(guardedErrors).toEqual(['guarded']);
  });

  it.each([
    ['after a zero-length delay', {}, false],
    ['at once when told to', { replyAtOnce: true }, true],
  ])('replies %s', async (_label, options, beforeTimers) => {
    vi.useFakeTimers();
    attach(options);
    let replied = false;
    void host.invoke('demo', 'ok').then(() => (replied = true));
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
    // Promise steps alone are enough for a reply only with replyAtOnce; otherwise zeroDelay's
    // timeout is still pending on the fake clock, and advancing it by 0 ms below releases the
    // reply.
    expect(replied).toBe(beforeTimers);
    await vi.advanceTimersByTimeAsync(0);
    expect(replied).toBe(true);
  });

  it('keeps argument contents out of its descriptions', () => {
    // Only a kind and a size are told: two entries give map(2), and the five characters of 'SN123'
    // give string(5).
    expect([describeArgs({ address: 'AA:BB', sn: 'X1' }), describeArgs('SN123'), describeArgs(5.5), describeArgs(null)])
      .toEqual(['map(2)', 'string(5)', 'double', 'null']);
    expect(new BadPayloadError('"x" must be an int').code).toBe('bad_args');
  });
});
