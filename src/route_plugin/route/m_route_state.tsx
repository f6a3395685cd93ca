import { fireAndForget } from '../../platform/error_sink';
import { HostError, isPlainObject } from '../../platform/host_value';
import { AndroidActivityState, AndroidActivityStateObserver } from './android_activity_state_observer';
import { AppState, AppStateObserver } from './app_state_observer';
import { jsonErrorOffset, strictJsonText } from './json_text';
import { LifeCycleManager } from './life_cycle_manager';
import { ModalRoute } from './modal_route';
import { MNavigatorState } from './m_navigator_state';
import { definePage } from './page_builder';
import { PlainPageState } from './page_state';
import type { Route, RouteSettings } from './route';
import { PageResult, routeInfoFromJsonText, type RouteInfo } from './route_info';
import { RootPageSettings, RoutePageSettings } from './route_page_settings';
import { RoutePlugin, type MethodCall, type RouteChannelObserver } from './route_plugin';
import { ResultChannel } from './result_channel';
import { pageRoutes } from './page_routes_contract';

export type RouteFactory = (settings: RouteSettings) => Route | null;
export type UnknownRouteFactory = (settings: RouteSettings) => Route;
// What must load before a route's page can be made (its chunk); null when nothing.
export type RouteLoader = (settings: RouteSettings) => Promise<void> | null;

const LABEL = 'MRouteState';

const emptyPage = definePage(() => new PlainPageState(), () => (
  <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
));

function rootRoute(page: RoutePageSettings): Route {
  return new ModalRoute({ settings: page, page: emptyPage, kind: 'page' });
}

function hasId(id: string | undefined): id is string {
  return id !== undefined && id !== '';
}

// Arguments of a named push as the host receives them.
export function pushArguments(args: unknown): Record<string, unknown> {
  if (args === undefined || args === null) return {};
  if (isPlainObject(args)) return args;
  return { data: args };
}

// The route host: keeps the module's page stack, which only the host fills, and hands each page
// result to the callers that wait for it.
// The host's "popRoute" argument: a page result, or the JSON text of one.
function pageResultValue(argument: unknown): unknown {
  if (typeof argument !== 'string') return argument;
  try {
    return JSON.parse(argument) as unknown;
  } catch {
    throw new HostError('bad_args', `popRoute argument is not JSON (at position ${jsonErrorOffset(argument)})`);
  }
}

export class MRouteState implements RouteChannelObserver {
  readonly label = LABEL;
  readonly streamMap = new Map<string, ResultChannel[]>();
  readonly navigator: MNavigatorState;
  private stack: RoutePageSettings[];
  private readonly routeBuilder: RouteFactory;
  private readonly unknownRouteBuilder: UnknownRouteFactory;
  private readonly routeLoader: RouteLoader;
  private started = false;
  // Host pushes and pops take their turns in the order the host sent them, however long a
  // page's chunk takes to load.
  private turns: Promise<void> = Promise.resolve();
  private waitingTurns = 0;

  constructor(routeBuilder: RouteFactory, unknownRouteBuilder: UnknownRouteFactory, routeLoader: RouteLoader = () => null) {
    this.routeBuilder = routeBuilder;
    this.unknownRouteBuilder = unknownRouteBuilder;
    this.routeLoader = routeLoader;
    this.stack = [new RootPageSettings(rootRoute)];
    this.navigator = new MNavigatorState({
      pages: [...this.stack],
      onPopPage: (route, result) => this.onPopPage(route, result),
      pushHook: (name, args) => this.pushNamed(name, args),
      observers: [LifeCycleManager.instance.observer],
    });
  }

  get pages(): readonly RoutePageSettings[] {
    return this.stack;
  }

  // Registers for the host's route messages.
  start(): void {
    if (this.started) return;
    this.started = true;
    RoutePlugin.addMethodObserver(this);
  }

  stop(): void {
    this.started = false;
    RoutePlugin.removeMethodObserver(this);
  }

  notifyListeners(): void {
    this.navigator.updatePages([...this.stack]);
  }

  private buildRoute = (page: RoutePageSettings): Route =>
    this.routeBuilder(page) ?? this.unknownRouteBuilder(page);

  // Runs a step now when nothing waits before it, else after the steps that do.
  private inTurn<T>(step: () => T, load: Promise<void> | null): Promise<T> | T {
    if (this.waitingTurns === 0 && load === null) return step();
    this.waitingTurns++;
    const done = this.turns.then(async () => {
      try {
        await load;
        return step();
      } finally {
        this.waitingTurns--;
      }
    });
    this.turns = done.then(() => undefined, () => undefined);
    return done;
  }

  // A host push: a new page on top, or an existing one brought back to the top.
  async pushRoute(info: RouteInfo): Promise<unknown> {
    const uniqueId = info.uniqueId;
    const known = hasId(uniqueId) && this.stack.some((page) => page.uniqueId === uniqueId);
    const load = known ? null : this.routeLoader(info);
    // Waiting starts before the page is placed: a page that closes at once, in its didPush,
    // still hands its end to the host.
    const channel = hasId(uniqueId) && !known ? this.createStreamController(uniqueId) : null;
    let placed: boolean;
    try {
      placed = await this.inTurn(() => this.placePage(info), load);
    } catch (error) {
      if (channel && hasId(uniqueId)) this.removeStreamController(uniqueId, channel);
      throw error;
    }
    // Without a uniqueId nobody can wait for the page or be told of its end.
    if (!placed || !hasId(uniqueId) || !channel) {
      if (channel && hasId(uniqueId)) this.removeStreamController(uniqueId, channel);
      return undefined;
    }
    const value = await this.waitForResult(uniqueId, channel);
    RoutePlugin.popRoute(new PageResult(uniqueId, info.name, info.arguments, value));
    return value;
  }

  // Puts the page on the stack; false when it was there already or has nothing to show.
  private placePage(info: RouteInfo): boolean {
    const uniqueId = info.uniqueId;
    if (hasId(uniqueId)) {
      const existing = this.stack.find((page) => page.uniqueId === uniqueId);
      if (existing) {
        this.stack = [...this.stack.filter((page) => page !== existing), existing];
        this.notifyListeners();
        LifeCycleManager.instance.observer.removeToTop(uniqueId);
        return false;
      }
      if (info.name === undefined || info.name === '') return false;
    }
    const page = new RoutePageSettings(info, this.buildRoute);
    this.stack = [...this.stack, page];
    try {
      this.notifyListeners();
    } catch (error) {
      // A page that cannot be made must not stay on the stack, or every later rebuild fails too.
      this.stack = this.stack.filter((p) => p !== page);
      this.notifyListeners();
      throw error;
    }
    return true;
  }

  // A host pop: the page leaves the stack and its waiters get the host's result. A pop that
  // comes while pushes before it still load waits for them, so it finds the page it names.
  popChannelRoute(result: PageResult): void {
    const popped = this.inTurn(() => this.popPlacedRoute(result), null);
    if (popped instanceof Promise) fireAndForget(popped);
  }

  private popPlacedRoute(result: PageResult): void {
    const uniqueId = result.uniqueId;
    if (uniqueId === undefined) return;
    const index = this.stack.findIndex((page) => page.uniqueId === uniqueId);
    if (index >= 0) {
      this.stack = this.stack.filter((_, i) => i !== index);
      this.notifyListeners();
    }
    this.endWaits(uniqueId, result.result);
  }

  // Every named push goes to the host, which opens the page and later hands back its result.
  async pushNamed(name: string, args?: unknown): Promise<unknown> {
    const uniqueId = await RoutePlugin.pushRoute(name, pushArguments(args));
    if (typeof uniqueId !== 'string' || uniqueId === '') return undefined;
    return this.waitForResult(uniqueId);
  }

  // The first result handed to the page's waiters; the waiter leaves the map either way.
  private async waitForResult(uniqueId: string, channel: ResultChannel = this.createStreamController(uniqueId)): Promise<unknown> {
    try {
      return await channel.first;
    } finally {
      this.removeStreamController(uniqueId, channel);
    }
  }

  onPopPage(route: Route, result: unknown): boolean {
    if (!route.didPop(result)) return false;
    const page = route.settings;
    if (!(page instanceof RoutePageSettings)) {
      this.notifyListeners();
      return true;
    }
    // The root page stays: the module always shows a page.
    if (page instanceof RootPageSettings) return false;
    const uniqueId = page.uniqueId;
    this.stack = hasId(uniqueId)
      ? this.stack.filter((p) => p.uniqueId !== uniqueId)
      : this.stack.filter((p) => p !== page);
    this.notifyListeners();
    if (hasId(uniqueId)) for (const channel of this.streamMap.get(uniqueId) ?? []) channel.add(result);
    return true;
  }

  // Closes every page above the device list "ble", each reported to the host as popped.
  popUntil(): void {
    const taken: RoutePageSettings[] = [];
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const page = this.stack[i];
      if (!page || page.name === pageRoutes.deviceList || page instanceof RootPageSettings) break;
      taken.push(page);
    }
    if (taken.length === 0) throw new Error('popUntil: no page above the device list');
    this.stack = this.stack.slice(0, this.stack.length - taken.length);
    for (const page of taken) {
      RoutePlugin.popRoute(new PageResult(page.uniqueId, page.name, page.arguments, undefined));
      const uniqueId = page.uniqueId;
      if (hasId(uniqueId)) this.endWaits(uniqueId, null);
    }
    // The observer learns first, so the navigator's pops of these routes are not delivered twice.
    LifeCycleManager.instance.observer.notifyRemoveUtil();
    this.notifyListeners();
  }

  // The system back key: pops what the module can; false lets the host handle it.
  handleSystemBack(): Promise<boolean> {
    return this.navigator.maybePop();
  }

  // Hands the page's result to everyone waiting for it; later results find nobody.
  private endWaits(uniqueId: string, value: unknown): void {
    for (const channel of this.streamMap.get(uniqueId) ?? []) channel.add(value);
    this.streamMap.delete(uniqueId);
  }

  createStreamController(uniqueId: string): ResultChannel {
    const channel = new ResultChannel();
    const list = this.streamMap.get(uniqueId);
    if (list) list.push(channel);
    else this.streamMap.set(uniqueId, [channel]);
    console.debug(`${LABEL} result channels of ${uniqueId}: ${this.streamMap.get(uniqueId)?.length ?? 0}`);
    return channel;
  }

  removeStreamController(uniqueId: string, channel: ResultChannel): void {
    const list = this.streamMap.get(uniqueId);
    if (!list) return;
    const index = list.indexOf(channel);
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.streamMap.delete(uniqueId);
  }

  async handle(call: MethodCall): Promise<unknown> {
    switch (call.method) {
      case 'pushRoute': {
        const info = routeInfoFromJsonText(call.arguments);
        const result = await this.pushRoute(info);
        return result === undefined || result === null ? null : strictJsonText(result);
      }
      case 'popRoute': {
        let result: PageResult;
        try {
          result = PageResult.fromJson(pageResultValue(call.arguments));
        } catch (error) {
          // The parser's message would quote a short text (a patient number): position only.
          console.error(`${LABEL} popRoute could not be read:`, error instanceof Error ? error.message : typeof error);
          return null;
        }
        this.popChannelRoute(result);
        return null;
      }
      case 'appState': {
        const background = call.arguments === 0;
        console.debug(`appState   isAppBackgroud : ${String(background)}`);
        AppStateObserver.instance.value = background ? AppState.pause : AppState.alive;
        await Promise.resolve();
        return null;
      }
      case 'sendActivityState': {
        AndroidActivityStateObserver.instance.value = activityStateOf(call.arguments);
        await Promise.resolve();
        return null;
      }
      default:
        return {};
    }
  }
}

function activityStateOf(args: unknown): AndroidActivityState {
  if (!isPlainObject(args)) throw new HostError('bad_args', 'sendActivityState needs a map');
  const { uniqueId, isStart } = args;
  if (typeof isStart !== 'boolean') throw new HostError('bad_args', '"isStart" must be a bool');
  if (uniqueId !== undefined && uniqueId !== null && typeof uniqueId !== 'string') {
    throw new HostError('bad_args', '"uniqueId" must be a text or null');
  }
  return new AndroidActivityState(uniqueId ?? undefined, isStart);
}
