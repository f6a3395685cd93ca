/*
 * Runs pages from a caller's table on a real route host whose other side is played in process, so
 * a test can open pages and see what they push. A push from the module reaches the fake host,
 * which records it, answers with an id and a moment later either sends the page back to be opened
 * or reports it closed. Class-level state is reset before the route host starts, and finish()
 * clears the overrides afterwards. loadCatalogue separately fills the device catalogue, which
 * finish() resets too.
 */
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../../../../test/bridge_test_kit';
import { overrideHostLaunch, type HostPlatform } from '../../../../platform/host_launch';
import { clearToastsForTests, currentToasts } from '../../../../platform/toast';
import { AndroidActivityStateObserver } from '../../../../route_plugin/route/android_activity_state_observer';
import { AppStateObserver } from '../../../../route_plugin/route/app_state_observer';
import { LifeCycleManager, setAppLifecycleSource } from '../../../../route_plugin/route/life_cycle_manager';
import { MPageRoute } from '../../../../route_plugin/route/m_page_route';
import { MRouteState } from '../../../../route_plugin/route/m_route_state';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { PageState } from '../../../../route_plugin/route/page_state';
import type { Route, RouteSettings } from '../../../../route_plugin/route/route';
import { RouteMethodHandler } from '../../../../route_plugin/route/route_plugin';
import { defaultUnknownRoute } from '../../../../route_plugin/route/unknown_page';
import { resetDeviceCatalogueForTests, parseDevice } from '../../../../common/env/device_catalogue';
import { setDevicePagePusher } from '../device_page_navigator';
import { resetDeviceLayerForTests } from '../reset_for_tests';

export type PageTable = Record<string, (settings: RouteSettings) => PageBuilder>;

export interface PageTestKit extends BridgeTestHost {
  routeHost: MRouteState;
  // Every name the module pushed (pages, URLs, deep links) and the device pages adapters opened.
  pushed: Array<{ name: string; arguments: unknown }>;
  devicePages: string[];
  // What the host hands back when a host page (URL, deep link) of that name closes.
  hostResults: Map<string, unknown>;
  open(name: string, args?: Record<string, unknown>): Promise<void>;
  stateOf<S extends PageState>(name: string): S;
  routeNames(): string[];
  toasts(): string[];
  finish(): void;
}

/**
 * Custom deep-link schemes match as well as web addresses; a plain name such as bioland does not.
 */
const hostPage = /^[a-z][a-z0-9+.-]*:\/\//i;

// A configuration with one catalogue entry per kind named in `entries`.
export function loadCatalogue(entries: Record<string, unknown>, cms = 'https://cms.example/{id}'): void {
  resetDeviceCatalogueForTests();
  const config: Record<string, unknown> = { cms, ...entries };
  // The kinds left out are reported as skipped; that is not what the tests look at.
  const print = console.error;
  console.error = () => undefined;
  // console.error is global, so it is put back even when parseDevice throws; otherwise later
  // errors would go unprinted.
  try {
    parseDevice((key) => config[key]);
  } finally {
    console.error = print;
  }
}

export const biolandEntry = {
  info_id: 107,
  error_id: 207,
  main_pic: 'assets/images/devices/bioland_glucose.svg',
  detail_page_desc: ['打开{bluetooth}后测量', '已连接，请测量'],
  bind_desc: { pics: ['p1.svg', 'p2.svg', 'p3.svg'], desc: ['第一步', '第二步{bluetooth}', '第三步'] },
};

// The module's route host over an in-process host that plays the host's page stack: module names
// from the table come back as pages, other names open host pages that close at once with the
// result set in hostResults. The module's routes are built from the table.
export function startPageTestKit(table: PageTable, options: { platform?: HostPlatform; routeHost?: (builder: (s: RouteSettings) => Route | null) => MRouteState } = {}): PageTestKit {
  const t = startBridgeTestHost();
  const platform = options.platform ?? 'android';
  overrideHostLaunch({ platform });
  RouteMethodHandler.resetForTests();
  LifeCycleManager.resetForTests();
  AppStateObserver.resetForTests();
  AndroidActivityStateObserver.resetForTests();
  setAppLifecycleSource(undefined);
  resetDeviceLayerForTests();
  clearToastsForTests();
  const pushed: PageTestKit['pushed'] = [];
  const devicePages: string[] = [];
  const hostResults = new Map<string, unknown>();
  // Device pages opened through this pusher end here: the name is noted in devicePages, not in
  // pushed, no route is made and the opener gets null.
  setDevicePagePusher((name) => {
    devicePages.push(name);
    return Promise.resolve(null);
  });
  // One counter serves both id forms, so no two pages share an id: if open('bioland') takes
  // h-bioland-1, the next push from the module gets u2.
  let nextId = 1;
  const pushToModule = (name: string, uniqueId: string, args: unknown): Promise<unknown> =>
    t.host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId, arguments: args ?? {} }));
  t.host.on('route_plugin', 'popRoute', () => null);
  t.host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
  t.host.on('route_plugin', 'pushRoute', (text) => {
    const request = JSON.parse(String(text)) as { name: string; arguments: unknown };
    const uniqueId = `u${nextId++}`;
    pushed.push({ name: request.name, arguments: request.arguments });
    // The module needs the id before the page it belongs to opens or closes, so the follow-up
    // waits for a timer while the handler returns. A name that is neither a URL nor in the table
    // is recorded and then left alone.
    setTimeout(() => {
      if (hostPage.test(request.name)) {
        // Looked up when the timer fires, so a result has to be in hostResults by then; without
        // one the page closes with null.
        const result = hostResults.get(request.name) ?? null;
        void t.host.invoke('route_plugin', 'popRoute', { uniqueId, name: request.name, result }).catch(() => undefined);
      } else if (Object.hasOwn(table, request.name)) {
        void pushToModule(request.name, uniqueId, request.arguments).catch(() => undefined);
      }
    }, 0);
    return uniqueId;
  });
  const builder = (settings: RouteSettings): Route | null => {
    const name = settings.name;
    const pageOf = name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
    return pageOf ? new MPageRoute(settings, pageOf(settings)) : null;
  };
  const routeHost = options.routeHost ? options.routeHost(builder) : new MRouteState(builder, defaultUnknownRoute);
  routeHost.start();
  return {
    ...t,
    routeHost,
    pushed,
    devicePages,
    hostResults,
    async open(name, args) {
      // Not awaited, because the answer to a host's push is the page's result, which comes when
      // the page closes. A failed push is swallowed here and shows up later, when stateOf finds no
      // page.
      void pushToModule(name, `h-${name}-${nextId++}`, args).catch(() => undefined);
      await settle();
    },
    stateOf<S extends PageState>(name: string): S {
      // Copied first, since reverse() works in place and would reorder the navigator's array;
      // searching from the top finds the uppermost page when a name is open twice.
      const route = [...routeHost.navigator.routes].reverse().find((r) => r.settings.name === name) as MPageRoute | undefined;
      const state = route?.state;
      if (!state) throw new Error(`no page "${name}" is shown`);
      return state as S;
    },
    routeNames: () => routeHost.navigator.routes.map((route) => route.settings.name ?? `(${(route as MPageRoute).kind})`),
    toasts: () => currentToasts().map((toast) => toast.message),
    finish() {
      // The route host stops first, while the bridge it works over is still in place; the bridge's
      // restore() comes last.
      routeHost.stop();
      setDevicePagePusher(null);
      overrideHostLaunch(null);
      resetDeviceCatalogueForTests();
      clearToastsForTests();
      t.restore();
    },
  };
}
