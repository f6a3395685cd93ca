/*
 * Drives HostChannel from the module's side while an in-process host plays the other end. Channels
 * made here without a messenger share the default one, so a host is connected anew before each
 * test and starts with no answers bound. Tests bind answers with `on`, call through the channel,
 * then check the settled promise or the arguments the host recorded. The contractPart cases need a
 * host only where the narrowed contract is really called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from './error_sink';
import { HostChannel } from './host_channel';
import { answers, contractPart, defineChannel } from './host_contract';
import { ReplyTypeError } from './host_replies';
import { HostError, MissingMethodError } from './host_value';
import { connectInProcessHost, type InProcessHost } from './in_process_host';

const demo = defineChannel('demo', {
  toHost: {
    yes: answers.bool<{ address: string }>(),
    nothing: answers.bool(),
    rate: answers.nullableInt(),
    fail: answers.int(),
    start_scan: answers.nothing(),
    record: answers.text(),
  },
});

let host: InProcessHost;
beforeEach(() => {
  host = connectInProcessHost();
});
// A sink left in place would go on collecting into the array of a finished test.
afterEach(() => setErrorSink(null));

describe('HostChannel', () => {
  it('sends the method with its one argument, null when it takes none, and tests awaited replies by their declared type', async () => {
    const channel = new HostChannel(demo);
    // Two of these answers break the contract: `nothing` is declared bool but gets null, `record`
    // is declared text but gets 7. Only `ask` tests the kind, so the first rejects and the second
    // passes through `call`.
    host.on('demo', 'yes', () => true).on('demo', 'nothing', () => null).on('demo', 'rate', () => null).on('demo', 'record', () => 7);
    await expect(channel.ask('yes', { address: 'A' })).resolves.toBe(true);
    await expect(channel.ask('nothing')).rejects.toBeInstanceOf(ReplyTypeError);
    await expect(channel.ask('rate')).resolves.toBeNull();
    // A reply its caller reads itself comes as it is.
    await expect(channel.call('record')).resolves.toBe(7);
    expect(host.callsTo('demo', 'yes')).toEqual([{ address: 'A' }]);
    expect(host.callsTo('demo', 'nothing')).toEqual([null]);
  });

  it('passes a host error and a missing method to the awaiting caller', async () => {
    const channel = new HostChannel(demo);
    host.on('demo', 'fail', () => {
      throw new HostError('E1', 'no sdk');
    });
    await expect(channel.ask('fail')).rejects.toMatchObject({ code: 'E1' });
    // No answer is bound for `rate` in this test, so the host reports it as not implemented.
    await expect(channel.ask('rate')).rejects.toBeInstanceOf(MissingMethodError);
  });

  it('routes the failure of a call sent without waiting to the crash reporter', async () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    const channel = new HostChannel(demo);
    host.on('demo', 'start_scan', () => {
      throw new HostError('E2', 'scan refused');
    });
    channel.send('start_scan');
    channel.send('record');
    // `send` returns before either reply is in, so the failures can only be seen by waiting.
    // `record` has no answer bound and supplies the second one.
    await vi.waitFor(() => expect(reported).toHaveLength(2));
    expect(reported[0]).toMatchObject({ code: 'E2' });
    expect(reported[1]).toBeInstanceOf(MissingMethodError);
  });
});

describe('contractPart', () => {
  // These are new shape objects, not the ones in `demo`: contractPart compares the reply kinds, so
  // equal kinds are enough.
  const shared = { start_scan: answers.nothing(), nothing: answers.bool() };

  it('is the same channel with the shared methods only', async () => {
    const part = contractPart(demo, shared);
    host.on('demo', 'nothing', () => false);
    expect(part.name).toBe('demo');
    expect(Object.keys(part.toHost)).toEqual(['start_scan', 'nothing']);
    await expect(new HostChannel(part).ask('nothing')).resolves.toBe(false);
  });

  it.each([
    ['a method the channel lacks', { stop_scan: answers.nothing() }],
    ['a method of another reply type', { nothing: answers.int() }],
  ])('refuses %s', (_label, part) => {
    // The cast gets the wrong parts past the type checker, so the runtime check is what throws.
    // Its message starts with the channel name.
    expect(() => contractPart(demo as never, part)).toThrow(/demo/);
  });
});
