import { lazyPage, type LazyRow } from '../../../../route_plugin/route/lazy_page';
import { MPageRoute } from '../../../../route_plugin/route/m_page_route';
import type { Route, RouteSettings } from '../../../../route_plugin/route/route';
import { isPlainObject } from '../../../../platform/host_value';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';


const loadSubmitPages = () => import('./submit_pages');

// The submission pages' rows: one chunk for both, which the route loader loads on the first push.
export const submitRoutes: Readonly<Record<string, LazyRow>> = {
  [pageRoutes.dataSubmit]: lazyPage(loadSubmitPages, (pages) => pages.bleDataSubmitPage),
  [pageRoutes.prepareSubmit]: lazyPage(loadSubmitPages, (pages) => pages.blePrepareSubmitPage),
};

// The submission pages' routes (their chunk loaded); nothing for any other name. The prepare
// page's arguments are checked when its route is made, so arguments that are not an object fail
// the push with an error reply instead of a page that could not submit.
export function submitRouteBuilder(settings: RouteSettings): Route | null {
  const name = settings.name;
  if (name === undefined || !Object.hasOwn(submitRoutes, name)) return null;
  if (name === pageRoutes.prepareSubmit && !isPlainObject(settings.arguments)) {
    throw new TypeError('submission arguments must be an object');
  }
  const row = submitRoutes[name];
  return row ? new MPageRoute(settings, row.page(settings)) : null;
}
