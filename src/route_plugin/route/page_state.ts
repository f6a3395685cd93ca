import { routeToCrashReporter } from '../../platform/error_sink';
import type { MNavigatorState } from './m_navigator_state';
import { PageAction } from './page_action';
import type { BackGuard, Route } from './route';
import type { RouteLifeCycle } from './route_life_cycle';

type Timer = ReturnType<typeof setTimeout>;
type Remove = () => void;

// Anything that takes a callback and hands back its remover (event kinds, callback lists).
export interface ListenerSource<T> {
  add(callback: (value: T) => void): Remove;
}

// What dialog and navigation helpers need from the caller: the navigator nearest to it.
export interface NavigationContext {
  readonly navigator: MNavigatorState;
}

// The state of one page (or sheet): plain fields, setState that rebuilds the view, timers and
// listeners that end with the page, and no effect once the page has closed. The route creates it and subscribes
// it to the page life cycle before its first build, so didPush comes first.
export abstract class PageState implements RouteLifeCycle, NavigationContext {
  private hostRoute: Route | null = null;
  private buildVersion = 0;
  private isDisposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Timer>();
  private readonly periodic = new Set<ReturnType<typeof setInterval>>();
  private readonly removers = new Set<Remove>();

  get route(): Route {
    if (!this.hostRoute) throw new Error('the page state is not on a route yet');
    return this.hostRoute;
  }

  get navigator(): MNavigatorState {
    const navigator = this.route.navigator;
    if (!navigator) throw new Error('the page state is not on a navigator');
    return navigator;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get mounted(): boolean {
    return this.hostRoute !== null && !this.isDisposed;
  }

  // Called once by the route, before the first build.
  attach(route: Route): void {
    this.hostRoute = route;
    this.initState();
  }

  protected initState(): void {}

  // Rebuilds the view; after the page has closed it changes nothing.
  setState(change?: () => void): void {
    if (this.isDisposed) return;
    change?.();
    this.buildVersion++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.buildVersion;

  // A timer that is cancelled when the page closes.
  setTimer(callback: () => void, ms: number): Timer {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isDisposed) callback();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  setPeriodicTimer(callback: () => void, ms: number): ReturnType<typeof setInterval> {
    const timer = setInterval(() => {
      if (!this.isDisposed) callback();
    }, ms);
    this.periodic.add(timer);
    return timer;
  }

  cancelTimer(timer: Timer | null | undefined): void {
    if (timer === null || timer === undefined) return;
    clearTimeout(timer);
    clearInterval(timer);
    this.timers.delete(timer);
    this.periodic.delete(timer);
  }

  // The page keeps a listener's remover and runs it when it closes; the returned function removes
  // it earlier. Owned after the page has closed, it is removed at once.
  own(remove: Remove): Remove {
    if (this.isDisposed) {
      runRemover(remove);
      return () => {};
    }
    const owned = (): void => {
      if (this.removers.delete(owned)) runRemover(remove);
    };
    this.removers.add(owned);
    return owned;
  }

  listen<T>(source: ListenerSource<T>, callback: (value: T) => void): Remove {
    return this.own(source.add(callback));
  }

  // Work a tap starts, run once at a time and never after the page has closed.
  protected action<A extends unknown[] = []>(work: (...args: A) => unknown): PageAction<A> {
    return new PageAction(work, () => !this.isDisposed);
  }

  // Keeps the page open on the system back while the guard answers false; ends with the page.
  addBackGuard(guard: BackGuard): () => void {
    return this.route.addBackGuard(guard);
  }

  // Closes this page's own route with a result; nothing when it has already closed.
  close(result?: unknown): void {
    this.hostRoute?.close(result);
  }

  // Called once by the route when it has left the navigator.
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    for (const timer of this.periodic) clearInterval(timer);
    this.timers.clear();
    this.periodic.clear();
    for (const owned of [...this.removers]) owned();
    this.listeners.clear();
  }

  didPush(): void {}
  didPop(): void {}
  didPushNext(): void {}
  didPopNext(): void {}
  didBackground(): void {}
  didFront(): void {}
}

// One remover that throws costs the page none of its other removers.
function runRemover(remove: Remove): void {
  try {
    remove();
  } catch (error) {
    routeToCrashReporter(error);
  }
}

// A state for views that keep nothing of their own.
export class PlainPageState extends PageState {}
