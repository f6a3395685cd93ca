import type { ReactElement } from 'react';
import { OverScrollBehavior } from '../common/ui/over_scroll_behavior';
import { ToastOverlay } from '../common/ui/toast_overlay';
import { MRoute } from '../route_plugin/route/m_route';
import { routeBuilder, routeLoader } from '../route_plugin/route/route_table';
import { defaultUnknownRoute } from '../route_plugin/route/unknown_page';
import type { RootParts } from './root_view';

// The route host with the route table and its chunk loader; its stack starts with one empty page named "/".
function RouteHost(): ReactElement {
  return <MRoute routeBuilder={routeBuilder} unknownRouteBuilder={defaultUnknownRoute} routeLoader={routeLoader} />;
}

// What start-up puts into the root.
export const rootParts: RootParts = {
  ToastOverlay,
  OverScroll: OverScrollBehavior,
  RouteHost,
};
