/*
 * Exercises HostMessenger in both directions over an in-process wire. Calls from the module go
 * through a HostChannel and settle by the host's reply; calls from the host go through `invoke`
 * or, for messages of a wrong shape, `sendRaw`, whose answers are read from the host's log. The
 * last group covers channels whose handler is bound by code that loads later, where the order of
 * deferring, binding and finishing the load decides what a waiting call gets.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostChannel } from './host_channel';
import { answers, defineChannel } from './host_contract';
import { HostMessenger } from './host_messenger';
import { HostError, MissingMethodError } from './host_value';
import { connectInProcessHost } from './in_process_host';

const demo = defineChannel('demo', {
  toHost: { get: answers.value<unknown>(), fail: answers.nothing(), nothing: answers.nothing(), echo: answers.value<unknown>() },
});

/**
 * Each test has its own messenger, so handlers, deferred loads and pending calls cannot carry over
 * from one test to the next.
 */
function setup() {
  const messenger = new HostMessenger();
  const host = connectInProcessHost(messenger);
  return { messenger, host, channel: new HostChannel(demo, messenger) };
}

describe('module -> host calls', () => {
  it.each([
    ['a map', { a: 1, b: ['x'] }],
    ['null', null],
    ['a number', 2.5],
  ])('hands back %s as the host replied it', async (_label, value) => {
    const { host, channel } = setup();
    host.on('demo', 'get', () => value);
    await expect(channel.call('get')).resolves.toEqual(value);
  });

  it.each([
    ['a HostError', new HostError('E42', 'no device', { hint: 1 }), { code: 'E42', message: 'no device', details: { hint: 1 } }],
    // Worded as the module's messenger and the simulator word it.
    ['a plain Error', new TypeError('no device'), { code: 'error', message: 'no device', details: null }],
  ])('turns an error reply from %s into a HostError with code, message and details', async (_label, thrown, expected) => {
    const { host, channel } = setup();
    host.on('demo', 'fail', () => {
      throw thrown;
    });
    // Catching turns the rejection into a value, so its class and its fields can both be checked.
    // Had the call resolved, the reply would land here and fail the instance check.
    const error: unknown = await channel.call('fail').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HostError);
    expect(error).toMatchObject(expected);
  });

  it('rejects with MissingMethodError when the host has no such method', async () => {
    const { channel } = setup();
    await expect(channel.call('nothing')).rejects.toBeInstanceOf(MissingMethodError);
  });

  it('sends an absent argument as null', async () => {
    const { host, channel } = setup();
    host.on('demo', 'echo', (args) => ({ got: args }));
    await expect(channel.call('echo')).resolves.toEqual({ got: null });
  });
});

describe('host -> module calls', () => {
  it('replies with the handler result, null for undefined, an error for a throw', async () => {
    const { host, channel } = setup();
    // One handler covers the ways a call can end. `sum` of [1, 2, 3] replies 6; an unknown name
    // returns undefined, which travels as null. The messenger awaits the result inside its try
    // block, so the rejected promise of `async` becomes an error reply just as the throw of `boom`
    // does.
    channel.setMethodCallHandler((method, args) => {
      if (method === 'sum') return (args as number[]).reduce((a, b) => a + b, 0);
      if (method === 'boom') throw new HostError('bad_args', 'wrong shape');
      if (method === 'async') return Promise.reject(new Error('later'));
      return undefined;
    });
    await expect(host.invoke('demo', 'sum', [1, 2, 3])).resolves.toBe(6);
    await expect(host.invoke('demo', 'other')).resolves.toBeNull();
    await expect(host.invoke('demo', 'boom')).rejects.toMatchObject({ code: 'bad_args' });
    await expect(host.invoke('demo', 'async')).rejects.toMatchObject({ code: 'error', message: 'later' });
  });

  it('answers a channel without handler as not implemented', async () => {
    const { host } = setup();
    await expect(host.invoke('nobody', 'x')).rejects.toBeInstanceOf(MissingMethodError);
  });

  // The third column is the id expected in the answer. A readable id is echoed even if the rest of
  // the call is wrong, so 7 and 'q' come back; a list or an object without id can only be answered
  // with null.
  it.each([
    ['a list', [1, 2], null],
    ['an object without id', { channel: 'demo', method: 'x' }, null],
    ['a call without method', { id: 7, channel: 'demo' }, 7],
    ['a call with a numeric channel', { id: 'q', channel: 3, method: 'x' }, 'q'],
  ])('answers %s with a malformed error', async (_label, message, id) => {
    const { host } = setup();
    host.sendRaw(message);
    // `sendRaw` gives nothing to await here, so a timer turn lets the pending promise work finish
    // before the log is read.
    await new Promise((r) => setTimeout(r, 0));
    const replies = host.log.filter((e) => e.direction === 'toHost').map((e) => e.message);
    expect(replies).toEqual([{ id, error: { code: 'malformed', message: expect.any(String), details: null } }]);
  });

  it('ignores a reply nobody waits for', async () => {
    const { host } = setup();
    // Ids count up from m1 and this messenger has sent no call, so m999 matches nothing pending.
    // The message has neither method nor channel, so it is taken for a reply, and a reply is
    // dropped without an answer.
    host.sendRaw({ id: 'm999', result: 1 });
    await new Promise((r) => setTimeout(r, 0));
    expect(host.log.filter((e) => e.direction === 'toHost')).toEqual([]);
  });
});

describe('a deferred handler', () => {
  it('holds calls until its code has loaded and bound the real handler', async () => {
    const { host, channel } = setup();
    let loads = 0;
    let finish: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    const load = () => {
      loads += 1;
      return loaded;
    };
    channel.setDeferredMethodCallHandler(load);
    const first = host.invoke('demo', 'echo', 1);
    const second = host.invoke('demo', 'echo', 2);
    // Each waiting call runs `load` itself, because the deferral is removed only after a load has
    // succeeded. Two calls therefore give two loads, and a load function must bear being called
    // more than once.
    await vi.waitFor(() => expect(loads).toBe(2));
    // Binding has to come before `finish`: the waiting calls look up the handler as soon as their
    // load resolves, and would be answered as not implemented if none were there.
    channel.setMethodCallHandler((method, args) => `${method} ${String(args)}`);
    finish();
    await expect(Promise.all([first, second])).resolves.toEqual(['echo 1', 'echo 2']);
  });

  it('keeps holding calls for its code when other code binds the real handler before it has loaded', async () => {
    const { host, channel, messenger } = setup();
    const seen: string[] = [];
    let finish: () => void = () => undefined;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    channel.setDeferredMethodCallHandler(() => loaded.then(() => void seen.push('registered')));
    // Binding a handler leaves the deferral in place; only binding null removes it. The `methods`
    // list is what `handledMethods` reports below.
    channel.setMethodCallHandler(Object.assign((method: string) => void seen.push(method), { methods: ['echo'] }));
    const call = host.invoke('demo', 'echo', 1);
    await Promise.resolve();
    expect(seen).toEqual([]);
    finish();
    await call;
    expect(seen).toEqual(['registered', 'echo']);
    expect(messenger.handledMethods('demo')).toEqual(['echo']);
    // The first call's load removed the deferral, so this one goes straight to the handler and
    // 'registered' is not added a second time.
    await host.invoke('demo', 'echo', 2);
    expect(seen).toEqual(['registered', 'echo', 'echo']);
  });

  it('answers as not implemented when the loaded code binds nothing, and passes a failed load on', async () => {
    const { host, channel, messenger } = setup();
    channel.setDeferredMethodCallHandler(() => Promise.resolve());
    await expect(host.invoke('demo', 'x')).rejects.toBeInstanceOf(MissingMethodError);
    // A failed load is answered with the error's message under the code 'error'. The deferral
    // stays, so a later call on that channel would try the load again.
    messenger.deferHandler('other', () => Promise.reject(new Error('chunk failed')));
    await expect(host.invoke('other', 'x')).rejects.toMatchObject({ message: 'chunk failed' });
  });
});
