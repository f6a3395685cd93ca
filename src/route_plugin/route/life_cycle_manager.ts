import { hostPlatform } from '../../platform/host_launch';
import { onAppLifecycleChange } from '../../platform/page_visibility';
import { AppStateObserver, type AppState } from './app_state_observer';
import type { Route } from './route';
import type { RouteLifeCycle } from './route_life_cycle';
import { RouteNavigatorObserver, type AppLifecycleSource } from './route_navigator_observer';

let appLifecycleSource: AppLifecycleSource | undefined = onAppLifecycleChange;

// The system's app life cycle reaches the manager made after this call.
export function setAppLifecycleSource(source: AppLifecycleSource | undefined): void {
  appLifecycleSource = source;
}

// Subscribes page states to the life-cycle events of the route that shows them.
export class LifeCycleManager {
  private static current: LifeCycleManager | null = null;
  readonly observer: RouteNavigatorObserver;
  readonly appStateCallbacks: Array<(state: AppState) => void> = [];

  private constructor() {
    this.observer = new RouteNavigatorObserver({ platform: hostPlatform, appLifecycle: appLifecycleSource });
    AppStateObserver.instance.addListener((state) => {
      for (const callback of [...this.appStateCallbacks]) callback(state);
    });
  }

  static get instance(): LifeCycleManager {
    LifeCycleManager.current ??= new LifeCycleManager();
    return LifeCycleManager.current;
  }

  static resetForTests(): void {
    LifeCycleManager.current = null;
  }

  // The first subscription of a page delivers didPush; repeats are harmless.
  subscribe(page: RouteLifeCycle, route: Route): void {
    this.observer.subscribe(page, route);
  }

  unsubscribe(page: RouteLifeCycle): void {
    this.observer.unsubscribe(page);
  }
}
