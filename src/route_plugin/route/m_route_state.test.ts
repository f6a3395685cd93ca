/*
 * Exercises the route state without React, from both sides of the message channel. The fixture
 * supplies a host, a started route state and recording pages; a test pushes from the host or the
 * module, lets pending work settle, closes a page and then compares the reply, the popRoute
 * messages and the stack. A host push stays pending until its page ends, so tests keep the promise
 * and await it after the close. Waiters are held in streamMap by uniqueId, and several tests check
 * that it is empty afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostError } from '../../platform/host_value';
import { MPageRoute } from './m_page_route';
import { MRouteState } from './m_route_state';
import { ModalRoute } from './modal_route';
import type { PageBuilder } from './page_builder';
import { PageState } from './page_state';
import type { Route, RouteSettings } from './route';
import { defaultUnknownRoute } from './unknown_page';
import { popRoutesOf, recordingPage, settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';

let f: RouteHostFixture;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('host push', () => {
  // Identity is the uniqueId: the stack goes from "/", a, b to "/", b, a without a second a. The
  // repeated push gets null straight away, while the first one still waits for the page's result.
  it('brings a page that is already open to the top, answers at once and keeps the first push open', async () => {
    const first = f.hostPush('a', 'u-a');
    const second = f.hostPush('b', 'u-b');
    await settle();
    const again = await f.hostPush('a', 'u-a');
    expect(again).toBeNull();
    expect(f.pageNames()).toEqual(['/', 'b', 'a']);
    let firstAnswered = false;
    // The flag is set on fulfilment alone; the second handler absorbs a rejection so that it
    // cannot go unhandled.
    void first.then(() => (firstAnswered = true), () => undefined);
    await settle();
    expect(firstAnswered).toBe(false);
    f.stateOf('a').close('done');
    // The host receives results as JSON text, hence the quotes inside the string.
    await expect(first).resolves.toBe('"done"');
    expect(f.pageNames()).toEqual(['/', 'b']);
    f.stateOf('b').close();
    await expect(second).resolves.toBeNull();
  });

  it.each([
    ['an empty name', ''],
    ['no name', null],
  ])('with %s and a uniqueId adds no page', async (_case, name) => {
    await expect(f.hostPush(name, 'u-x')).resolves.toBeNull();
    expect(f.pageNames()).toEqual(['/']);
  });

  it('a page that closes in its didPush still ends the host\'s push and is reported popped', async () => {
    // The close happens while the route is still being pushed, so the waiter for the host's push
    // has to be in place before didPush runs, or the result would be lost.
    const quitter: PageBuilder = { createState: () => new (class extends PageState {
      override didPush(): void {
        this.close('gone');
      }
    })(), render: () => null };
    // The fixture's route host is stopped first, since a second one is set up next with its own
    // route builder.
    f.routeHost.stop();
    const g = setUpRouteHost({ routes: (settings) => (settings.name === 'quit' ? new MPageRoute(settings, quitter) : null) });
    await expect(g.hostPush('quit', 'u-quit')).resolves.toBe('"gone"');
    expect(g.pageNames()).toEqual(['/']);
    expect(popRoutesOf(g.host)).toEqual([{ uniqueId: 'u-quit', name: 'quit', arguments: null, result: 'gone' }]);
  });

  // Without a uniqueId there is nothing to match a later result to, so the push does not wait and
  // the close sends no popRoute.
  it('shows a page pushed without a uniqueId and answers at once; closing it tells nobody', async () => {
    await expect(f.hostPush('a', null)).resolves.toBeNull();
    expect(f.pageNames()).toEqual(['/', 'a']);
    f.stateOf('a').close();
    await settle();
    expect(f.pageNames()).toEqual(['/']);
    expect(popRoutesOf(f.host)).toEqual([]);
  });

  // The third column is the reply text. A missing result is answered with null itself rather than
  // the text "null", and popRoute carries the plain value, not its JSON text.
  it.each([
    ['true', true, 'true'],
    ['a map', { code: 0 }, '{"code":0}'],
    ['a list of integers', [1, 2], '[1,2]'],
    ['nothing', undefined, null],
  ])('answers with the JSON text of the result (%s) when the page ends', async (_case, result, reply) => {
    const push = f.hostPush('a', 'u-a', { k: 1 });
    await settle();
    f.stateOf('a').close(result);
    await expect(push).resolves.toBe(reply);
    expect(popRoutesOf(f.host)).toEqual([{ uniqueId: 'u-a', name: 'a', arguments: { k: 1 }, result: result ?? null }]);
  });

  // A function has no JSON form. The failure must reach the pending push as an error, yet the page
  // still leaves the stack and its waiter is dropped.
  it('answers with an error when the result cannot be written as JSON; the page is gone', async () => {
    const push = f.hostPush('a', 'u-a');
    await settle();
    f.stateOf('a').close({ f: () => 1 });
    await expect(push).rejects.toBeInstanceOf(HostError);
    expect(f.pageNames()).toEqual(['/']);
    expect(f.routeHost.streamMap.size).toBe(0);
  });

  it('a page closed by the system back reports result null and answers the push with nothing', async () => {
    const push = f.hostPush('a', 'u-a');
    await settle();
    await expect(f.routeHost.handleSystemBack()).resolves.toBe(true);
    await expect(push).resolves.toBeNull();
    expect(popRoutesOf(f.host)).toEqual([{ uniqueId: 'u-a', name: 'a', arguments: null, result: null }]);
  });

  it('the system back with only the root page is left to the host', async () => {
    await expect(f.routeHost.handleSystemBack()).resolves.toBe(false);
    expect(f.pageNames()).toEqual(['/']);
  });
});

describe('a page that cannot be made', () => {
  // Two points of failure: bad_route throws before a route exists, bad_state throws later, when
  // the page state is created for a route that is already made.
  const failing = (settings: RouteSettings): Route | null => {
    if (settings.name === 'bad_route') throw new Error('no route');
    if (settings.name === 'bad_state') {
      return new MPageRoute(settings, { createState: () => { throw new Error('bad arguments'); }, render: () => null });
    }
    return new MPageRoute(settings, recordingPage(settings.name ?? '', f.log));
  };

  // The second column is the full event log, including the later push of c. For bad_route, page a
  // hears didPushNext once, from c; for bad_state it hears it twice, with a didPopNext between.
  it.each([
    ['bad_route', ['a didPush', 'a didPushNext', 'c didPush']],
    // Its route was on the navigator for a moment: the page below is covered and uncovered.
    ['bad_state', ['a didPush', 'a didPushNext', 'a didPopNext', 'a didPushNext', 'c didPush']],
  ])('(%s) is answered with an error and leaves the stack as it was', async (name, events) => {
    // The fixture's route host gives way to one built on the failing builder; it answers the same
    // host, so f.hostPush now reaches it.
    f.routeHost.stop();
    const routeHost = new MRouteState(failing, defaultUnknownRoute);
    routeHost.start();
    const a = f.hostPush('a', 'u-a');
    await settle();
    await expect(f.hostPush(name, 'u-b')).rejects.toBeInstanceOf(HostError);
    // The page list and the navigator's routes are compared separately, because a failed push must
    // be undone in both.
    expect(routeHost.pages.map((p) => p.name)).toEqual(['/', 'a']);
    expect(routeHost.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'a']);
    // A further push shows that the stack still works after the failure.
    const c = f.hostPush('c', 'u-c');
    await settle();
    expect(routeHost.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'a', 'c']);
    expect(f.log).toEqual(events);
    // The pops go top down, first c and then a, and each ends its own host push with null.
    routeHost.navigator.pop();
    routeHost.navigator.pop();
    await expect(c).resolves.toBeNull();
    await expect(a).resolves.toBeNull();
    routeHost.stop();
  });
});

describe('host pop', () => {
  // The host may send popRoute as an object or as JSON text. The popRoute call itself is answered
  // with null; the result goes to the waiting push as text and back to the host in the echoed
  // popRoute.
  it.each([
    ['a map', (r: object) => r],
    ['JSON text', (r: object) => JSON.stringify(r)],
  ])('given as %s removes the page, echoes popRoute and answers the host push with the result', async (_case, form) => {
    const push = f.hostPush('a', 'u-a');
    await settle();
    const reply = await f.host.invoke('route_plugin', 'popRoute', form({ uniqueId: 'u-a', name: 'a', requestParam: {}, result: { ok: 1 } }));
    expect(reply).toBeNull();
    await expect(push).resolves.toBe('{"ok":1}');
    expect(f.pageNames()).toEqual(['/']);
    expect(popRoutesOf(f.host).map((r) => r.result)).toEqual([{ ok: 1 }]);
  });

  // Unlike a bad pushRoute, a bad popRoute is not an error reply: it resolves to null and the page
  // stays open.
  it.each([
    ['not JSON', '{oops'],
    ['a uniqueId that is not text', { uniqueId: 3 }],
    ['a requestParam that is not an object', { uniqueId: 'u-a', requestParam: 'x' }],
    ['a number', 7],
  ])('that cannot be read (%s) answers nothing and changes no page', async (_case, args) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const push = f.hostPush('a', 'u-a');
    await settle();
    await expect(f.host.invoke('route_plugin', 'popRoute', args)).resolves.toBeNull();
    expect(f.pageNames()).toEqual(['/', 'a']);
    f.stateOf('a').close();
    await push;
  });

  // Positions count from 0. In the first text ten digits read as a number and the x at 10 breaks
  // it; the second is 37 characters long and fails at its end; the third fails on its first
  // letter.
  it.each([
    ['a short text', '9112345678x', 10],
    ['a cut-off object', '{"uniqueId":"u-a","name":"0112345678"', 37],
    ['a bare word', 'patient', 0],
  ])('that is not JSON (%s) is printed with the position, never the text', async (_case, text, position) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(f.host.invoke('route_plugin', 'popRoute', text)).resolves.toBeNull();
    // All arguments of all console calls are joined, so input text passed as a separate argument
    // would be caught too.
    const printed = errors.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(printed).toContain(`popRoute could not be read: popRoute argument is not JSON (at position ${position})`);
    expect(printed).not.toMatch(/9112345678|0112345678|patient/);
  });

  // The name alone does not select a page, even when it matches an open one.
  it('without a uniqueId does nothing', async () => {
    const push = f.hostPush('a', 'u-a');
    await settle();
    await f.host.invoke('route_plugin', 'popRoute', { name: 'a', result: 1 });
    expect(f.pageNames()).toEqual(['/', 'a']);
    f.stateOf('a').close();
    await push;
  });
});

describe('module push', () => {
  // A map is sent as it stands, any other value here is wrapped under "data", and no arguments
  // become an empty map.
  it.each([
    ['a map', { type: 3 }, { type: 3 }],
    ['a text', 'abc', { data: 'abc' }],
    ['a number', 5, { data: 5 }],
    ['a list', [1], { data: [1] }],
    ['no arguments', undefined, {}],
  ])('with %s sends the arguments the host expects', async (_case, args, sent) => {
    f.host.on('route_plugin', 'pushRoute', () => '');
    await f.routeHost.navigator.pushNamed('x', args);
    expect(f.host.callsTo('route_plugin', 'pushRoute')).toEqual([JSON.stringify({ name: 'x', arguments: sent })]);
  });

  // JSON.stringify looks for toJSON, not toJson, so the record has to be converted before writing;
  // otherwise the secret field would be sent. The record sits in a list inside a map, so the
  // conversion must reach nested values.
  it('writes a record of its arguments the way the record writes itself', async () => {
    f.host.on('route_plugin', 'pushRoute', () => '');
    const record = { testValue: 5.5, secret: 'kept out', toJson: () => ({ value: 5.5 }) };
    await f.routeHost.navigator.pushNamed('ble_data_submit', { type: 6, data: [record] });
    expect(f.host.callsTo('route_plugin', 'pushRoute')).toEqual([
      JSON.stringify({ name: 'ble_data_submit', arguments: { type: 6, data: [{ value: 5.5 }] } }),
    ]);
  });

  // JSON.stringify alone would drop the function and write NaN as null. Here the push rejects
  // before a message goes out, and no waiter is left behind.
  it.each([
    ['a function', { onDone: () => 1 }],
    ['a number JSON cannot carry', { value: Number.NaN }],
  ])('with %s in its arguments fails and sends nothing', async (_case, args) => {
    await expect(f.routeHost.navigator.pushNamed('x', args)).rejects.toBeInstanceOf(TypeError);
    expect(f.host.callsTo('route_plugin', 'pushRoute')).toEqual([]);
    expect(f.routeHost.streamMap.size).toBe(0);
  });

  // Without a usable uniqueId no later popRoute could complete the push, so it ends at once with
  // undefined.
  it.each([
    ['an empty uniqueId', ''],
    ['no uniqueId', null],
    ['a number', 4],
  ])('completes with nothing at once when the host answers %s', async (_case, reply) => {
    f.host.on('route_plugin', 'pushRoute', () => reply);
    await expect(f.routeHost.navigator.pushNamed('x')).resolves.toBeUndefined();
    expect(f.routeHost.streamMap.size).toBe(0);
  });

  it('never adds a page itself and completes with what the host hands back for its own page', async () => {
    const push = f.routeHost.navigator.pushNamed('https://example.org/info');
    await settle();
    expect(f.pageNames()).toEqual(['/']);
    // The uniqueId ties this pop to the module's push. The caller gets the result as a value,
    // where a host push would get JSON text.
    await f.host.invoke('route_plugin', 'popRoute', { uniqueId: 'u1', name: 'https://example.org/info', result: { data: '{"code":0}' } });
    await expect(push).resolves.toEqual({ data: '{"code":0}' });
    expect(f.routeHost.streamMap.size).toBe(0);
  });

  it('a module page the host opens for the push hands its result to both waiters', async () => {
    const caller = f.routeHost.navigator.pushNamed('a');
    await settle();
    const hostSide = f.hostPush('a', 'u1');
    await settle();
    // The module's caller and the host's push wait under the same uniqueId. One close completes
    // both: the list itself for the caller, its JSON text for the host.
    expect(f.routeHost.streamMap.get('u1')).toHaveLength(2);
    f.stateOf('a').close([1, 2]);
    await expect(caller).resolves.toEqual([1, 2]);
    await expect(hostSide).resolves.toBe('[1,2]');
    expect(f.routeHost.streamMap.size).toBe(0);
  });

  // Pushing a route object bypasses the push hook, so no route_plugin message is sent in either
  // direction.
  it('a route object pushed locally stays inside the module', async () => {
    const route = new ModalRoute({ page: recordingPage('sheet', f.log), kind: 'sheet' });
    const closed = f.routeHost.navigator.push(route);
    route.close('picked');
    await expect(closed).resolves.toBe('picked');
    expect(f.host.callsTo('route_plugin')).toEqual([]);
  });
});

describe('popUntil', () => {
  // The stack is read right after the call with no settling, so the pages must be gone
  // synchronously. The reports come as two full rounds, each top down: b, a, then b, a again.
  it('closes every page above "ble", reports each twice and leaves "/", "ble"', async () => {
    const ble = f.hostPush('ble', 'u-ble');
    const a = f.hostPush('a', 'u-a');
    const b = f.hostPush('b', 'u-b');
    await settle();
    f.routeHost.popUntil();
    expect(f.pageNames()).toEqual(['/', 'ble']);
    await expect(b).resolves.toBeNull();
    await expect(a).resolves.toBeNull();
    expect(popRoutesOf(f.host).map((r) => [r.uniqueId, r.result])).toEqual([
      ['u-b', null], ['u-a', null], ['u-b', null], ['u-a', null],
    ]);
    f.stateOf('ble').close();
    await ble;
  });

  // The error is thrown by the call itself, not through a promise, and "ble" stays open.
  it('with nothing above "ble" signals an error and sends nothing', async () => {
    const ble = f.hostPush('ble', 'u-ble');
    await settle();
    expect(() => f.routeHost.popUntil()).toThrow();
    expect(f.pageNames()).toEqual(['/', 'ble']);
    expect(popRoutesOf(f.host)).toEqual([]);
    f.stateOf('ble').close();
    await ble;
  });

  // The root page is the lower limit: a is closed and "/" remains.
  it('without a "ble" page stops at the root page', async () => {
    const a = f.hostPush('a', 'u-a');
    await settle();
    f.routeHost.popUntil();
    await expect(a).resolves.toBeNull();
    expect(f.pageNames()).toEqual(['/']);
  });
});

describe('route_plugin messages', () => {
  // Each row breaks one rule of the message: JSON text holding an object, name and uniqueId as
  // text, arguments as an object.
  it.each([
    ['not a text', 5],
    ['not JSON', '{'],
    ['a JSON list', '[1]'],
    ['a name that is not text', '{"name":3,"uniqueId":"u"}'],
    ['a uniqueId that is not text', '{"name":"a","uniqueId":5}'],
    ['arguments that are not an object', '{"name":"a","uniqueId":"u","arguments":[1]}'],
  ])('"pushRoute" with %s is an error reply and adds no page', async (_case, args) => {
    await expect(f.host.invoke('route_plugin', 'pushRoute', args)).rejects.toBeInstanceOf(HostError);
    expect(f.pageNames()).toEqual(['/']);
  });

  // Method names are case-sensitive, so PUSHROUTE counts as unknown and gets the empty map instead
  // of an error.
  it.each(['unknownThing', 'PUSHROUTE'])('any other method (%s) is answered with an empty map', async (method) => {
    await expect(f.host.invoke('route_plugin', method, { a: 1 })).resolves.toEqual({});
  });
});
