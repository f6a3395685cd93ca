import { submitRouteBuilder } from '../../modules/devices/ble/submit/submit_route_builder';
import { lazyPage } from './lazy_page';
import type { PageBuilder } from './page_builder';
import type { Route, RouteSettings } from './route';
import { MPageRoute } from './m_page_route';
import type { RouteFactory } from './m_route_state';

// A row of a route table: the page of a route name, made from the route's settings.
export type PageOfRoute = (settings: RouteSettings) => PageBuilder;
export type RouteTable = Readonly<Record<string, PageOfRoute>>;

// Route names are compared exactly.
export function routeFromTable(table: RouteTable, settings: RouteSettings): Route | null {
  const name = settings.name;
  if (name === undefined || !Object.hasOwn(table, name)) return null;
  const pageOf = table[name];
  return pageOf ? new MPageRoute(settings, pageOf(settings)) : null;
}

// The first factory's route wins; then the main table.
export function resolveRoute(settings: RouteSettings, factories: readonly RouteFactory[], table: RouteTable): Route | null {
  for (const factory of factories) {
    const route = factory(settings);
    if (route) return route;
  }
  return routeFromTable(table, settings);
}

// The Huayi pages ("huayi_page", "huayi_history_page") join here as they are built.
const huayiRoutes: RouteTable = {};

// The module's pages by route name; each page joins as it is built. "bind_ble_device" takes
// parseBindType(settings), "scan" parseScanScene(settings), "physical_assessment" the arguments.
// Each page family is its own chunk, loaded when one of its pages is first opened.
const mainRoutes: RouteTable = {
  mine_qrcode: () => lazyPage(async () => (await import('../../modules/qrcode/mine_qr_code_page')).mineQrCodePage()),
  login: () => lazyPage(async () => (await import('../../modules/login/login_page')).loginPage()),
  // The scene number is read in the page's chunk (parseScanScene), which keeps start-up smaller.
  scan: (settings) => lazyPage(async () => (await import('../../modules/scan/scan_page')).scanPageOf(settings)),
  common_data_submit_page: () =>
    lazyPage(async () => (await import('../../modules/pages/common_data_submit/common_data_submit_page')).CommonDataSubmitPage),
};

export function huayiRouteBuilder(settings: RouteSettings): Route | null {
  return routeFromTable(huayiRoutes, settings);
}

// Consulted in order before the main table; the submission pages' factory goes first.
export const routeFactory: readonly RouteFactory[] = [submitRouteBuilder, huayiRouteBuilder];

export function routeBuilder(settings: RouteSettings): Route | null {
  return resolveRoute(settings, routeFactory, mainRoutes);
}
