import { hostPlatform } from '../../platform/host_launch';
import { onModuleReset } from '../../platform/module_reset';
import { onAppLifecycleChange } from '../../platform/page_visibility';
import { AppStateObserver, type AppState } from './app_state_observer';
import type { Route } from './route';
import type { RouteLifeCycle } from './route_life_cycle';
import { RouteNavigatorObserver, type AppLifecycleSource } from './route_navigator_observer';
import { Singleton } from '../../platform/singleton';

let appLifecycleSource: AppLifecycleSource | undefined = onAppLifecycleChange;

// The system's app life cycle reaches the manager made after this call.
export function setAppLifecycleSource(source: AppLifecycleSource | undefined): void {
  appLifecycleSource = source;
}

onModuleReset(() => setAppLifecycleSource(onAppLifecycleChange));

// Subscribes page states to the life-cycle events of the route that shows them.
export class LifeCycleManager {
  private static readonly shared = new Singleton(() => new LifeCycleManager());
  readonly observer: RouteNavigatorObserver;
  readonly appStateCallbacks: Array<(state: AppState) => void> = [];

  private constructor() {
    this.observer = new RouteNavigatorObserver({ platform: hostPlatform, appLifecycle: appLifecycleSource });
    AppStateObserver.instance.addListener((state) => {
      for (const callback of [...this.appStateCallbacks]) callback(state);
    });
  }

  static get instance(): LifeCycleManager {
    return LifeCycleManager.shared.instance;
  }

  // The first subscription of a page delivers didPush; repeats are harmless.
  subscribe(page: RouteLifeCycle, route: Route): void {
    this.observer.subscribe(page, route);
  }

  unsubscribe(page: RouteLifeCycle): void {
    this.observer.unsubscribe(page);
  }
}
