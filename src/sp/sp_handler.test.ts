/*
 * Drives the "sp" channel through an in-process host and checks both sides of each call: the
 * preferences view the module reads and the raw entries in storage. The view is checked as soon as
 * the reply arrives, while storage is checked after settle, because native writes may finish
 * later. Errors that reach no caller are collected in a list, so tests can tell a failed reply
 * from a background report. A property test ends the file with arbitrary methods and arguments.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { settle } from '../../test/bridge_test_kit';
import { setErrorSink } from '../platform/error_sink';
import { HostError } from '../platform/host_value';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { MemoryStorage } from '../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../platform/preferences';
import { registerSpHandler } from './sp_handler';

let host: InProcessHost;
let storage: MemoryStorage;
let preferences: Preferences;
let log: MockInstance<typeof console.log>;
let sunk: unknown[];

/**
 * Fills the storage before the preferences are made on it, so that the entries are there for the
 * module's first read.
 */
function startWith(entries: Record<string, string> = {}): void {
  storage = new MemoryStorage();
  for (const [key, value] of Object.entries(entries)) storage.setItem(key, value);
  preferences = setPreferenceStorage(storage);
}

/**
 * Returns the raw stored text under full keys, sorted, so two snapshots can be compared before and
 * after a call.
 */
function nativeEntries(): Record<string, string | null> {
  return Object.fromEntries(storage.keys().sort().map((key) => [key, storage.getItem(key)]));
}

beforeEach(() => {
  host = connectInProcessHost();
  // Registered before the storage is set, so these tests also need the handler to work with the
  // preferences in force at the time of a call, not those at registration.
  registerSpHandler();
  // Stored values are JSON text: the entry '"0123"' reads back as the string 0123. "other.app"
  // lacks the prefix and stands for data that the module must leave alone.
  startWith({ 'vane.login': '"{\\"sn\\":\\"01\\"}"', 'vane.patient_SN': '"0123"', 'other.app': 'kept' });
  sunk = [];
  setErrorSink((error) => sunk.push(error));
  // Silences the console and records its calls, which the sp_remove tests compare with the
  // expected line.
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  setErrorSink(null);
  log.mockRestore();
});

describe('"sp" saveString', () => {
  it('stores the value for the module and natively under the prefix', async () => {
    await expect(host.invoke('sp', 'saveString', { key: 'login', value: '{"sn":"02"}' })).resolves.toBeNull();
    expect(preferences.getString('login')).toBe('{"sn":"02"}');
    await settle();
    // The value is itself JSON text, and storage holds it encoded once more as a JSON string.
    expect(storage.getItem('vane.login')).toBe(JSON.stringify('{"sn":"02"}'));
  });

  it.each([
    ['no value', { key: 'login' }],
    ['a number value', { key: 'login', value: 3 }],
    ['no key', { value: 'x' }],
    ['a list key', { key: ['login'], value: 'x' }],
    ['no argument', null],
    ['a list', ['login', 'x']],
    ['a text', 'login'],
  ])('with %s fails with bad_args and stores nothing', async (_label, args) => {
    // The snapshot covers the whole storage, so a stray entry under an odd key would show up as
    // well as a changed login.
    const before = nativeEntries();
    await expect(host.invoke('sp', 'saveString', args)).rejects.toMatchObject({ code: 'bad_args' });
    await settle();
    expect(nativeEntries()).toEqual(before);
    expect(preferences.getString('login')).toBe('{"sn":"01"}');
  });
});

describe('"sp" native failures', () => {
  it('answers a value the store refuses (over its quota) with an error, and keeps it out of every view', async () => {
    const quota = 64;
    // Bound to the original method before it is replaced, so values within the quota are still
    // stored.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (value.length > quota) throw new DOMException('exceeded the quota', 'QuotaExceededError');
      setItem(key, value);
    };
    // 128 characters, well over the quota of 64 even before JSON adds its quotes.
    const big = 'x'.repeat(quota * 2);
    const reply = host.invoke('sp', 'saveString', { key: 'login', value: big });
    await expect(reply).rejects.toMatchObject({ code: 'write_failed' });
    // The error text must not repeat the refused value, which could be private data.
    await expect(reply).rejects.not.toMatchObject({ message: expect.stringContaining('xxx') });
    expect(preferences.getString('login')).toBe('{"sn":"01"}');
    // The module after a reload reads what the store kept.
    const reloaded = setPreferenceStorage(storage);
    // A fresh view over the same storage still reads the old login, so the refused value did not
    // survive a reload. From here on this view is the current one, and the next call is checked
    // against it.
    expect(reloaded.getString('login')).toBe('{"sn":"01"}');
    await expect(host.invoke('sp', 'saveString', { key: 'new_key', value: big })).rejects.toMatchObject({ code: 'write_failed' });
    expect(reloaded.containsKey('new_key')).toBe(false);
    // The caller already received the failure, so it must not be reported a second time through
    // the sink.
    expect(sunk).toEqual([]);
  });

  // Unlike saveString, these two do not fail the call when storage fails. The sink must receive
  // exactly one error, even for sp_clear with two prefixed keys to remove.
  it.each([
    ['sp_clear', null],
    ['sp_remove', ['login']],
  ])('%s still answers null and hands the failed native step to the crash reporter', async (method, args) => {
    const refuse = () => {
      throw new Error('storage unavailable');
    };
    // Both writing methods refuse, so the test does not depend on which of them the native step
    // uses.
    storage.setItem = refuse;
    storage.removeItem = refuse;
    await expect(host.invoke('sp', method, args)).resolves.toBeNull();
    await settle();
    expect(sunk).toEqual([expect.objectContaining({ message: 'storage unavailable' })]);
  });
});

describe('"sp" sp_clear', () => {
  it('removes every key of the module and leaves other entries', async () => {
    // Written natively after the module read its store.
    storage.setItem('vane.bioland_glucose_bounded', '"AA:BB"');
    await expect(host.invoke('sp', 'sp_clear')).resolves.toBeNull();
    expect(preferences.getKeys()).toEqual([]);
    await settle();
    expect(nativeEntries()).toEqual({ 'other.app': 'kept' });
  });
});

describe('"sp" sp_remove', () => {
  it('prints the list, then drops each key from the view at once and natively', async () => {
    // "missing" was never stored; it is printed with the rest and does not make the call fail.
    await expect(host.invoke('sp', 'sp_remove', ['login', 'missing'])).resolves.toBeNull();
    expect(log.mock.calls).toEqual([['sp remove key list is [login, missing]']]);
    expect(preferences.containsKey('login')).toBe(false);
    expect(preferences.getString('patient_SN')).toBe('0123');
    await settle();
    expect(nativeEntries()).toEqual({ 'vane.patient_SN': '"0123"', 'other.app': 'kept' });
  });

  it('with an empty list prints the line and removes nothing', async () => {
    const before = nativeEntries();
    await expect(host.invoke('sp', 'sp_remove', [])).resolves.toBeNull();
    expect(log.mock.calls).toEqual([['sp remove key list is []']]);
    await settle();
    expect(nativeEntries()).toEqual(before);
  });

  it.each([
    ['a text', 'login'],
    ['a map', { keys: ['login'] }],
    ['no argument', null],
    ['a list holding a number', ['login', 7]],
  ])('with %s fails with bad_args and removes nothing', async (_label, args) => {
    // One wrong element refuses the whole list: with ["login", 7], login stays. The missing log
    // line shows that the arguments are checked before anything is printed.
    const before = nativeEntries();
    await expect(host.invoke('sp', 'sp_remove', args)).rejects.toMatchObject({ code: 'bad_args' });
    await settle();
    expect(nativeEntries()).toEqual(before);
    expect(preferences.containsKey('login')).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('"sp" other methods', () => {
  // An unknown method is answered with null, not an error. The list includes a known name in
  // another case and names inherited from Object.prototype, which a plain lookup in a handler
  // table would wrongly find.
  it.each(['getString', 'SAVESTRING', '', 'constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    '%j answers null and changes nothing',
    async (method) => {
      const before = nativeEntries();
      await expect(host.invoke('sp', method, { key: 'login', value: 'x' })).resolves.toBeNull();
      await settle();
      expect(nativeEntries()).toEqual(before);
    },
  );
});

describe('"sp" with arbitrary calls', () => {
  // Mixes the real methods with random text, since random strings alone would hardly ever hit a
  // real name.
  const method = fc.oneof(fc.constantFrom('saveString', 'sp_clear', 'sp_remove', '__proto__', 'constructor'), fc.string());
  // With no required keys, "key" and "value" may each be absent, so the records range from empty
  // to complete ones with values of any JSON type.
  const args = fc.oneof(
    fc.jsonValue(),
    fc.record({ key: fc.jsonValue(), value: fc.jsonValue() }, { requiredKeys: [] }),
    fc.array(fc.oneof(fc.string(), fc.jsonValue())),
  );

  it('answers null or bad_args, and a refused call stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(method, args, async (name, value) => {
        // Each run starts from new storage, because an earlier run may have saved, cleared or
        // removed entries.
        startWith({ 'vane.login': '"a"', 'vane.n': '3' });
        const before = nativeEntries();
        const keysBefore = preferences.getKeys();
        // Both endings become an object, so a reply of null is still told apart from a failure by
        // its property name.
        const outcome = await host.invoke('sp', name, value).then(
          (reply) => ({ reply }),
          (error: unknown) => ({ error }),
        );
        await settle();
        if ('reply' in outcome) {
          expect(outcome.reply).toBeNull();
          // Only unknown methods must leave storage untouched; an accepted call to one of the
          // three real ones may change it.
          if (!['saveString', 'sp_clear', 'sp_remove'].includes(name)) expect(nativeEntries()).toEqual(before);
        } else {
          expect(outcome.error).toBeInstanceOf(HostError);
          expect(outcome.error).toMatchObject({ code: 'bad_args' });
          expect(nativeEntries()).toEqual(before);
          // A refused call must leave the view unchanged too, not just the storage.
          expect(preferences.getKeys()).toEqual(keysBefore);
        }
        expect(sunk).toEqual([]);
      }),
    );
  });
});
