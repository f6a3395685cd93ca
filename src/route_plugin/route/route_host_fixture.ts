import { overrideHostLaunch, type HostPlatform } from '../../platform/host_launch';
import { connectInProcessHost, type InProcessHost } from '../../platform/in_process_host';
import { AndroidActivityStateObserver } from './android_activity_state_observer';
import { AppStateObserver } from './app_state_observer';
import { LifeCycleManager, setAppLifecycleSource } from './life_cycle_manager';
import { MPageRoute } from './m_page_route';
import { MRouteState, type RouteFactory, type RouteLoader } from './m_route_state';
import type { PageBuilder } from './page_builder';
import { PageState } from './page_state';
import type { Route, RouteSettings } from './route';
import { RouteMethodHandler } from './route_plugin';
import { defaultUnknownRoute } from './unknown_page';

// A page state that writes every life-cycle callback it receives into a shared log.
export class RecordingPageState extends PageState {
  constructor(readonly label: string, private readonly log: string[]) {
    super();
  }

  override didPush(): void { this.log.push(`${this.label} didPush`); }
  override didPop(): void { this.log.push(`${this.label} didPop`); }
  override didPushNext(): void { this.log.push(`${this.label} didPushNext`); }
  override didPopNext(): void { this.log.push(`${this.label} didPopNext`); }
  override didBackground(): void { this.log.push(`${this.label} didBackground`); }
  override didFront(): void { this.log.push(`${this.label} didFront`); }
}

export function recordingPage(label: string, log: string[]): PageBuilder<RecordingPageState> {
  return { createState: () => new RecordingPageState(label, log), render: () => null };
}

export interface RouteHostFixture {
  host: InProcessHost;
  routeHost: MRouteState;
  log: string[];
  // The state of the shown page with this route name (the last one when there are several).
  stateOf(name: string): RecordingPageState;
  // The host pushes a module page; the promise is the host's pending call.
  hostPush(name: string | null, uniqueId: string | null, args?: unknown): Promise<unknown>;
  pageNames(): Array<string | undefined>;
  setResumed(resumed: boolean): void;
}

// Waits until every queued message and reply has been handled.
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

// A route host over an in-process host whose pages record their life cycle. Every name builds a
// recording page except those that `routes` builds and those in unknownNames, which get the
// fallback page. `loader` loads the page chunks of lazy route rows before they are shown.
export function setUpRouteHost(
  options: { platform?: HostPlatform; unknownNames?: string[]; routes?: RouteFactory; loader?: RouteLoader } = {},
): RouteHostFixture {
  RouteMethodHandler.resetForTests();
  LifeCycleManager.resetForTests();
  AppStateObserver.resetForTests();
  AndroidActivityStateObserver.resetForTests();
  overrideHostLaunch({ platform: options.platform ?? 'android' });
  let lifecycleListener: ((resumed: boolean) => void) | null = null;
  setAppLifecycleSource((listener) => {
    lifecycleListener = listener;
  });
  const host = connectInProcessHost();
  let nextId = 1;
  host.on('route_plugin', 'pushRoute', () => `u${nextId++}`);
  host.on('route_plugin', 'popRoute', () => null);
  const log: string[] = [];
  const unknown = new Set(options.unknownNames ?? []);
  const builder = (settings: RouteSettings): Route | null => {
    const name = settings.name ?? '';
    const real = options.routes?.(settings);
    if (real) return real;
    return unknown.has(name) ? null : new MPageRoute(settings, recordingPage(name, log));
  };
  const routeHost = new MRouteState(builder, defaultUnknownRoute, options.loader);
  routeHost.start();
  return {
    host,
    routeHost,
    log,
    stateOf(name) {
      const route = [...routeHost.navigator.routes].reverse().find((r) => r.settings.name === name);
      const state = (route as MPageRoute | undefined)?.state;
      if (!(state instanceof RecordingPageState)) throw new Error(`no page "${name}" is shown`);
      return state;
    },
    hostPush(name, uniqueId, args) {
      return host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId, arguments: args ?? null }));
    },
    pageNames: () => routeHost.pages.map((page) => page.name),
    setResumed: (resumed) => lifecycleListener?.(resumed),
  };
}

// The "popRoute" messages the host received, decoded.
export function popRoutesOf(host: InProcessHost): Array<Record<string, unknown>> {
  return host.callsTo('route_plugin', 'popRoute').map((text) => JSON.parse(text as string) as Record<string, unknown>);
}
