import { lazyPage } from '../../../../route_plugin/route/lazy_page_state';
import { MPageRoute } from '../../../../route_plugin/route/m_page_route';
import type { Route, RouteSettings } from '../../../../route_plugin/route/route';
import { isPlainObject } from '../../../../platform/host_value';

export const DATA_SUBMIT_ROUTE = 'ble_data_submit';
export const PREPARE_SUBMIT_ROUTE = 'ble_prepare_submit';

const loadSubmitPages = () => import('./submit_pages');

// The submission pages' routes; nothing for any other name. The prepare page's arguments are
// read when its route is made, so arguments that are not an object fail the push at once.
export function submitRouteBuilder(settings: RouteSettings): Route | null {
  const args = settings.arguments;
  switch (settings.name) {
    case DATA_SUBMIT_ROUTE:
      return new MPageRoute(settings, lazyPage(async () => (await loadSubmitPages()).bleDataSubmitPage(args)));
    case PREPARE_SUBMIT_ROUTE:
      // The submission data is read from an object; anything else fails the push itself.
      if (!isPlainObject(args)) throw new TypeError('submission arguments must be an object');
      return new MPageRoute(settings, lazyPage(async () => (await loadSubmitPages()).prepareSubmitPage(args)));
    default:
      return null;
  }
}
