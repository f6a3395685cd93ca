import type { ReactElement, ReactNode } from 'react';
import type { RootParts } from './root_view';

function PassThrough({ children }: { children: ReactNode }): ReactElement {
  return <>{children}</>;
}

// The page stack starts with one empty page named "/".
function EmptyRouteHost(): ReactElement {
  return <div data-testid="route-host" data-route="/" className="route-host" />;
}

// What start-up puts into the root. The route host MRoute and the toast overlay replace these
// stand-ins once the navigation layer provides them.
export const rootParts: RootParts = {
  ToastOverlay: PassThrough,
  OverScroll: PassThrough,
  RouteHost: EmptyRouteHost,
};
