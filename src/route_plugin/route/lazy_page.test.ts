/*
 * Pushes pages through a route host whose table rows load their code on demand, with the tests
 * deciding when each import finishes. A push first waits for the row's chunk, then the page is
 * built from the table and put on the stack. The cases follow that path through success,
 * reordering, an early pop and a failed import, reading the stack's page names, the life-cycle log
 * and the import count. The last cases use the module's real table instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, type LazyRow } from './lazy_page';
import { MPageRoute } from './m_page_route';
import { MRouteState } from './m_route_state';
import type { Route, RouteSettings } from './route';
import { PageResult } from './route_info';
import { recordingPage, settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';
import { loadFromTables, routeFromTable, routeLoader, type RouteTable } from './route_table';
import { defaultUnknownRoute } from './unknown_page';

let f: RouteHostFixture;
let log: string[];

// A chunk that loads when the test says so.
function chunk(name: string): { row: LazyRow; release: () => void; fail: (error: Error) => void; imports: () => number } {
  let imports = 0;
  // Both are replaced when the import starts, so releasing or failing a chunk that no push has
  // asked for does nothing.
  let release: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const row = lazyPage(
    () => {
      imports += 1;
      return new Promise<{ name: string }>((resolve, reject) => {
        release = () => resolve({ name });
        fail = reject;
      });
    },
    (module) => () => recordingPage(module.name, log),
  );
  // The wrappers look up the current functions at call time. Returning release itself would hand
  // out the initial no-op, and after a retry it must settle the newest import.
  return { row, release: () => release(), fail: (error) => fail(error), imports: () => imports };
}

function hostWith(table: RouteTable): MRouteState {
  // The fixture's own host is stopped first, so that pushes reach the one built here. Its builder
  // and its loader read the same table, so a row that was loaded is the row the page is made from.
  f.routeHost.stop();
  const builder = (settings: RouteSettings): Route | null => routeFromTable(table, settings);
  const routeHost = new MRouteState(builder, defaultUnknownRoute, (settings) => loadFromTables([table], settings));
  routeHost.start();
  return routeHost;
}

const names = (routeHost: MRouteState): Array<string | undefined> => routeHost.pages.map((page) => page.name);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  log = [];
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('page chunks behind route rows', () => {
  it('a page goes on the stack once its chunk has loaded, and the chunk loads once', async () => {
    const a = chunk('a');
    const routeHost = hostWith({ a: a.row });
    // Not awaited, because the push is answered when the page is popped, not when it appears.
    void f.hostPush('a', 'u1');
    await settle();
    expect(names(routeHost)).toEqual(['/']);
    a.release();
    await settle();
    expect([names(routeHost), log]).toEqual([['/', 'a'], ['a didPush']]);
    void f.hostPush('a', 'u2');
    await settle();
    expect([names(routeHost), a.imports()]).toEqual([['/', 'a', 'a'], 1]);
  });

  it('a loaded page gets its later life-cycle events directly, and closing it disposes its state', async () => {
    const a = chunk('a');
    const routeHost = hostWith({ a: a.row, above: () => recordingPage('above', log) });
    void f.hostPush('a', 'u1');
    await settle();
    a.release();
    await settle();
    // Taken while "a" is still on top; after the next push the last route would be "above".
    const page = routeHost.navigator.routes.at(-1) as MPageRoute;
    void f.hostPush('above', 'u2');
    await settle();
    expect(log).toEqual(['a didPush', 'a didPushNext', 'above didPush']);
    routeHost.popChannelRoute(new PageResult('u2', 'above', {}, null));
    routeHost.popChannelRoute(new PageResult('u1', 'a', {}, null));
    await settle();
    expect([names(routeHost), page.state?.disposed]).toEqual([['/'], true]);
  });

  it('pages keep the order the host pushed them in, whichever chunk loads first', async () => {
    const slow = chunk('slow');
    const routeHost = hostWith({ slow: slow.row, plain: () => recordingPage('plain', log) });
    void f.hostPush('slow', 'u1');
    void f.hostPush('plain', 'u2');
    await settle();
    // "plain" needs no chunk, yet it waits as well, since "slow" was pushed before it.
    expect(names(routeHost)).toEqual(['/']);
    slow.release();
    await settle();
    expect(names(routeHost)).toEqual(['/', 'slow', 'plain']);
  });

  it('a host pop that comes while the page still loads removes it once it is there', async () => {
    const a = chunk('a');
    const routeHost = hostWith({ a: a.row });
    const pushed = f.hostPush('a', 'u1');
    await settle();
    // The page is not on the stack at this point, so the pop and its result must be held until the
    // load ends. The push then answers with the result as JSON text, which is why the quotes are
    // part of the expected string.
    routeHost.popChannelRoute(new PageResult('u1', 'a', {}, 'gone'));
    a.release();
    await expect(pushed).resolves.toBe('"gone"');
    expect(names(routeHost)).toEqual(['/']);
  });

  it('a chunk that fails to load answers the push with an error and is loaded again next time', async () => {
    const a = chunk('a');
    const routeHost = hostWith({ a: a.row });
    const pushed = f.hostPush('a', 'u1');
    await settle();
    a.fail(new Error('offline'));
    await expect(pushed).rejects.toThrow();
    expect(names(routeHost)).toEqual(['/']);
    void f.hostPush('a', 'u2');
    await settle();
    // Settles the second import: the retry ran the import function again and replaced release. The
    // count of 2 shows that the failed promise was not reused.
    a.release();
    await settle();
    expect([names(routeHost), a.imports()]).toEqual([['/', 'a'], 2]);
  });

  it('a row whose chunk is not loaded yet cannot make its page', () => {
    // This row's load was never called, so making the page throws, while a row that is a plain
    // function builds its route at once.
    expect(() => routeFromTable({ a: chunk('a').row }, { name: 'a' })).toThrow('not loaded');
    expect(routeFromTable({ b: () => recordingPage('b', log) }, { name: 'b' })).toBeInstanceOf(MPageRoute);
  });

  it.each(['ble_rate_device_list', 'ble_data_submit', 'ble_prepare_submit'])(
    'the module\'s own row "%s": nothing loads its page before its first push, which loads it for good',
    async (name) => {
      // Needs a row that is still unloaded, so nothing earlier in this file may push these names.
      // After the load the answer is null, the same as for a name that has no row.
      const load = routeLoader({ name });
      expect(load).toBeInstanceOf(Promise);
      await load;
      expect(routeLoader({ name })).toBeNull();
      expect(routeLoader({ name: 'no_such_page' })).toBeNull();
    },
  );
});
