/*
 * Keeps the stack of open routes, the route on top and the pages subscribed to each route, and
 * tells those pages when they are covered, uncovered, popped, or when the app leaves or returns.
 * Navigator calls edit the history and the top route; signals from the host or the system mainly
 * read them to find whom to tell. Such signals pass through performByRoute, which compares them
 * with the state recorded on the route's page settings, and then deliver, which calls the
 * subscribers. Pops go straight to deliver and leave the recorded state alone.
 */
import { AndroidActivityStateObserver, type AndroidActivityState } from './android_activity_state_observer';
import { AppState, AppStateObserver, appStateText } from './app_state_observer';
import type { NavigatorObserver } from './m_navigator_state';
import type { Route } from './route';
import type { RouteLifeCycle } from './route_life_cycle';
import { RouteLifeCycleState } from './route_life_cycle';
import { pageOfRoute } from './route_page_settings';
import type { HostPlatform } from '../../platform/host_launch';
import { pageRoutes } from './page_routes_contract';

const LABEL = 'RouteNavigatorObserver';

// The operating system's app life cycle: whether the app is resumed.
export type AppLifecycleSource = (listener: (resumed: boolean) => void) => void;

/**
 * The platform is a function asked again at each signal, so a provider that changes its answer
 * later takes effect without a new observer.
 */
export interface RouteNavigatorObserverOptions {
  platform: () => HostPlatform;
  appLifecycle?: AppLifecycleSource | undefined;
}

// Turns navigator changes, the host's app and activity states and, on iOS, the system's app life
// cycle into the page life-cycle callbacks, dropping repeats per page.
export class RouteNavigatorObserver implements NavigatorObserver {
  readonly subscriptions = new Map<Route, Set<RouteLifeCycle>>();
  /**
   * Oldest route first, so the last entry is the newest. The top route is held apart from it
   * because removeToTop can name a page further down without reordering this list.
   */
  readonly history: Route[] = [];
  topRoute: Route | null = null;
  /**
   * Starts as true, so a first report of "resumed" counts as a repeat and tells nobody.
   */
  private resumed = true;
  private readonly platform: () => HostPlatform;

  constructor(options: RouteNavigatorObserverOptions) {
    this.platform = options.platform;
    options.appLifecycle?.((resumed) => this.didChangeAppLifecycle(resumed));
    AppStateObserver.instance.addListener((state) => {
      // Any state other than pause counts as coming to the front.
      if (state === AppState.pause) this.performAppBackground();
      else this.performAppFront();
    });
    AppStateObserver.instance.addListener((state) => console.debug(`${LABEL} appState = ${appStateText(state)}`));
    AndroidActivityStateObserver.instance.addListener((state) => this.performActivityState(state));
  }

  /**
   * A new subscriber gets didPush at once, straight from here, so the state recorded on the page
   * settings does not change. Subscribing the same page to the same route again does nothing.
   */
  subscribe(page: RouteLifeCycle, route: Route): void {
    let pages = this.subscriptions.get(route);
    if (!pages) {
      pages = new Set();
      this.subscriptions.set(route, pages);
    }
    if (pages.has(page)) return;
    pages.add(page);
    page.didPush();
  }

  // A route whose last page has gone is forgotten, so closed routes do not pile up.
  unsubscribe(page: RouteLifeCycle): void {
    // The caller names no route, so the page is looked for under each of them.
    for (const [route, pages] of [...this.subscriptions]) {
      pages.delete(page);
      if (pages.size === 0) this.subscriptions.delete(route);
    }
  }

  didPush(route: Route, previous: Route | null): void {
    this.history.push(route);
    this.topRoute = route;
    this.performByRoute(previous, RouteLifeCycleState.pushNext);
  }

  didPop(route: Route, previous: Route | null): void {
    const index = this.history.indexOf(route);
    // A route already gone from the history is ignored. This keeps a route that notifyRemoveUtil
    // has cleared from hearing didPop a second time if the navigator reports its pop afterwards.
    if (index < 0) return;
    this.history.splice(index, 1);
    // Set before any callback runs, so a page that reads the top route while handling didPop
    // already sees the uncovered one.
    this.topRoute = previous;
    if (pageOfRoute(route)) this.deliver(route, RouteLifeCycleState.pop);
    this.performByRoute(previous, RouteLifeCycleState.popNext);
  }

  // A route that left from under others: it is no longer in the history; nobody is told.
  didRemove(route: Route, _previous: Route | null): void {
    const index = this.history.indexOf(route);
    if (index >= 0) this.history.splice(index, 1);
    if (this.topRoute === route) this.topRoute = this.history.at(-1) ?? null;
  }

  // A host push brought an existing page back to the top.
  removeToTop(uniqueId: string): void {
    this.performByRoute(this.topRoute, RouteLifeCycleState.pushNext);
    let found: Route | null = null;
    // Only routes with subscribers are searched, in the order they first gained one; if two pages
    // shared an id, the earlier would be taken.
    for (const route of this.subscriptions.keys()) {
      if (pageOfRoute(route)?.uniqueId === uniqueId) {
        found = route;
        break;
      }
    }
    if (found) this.performByRoute(found, RouteLifeCycleState.popNext);
    this.topRoute = found;
  }

  // Everything above the device list page "ble" was cleared.
  notifyRemoveUtil(): void {
    // Walks a reversed copy, since the loop removes entries and reversing in place would turn the
    // history itself around. With the history [/, ble, a, b], b and then a are removed and told
    // didPop, then ble becomes the top and the walk stops.
    for (const route of [...this.history].reverse()) {
      if (route.settings.name === pageRoutes.deviceList) {
        this.topRoute = route;
        return;
      }
      this.history.splice(this.history.indexOf(route), 1);
      this.deliver(route, RouteLifeCycleState.pop);
    }
  }

  performAppBackground(): void {
    this.performByRoute(this.topRoute, RouteLifeCycleState.appBackground);
  }

  performAppFront(): void {
    this.performByRoute(this.topRoute, RouteLifeCycleState.appFront);
  }

  /**
   * With an id, the newest route whose page has it is told popNext on a start and pushNext on a
   * stop; if none has it, nobody is told. Without an id, a start reaches the top route as pushNext
   * and a stop reaches nobody.
   */
  performActivityState(state: AndroidActivityState): void {
    if (this.platform() !== 'android') return;
    if (state.uniqueId !== undefined) {
      for (let i = this.history.length - 1; i >= 0; i--) {
        const route = this.history[i];
        if (route && pageOfRoute(route)?.uniqueId === state.uniqueId) {
          this.performByRoute(route, state.isStart ? RouteLifeCycleState.popNext : RouteLifeCycleState.pushNext);
          return;
        }
      }
      return;
    }
    if (state.isStart) this.performByRoute(this.topRoute, RouteLifeCycleState.pushNext);
  }

  didChangeAppLifecycle(resumed: boolean): void {
    if (resumed === this.resumed) return;
    // Recorded before the platform check, so repeats are recognised the same way on each platform.
    this.resumed = resumed;
    if (this.platform() !== 'ios') return;
    // On resume the top is taken afresh from the history; on leaving, the current top is the one
    // told.
    if (resumed) this.topRoute = this.history.at(-1) ?? null;
    if (this.topRoute) {
      this.performByRoute(this.topRoute, resumed ? RouteLifeCycleState.popNext : RouteLifeCycleState.pushNext);
    }
  }

  /**
   * Sends a state to a route's subscribers unless the page's recorded state makes it redundant. A
   * route whose settings are not RoutePageSettings has no record, so nothing is dropped for it.
   */
  private performByRoute(route: Route | null, state: RouteLifeCycleState): void {
    if (!route) return;
    const page = pageOfRoute(route);
    if (page) {
      // Three cases are dropped: the same state again, appBackground for a page already covered,
      // and popNext for a page that was just told appFront. A dropped state is not recorded: after
      // pushNext, an appBackground leaves pushNext in place, so the next popNext still gets
      // through.
      const recorded = page.lifeCycleState;
      if (
        state === recorded ||
        (recorded === RouteLifeCycleState.pushNext && state === RouteLifeCycleState.appBackground) ||
        (recorded === RouteLifeCycleState.appFront && state === RouteLifeCycleState.popNext)
      ) {
        return;
      }
      // Recorded before delivery, so a callback that sets off the same signal again finds it
      // already recorded and does not loop.
      page.lifeCycleState = state;
    }
    this.deliver(route, state);
  }

  private deliver(route: Route, state: RouteLifeCycleState): void {
    const pages = this.subscriptions.get(route);
    if (!pages) return;
    // Iterates over a copy, so a callback that subscribes or unsubscribes pages does not change
    // who is told in this round.
    for (const page of [...pages]) {
      switch (state) {
        case RouteLifeCycleState.pop: page.didPop(); break;
        case RouteLifeCycleState.push: page.didPush(); break;
        case RouteLifeCycleState.popNext: page.didPopNext(); break;
        case RouteLifeCycleState.pushNext: page.didPushNext(); break;
        case RouteLifeCycleState.appBackground: page.didBackground(); break;
        case RouteLifeCycleState.appFront: page.didFront(); break;
        case RouteLifeCycleState.init: break;
      }
    }
  }
}
