/*
 * Draws a navigator's stack as full-size layers, bottom route first. The store snapshot is a
 * version number, so each change there causes a new render, which then reads the current routes.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import type { MNavigatorState } from './m_navigator_state';
import type { Route } from './route';

function RouteLayer({ route, covered }: { route: Route; covered: boolean }): ReactElement {
  return (
    <div
      data-route-name={route.settings.name ?? ''}
      aria-hidden={covered || undefined}
      inert={covered}
      style={{ position: 'absolute', inset: 0, visibility: covered ? 'hidden' : 'visible' }}
    >
      {route.render()}
    </div>
  );
}

// Fills the WebView. Every route stays mounted; routes under an opaque one are hidden but keep their state.
export function MNavigator({ navigator }: { navigator: MNavigatorState }): ReactElement {
  useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const routes = navigator.routes;
  // Finds the topmost opaque route; layers below it are hidden and inert. With opaque flags true,
  // true, false the loop stops at index 1, so only layer 0 is covered.
  let coveredBelow = routes.length;
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.opaque) {
      coveredBelow = i;
      break;
    }
  }
  return (
    <div data-testid="route-host" data-route={routes.at(-1)?.settings.name ?? ''} style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteLayer key={route.id} route={route} covered={index < coveredBelow} />
      ))}
    </div>
  );
}
