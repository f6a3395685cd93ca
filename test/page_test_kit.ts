import { setErrorSink } from '../src/platform/error_sink';
import { MemoryStorage } from '../src/platform/key_value_storage';
import { usePreferenceStorage, type Preferences } from '../src/platform/preferences';
import { clearToastsForTests, currentToasts } from '../src/platform/toast';
import type { RouteFactory, RouteLoader } from '../src/route_plugin/route/m_route_state';
import { routeLoader } from '../src/route_plugin/route/route_table';
import { LazyPageState } from '../src/route_plugin/route/lazy_page_state';
import { ModalRoute } from '../src/route_plugin/route/modal_route';
import type { PageState } from '../src/route_plugin/route/page_state';
import { settle, setUpRouteHost, type RouteHostFixture } from '../src/route_plugin/route/route_host_fixture';

export interface PageTest {
  f: RouteHostFixture;
  preferences: Preferences;
  // Lines sent on "xlog" as "tag msg", and errors that reached the crash reporter.
  hostLog: string[];
  reported: unknown[];
  restore(): void;
}

// A route host whose pages `routes` builds, over an in-process host that takes log lines and
// system-bar styles, with fresh preferences and toasts. The module's lazy route rows load their
// chunks through `loader`.
export function setUpPageTest(routes: RouteFactory, loader: RouteLoader = routeLoader): PageTest {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a preference store, not a React hook
  const preferences = usePreferenceStorage(new MemoryStorage());
  const f = setUpRouteHost({ routes, loader });
  const hostLog: string[] = [];
  const reported: unknown[] = [];
  f.host.on('xlog', 'log', (args) => {
    const { tag, msg } = args as { tag: string; msg: string };
    hostLog.push(`${tag} ${msg}`);
    return null;
  });
  f.host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
  setErrorSink((error) => reported.push(error));
  clearToastsForTests();
  return { f, preferences, hostLog, reported, restore: () => setErrorSink(null) };
}

export interface OpenedPage {
  uniqueId: string;
  // What the host's "pushRoute" call answers once the page has closed: the result decoded, or
  // null for none.
  result: Promise<unknown>;
}

let nextPage = 1;

// The host opens a module page, as from its own screen.
export async function hostOpens(f: RouteHostFixture, name: string, args?: unknown): Promise<OpenedPage> {
  const uniqueId = `p${nextPage++}`;
  const result = f.hostPush(name, uniqueId, args).then((reply) => (typeof reply === 'string' ? (JSON.parse(reply) as unknown) : reply));
  // A page that never closes leaves this call pending; a failed one is seen through `result`.
  result.catch(() => undefined);
  // A lazy row's chunk loads on the first push; the page is placed once it has.
  await routeLoader({ name, arguments: args ?? null })?.catch(() => undefined);
  await settle();
  return { uniqueId, result };
}

// The state of the page on top, once its chunk has loaded.
export async function stateOnTop<S extends PageState>(f: RouteHostFixture, type: abstract new (...args: never[]) => S): Promise<S> {
  const route = f.routeHost.navigator.routes.at(-1);
  let state: unknown = route instanceof ModalRoute ? route.state : null;
  if (state instanceof LazyPageState) {
    await state.ready;
    state = state.inner;
  }
  if (!(state instanceof type)) throw new Error(`the page on top is no ${type.name}`);
  return state;
}

export function toastTexts(): string[] {
  return currentToasts().map((toast) => toast.message);
}

// The names the module asked the host to open.
export function pushedNames(f: RouteHostFixture): string[] {
  return f.host.callsTo('route_plugin', 'pushRoute').map((text) => (JSON.parse(text as string) as { name: string }).name);
}
