import { submitRouteBuilder, submitRoutes } from '../../modules/devices/ble/submit/submit_route_builder';
import type { PageBuilder } from './page_builder';
import type { Route, RouteSettings } from './route';
import { lazyPage, type LazyRow } from './lazy_page';
import { MPageRoute } from './m_page_route';
import type { RouteFactory, RouteLoader } from './m_route_state';
import { parseBindType } from './route_arguments';

// A row of a route table: the page of a route name, made from the route's settings, or a row
// whose page family is loaded on its first push.
export type PageOfRoute = (settings: RouteSettings) => PageBuilder;
export type RouteRow = PageOfRoute | LazyRow;
export type RouteTable = Readonly<Record<string, RouteRow>>;

// Route names are compared exactly.
function rowOf(table: RouteTable, settings: RouteSettings): RouteRow | null {
  const name = settings.name;
  if (name === undefined || !Object.hasOwn(table, name)) return null;
  return table[name] ?? null;
}

export function routeFromTable(table: RouteTable, settings: RouteSettings): Route | null {
  const row = rowOf(table, settings);
  if (!row) return null;
  return new MPageRoute(settings, typeof row === 'function' ? row(settings) : row.page(settings));
}

// The load a lazy row still needs before its page can be made; null when there is nothing to wait for.
export function loadFromTables(tables: readonly RouteTable[], settings: RouteSettings): Promise<void> | null {
  for (const table of tables) {
    const row = rowOf(table, settings);
    if (!row) continue;
    return typeof row === 'function' || row.loaded ? null : row.load();
  }
  return null;
}

// The first factory's route wins; then the main table.
export function resolveRoute(settings: RouteSettings, factories: readonly RouteFactory[], table: RouteTable): Route | null {
  for (const factory of factories) {
    const route = factory(settings);
    if (route) return route;
  }
  return routeFromTable(table, settings);
}

const deviceListPages = () => import('../../modules/devices/ble/ble_pages');
const bindPages = () => import('../../modules/devices/ble/bind/bind_pages');
const lepuPages = () => import('../../modules/devices/ble/lepu/lepu_pages');
const heyingPages = () => import('../../modules/devices/ble/heying/heying_pages');
const qrCodePages = () => import('../../modules/qrcode/mine_qr_code_page');
const loginPages = () => import('../../modules/login/login_page');
const commonSubmitPages = () => import('../../modules/pages/common_data_submit/common_data_submit_page');
const scanPages = () => import('../../modules/scan/scan_page');
const biolandPages = () => import('../../modules/devices/ble/bioland/bioland_pages');
const isensPages = () => import('../../modules/devices/ble/isens/isens_pages');
const huayiPages = () => import('../../modules/devices/ble/huayi/huayi_pages');
const comboPages = () => import('../../modules/devices/ble/combo/combo_pages');
const inBodyPages = () => import('../../modules/devices/ble/inbody/in_body_pages');
const sphyPages = () => import('../../modules/devices/ble/sphy/sphy_pages');

// The Huayi pages, served on Android only.
const huayiRoutes: RouteTable = {
  huayi_page: lazyPage(huayiPages, (pages) => pages.huayiGlucosePage()),
  huayi_history_page: lazyPage(huayiPages, (pages) => pages.huayiGlucoseHistory()),
};

// The module's pages by route name; each page family is a chunk of its own, loaded on its first
// push. "physical_assessment" takes the arguments.
const mainRoutes: RouteTable = {
  ble: lazyPage(deviceListPages, (pages) => pages.blePage()),
  ble_rate_device_list: lazyPage(deviceListPages, (pages) => pages.rateDeviceListPage()),
  bind_ble_device: lazyPage(bindPages, (pages, settings) => pages.bleBindPage(parseBindType(settings))),
  bioland: lazyPage(biolandPages, (pages) => pages.biolandGlucosePage()),
  bioland_history: lazyPage(biolandPages, (pages) => pages.biolandGlucoseHistory()),
  isens: lazyPage(isensPages, (pages) => pages.glucose630()),
  isens_history: lazyPage(isensPages, (pages) => pages.glucose630History()),
  lepu: lazyPage(lepuPages, (pages) => pages.lepuPage()),
  lepuer1_history: lazyPage(lepuPages, (pages) => pages.lepuEr1HistoryDataPage()),
  hy_smart_watch: lazyPage(heyingPages, (pages) => pages.heyingPage()),
  ble_hy_history: lazyPage(heyingPages, (pages) => pages.hyHistoryPage()),
  physical_assessment: lazyPage(heyingPages, (pages, settings) => pages.hyPhysicalAssessmentPage(settings.arguments)),
  mine_qrcode: lazyPage(qrCodePages, (pages) => pages.mineQrCodePage()),
  login: lazyPage(loginPages, (pages) => pages.loginPage()),
  // The scene number is read in the page's chunk (parseScanScene), which keeps start-up smaller.
  scan: lazyPage(scanPages, (pages, settings) => pages.scanPageOf(settings)),
  common_data_submit_page: lazyPage(commonSubmitPages, (pages) => pages.CommonDataSubmitPage),
  comboBodyFat: lazyPage(comboPages, (pages) => pages.comboBodyFatPage),
  combo_history: lazyPage(comboPages, (pages) => pages.comboHistoryDataPage),
  in_body: lazyPage(inBodyPages, (pages) => pages.inBodyPage),
  in_body_history: lazyPage(inBodyPages, (pages) => pages.inBodyHistoryDataPage),
  sphy: lazyPage(sphyPages, (pages) => pages.sphyPage),
  sphy_history: lazyPage(sphyPages, (pages) => pages.sphyHistoryDataPage),
};

export function huayiRouteBuilder(settings: RouteSettings): Route | null {
  return routeFromTable(huayiRoutes, settings);
}

// Consulted in order before the main table; the submission pages' factory goes first.
export const routeFactory: readonly RouteFactory[] = [submitRouteBuilder, huayiRouteBuilder];

export function routeBuilder(settings: RouteSettings): Route | null {
  return resolveRoute(settings, routeFactory, mainRoutes);
}

// What the route host awaits before it shows a page of these tables, the submission pages' first.
export const routeLoader: RouteLoader = (settings) => loadFromTables([submitRoutes, huayiRoutes, mainRoutes], settings);
