import { Component, useLayoutEffect, useState, type ReactElement } from 'react';
import { setSystemBackHandler } from '../../platform/system_back';
import { MRouteState, type RouteFactory, type RouteLoader, type UnknownRouteFactory } from './m_route_state';
import type { MNavigatorState } from './m_navigator_state';
import { MNavigator } from './m_navigator';

export interface MRouteProps {
  routeBuilder: RouteFactory;
  unknownRouteBuilder: UnknownRouteFactory;
  routeLoader?: RouteLoader | undefined;
}

// The route host shown at the moment (the global key of the route host).
let routeKey: MRouteState | null = null;

// Tests stand in a route host that no view shows.
export function setShownRouteHost(state: MRouteState | null): void {
  routeKey = state;
}

function MRouteHost({ routeBuilder, unknownRouteBuilder, routeLoader }: MRouteProps): ReactElement {
  const [state] = useState(() => new MRouteState(routeBuilder, unknownRouteBuilder, routeLoader));
  useLayoutEffect(() => {
    state.start();
    routeKey = state;
    // The back-button guard: the host pops its own page only when nothing popped here.
    setSystemBackHandler(() => state.handleSystemBack());
    return () => {
      setSystemBackHandler(null);
      if (routeKey === state) routeKey = null;
      state.stop();
    };
  }, [state]);
  return <MNavigator navigator={state.navigator} />;
}

// The route host view and the static navigation operations pages use.
export class MRoute extends Component<MRouteProps> {
  static of(): MRouteState {
    if (!routeKey) throw new Error('the route host is not shown');
    return routeKey;
  }

  static get navigator(): MNavigatorState {
    return MRoute.of().navigator;
  }

  static pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return MRoute.navigator.pushNamed<T>(name, args);
  }

  static popUntil(): void {
    MRoute.of().popUntil();
  }

  override render(): ReactElement {
    return <MRouteHost {...this.props} />;
  }
}
