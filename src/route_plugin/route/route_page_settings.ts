import type { NavigatorPage } from './m_navigator_state';
import type { Route, RouteSettings } from './route';
import type { RouteArguments, RouteInfo } from './route_info';
import { RouteLifeCycleState } from './route_life_cycle';

export type PageRouteBuilder = (page: RoutePageSettings) => Route;

// A page of the route host's stack, made from the host's route request.
export class RoutePageSettings implements NavigatorPage, RouteSettings {
  readonly label: string = 'RoutePageSettings';
  readonly info: RouteInfo;
  // The life-cycle state last delivered to the page's subscribers.
  lifeCycleState = RouteLifeCycleState.init;
  private readonly builder: PageRouteBuilder;

  constructor(info: RouteInfo, builder: PageRouteBuilder) {
    this.info = info;
    this.builder = builder;
  }

  get name(): string | undefined {
    return this.info.name;
  }

  get arguments(): RouteArguments | undefined {
    return this.info.arguments;
  }

  get uniqueId(): string | undefined {
    return this.info.uniqueId;
  }

  get restorationId(): string | undefined {
    return this.info.uniqueId;
  }

  // The page keeps its route, and the route its state, while this key stays.
  get key(): string {
    const id = this.info.uniqueId;
    return id !== undefined && id !== '' ? `id:${id}` : `name:${this.info.name ?? ''}`;
  }

  createRoute(): Route {
    return this.builder(this);
  }

  canUpdate(other: NavigatorPage): boolean {
    return other.constructor === this.constructor && other.key === this.key;
  }
}

// The stack's bottom page "/": an empty view.
export class RootPageSettings extends RoutePageSettings {
  constructor(builder: PageRouteBuilder) {
    super({ name: '/' }, builder);
  }
}

export function pageOfRoute(route: Route | null): RoutePageSettings | null {
  return route?.settings instanceof RoutePageSettings ? route.settings : null;
}
