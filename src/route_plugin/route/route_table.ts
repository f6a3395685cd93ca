import { submitRouteBuilder, submitRoutes } from '../../modules/devices/ble/submit/submit_route_builder';
import { BleCenter } from '../../modules/devices/ble/ble_center';
import { allDeviceKinds, deviceKinds } from '../../modules/devices/ble/device_kinds';
import type { PageOfRoute } from './page_builder';
import type { Route, RouteSettings } from './route';
import { lazyPage, type LazyRow } from './lazy_page';
import { MPageRoute } from './m_page_route';
import type { RouteFactory, RouteLoader } from './m_route_state';
import { pageRoutes } from './page_routes_contract';

// A row of a route table: the page of a route name, made from the route's settings, or a row
// whose page family is loaded on its first push.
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
const qrCodePages = () => import('../../modules/qrcode/mine_qr_code_page');
const loginPages = () => import('../../modules/login/login_page');
const commonSubmitPages = () => import('../../modules/pages/common_data_submit/common_data_submit_page');
const scanPages = () => import('../../modules/scan/scan_page');

// The device lists and the bind page hand out the kinds' adapters at once: their rows load the
// adapters along with their chunk.
function withAdapters<M>(importChunk: () => Promise<M>): () => Promise<M> {
  return async () => (await Promise.all([importChunk(), BleCenter.load()]))[0];
}

// Each kind's device and history pages, from its chunk.
function kindRows(): RouteTable {
  const rows: Record<string, RouteRow> = {};
  for (const kind of allDeviceKinds) {
    rows[kind.devicePage] = lazyPage(kind.devicePages, (pages) => pages.devicePage);
    rows[kind.historyPage] = lazyPage(kind.historyPages, (pages) => pages.historyPage);
  }
  return rows;
}

// The module's pages by route name; each page family is a chunk of its own, loaded on its first
// push.
const mainRoutes: RouteTable = {
  [pageRoutes.deviceList]: lazyPage(withAdapters(deviceListPages), (pages) => pages.blePage),
  [pageRoutes.rateDeviceList]: lazyPage(withAdapters(deviceListPages), (pages) => pages.rateDeviceListPage),
  [pageRoutes.bindDevice]: lazyPage(withAdapters(bindPages), (pages) => pages.bleBindPage),
  ...kindRows(),
  [pageRoutes.fitnessTest]: lazyPage(deviceKinds.hy_smart_watch.devicePages, (pages) => pages.fitnessTestPage),
  [pageRoutes.qrCode]: lazyPage(qrCodePages, (pages) => pages.mineQrCodePage),
  [pageRoutes.login]: lazyPage(loginPages, (pages) => pages.loginPage),
  // The scene number is read in the page's chunk (parseScanScene), which keeps start-up smaller.
  [pageRoutes.scan]: lazyPage(scanPages, (pages) => pages.scanPageOf),
  [pageRoutes.newDeviceData]: lazyPage(commonSubmitPages, (pages) => pages.commonDataSubmitPage),
};

// Consulted in order before the main table: the submission pages' factory.
export const routeFactory: readonly RouteFactory[] = [submitRouteBuilder];

export function routeBuilder(settings: RouteSettings): Route | null {
  return resolveRoute(settings, routeFactory, mainRoutes);
}

// What the route host awaits before it shows a page of these tables, the submission pages' first.
export const routeLoader: RouteLoader = (settings) => loadFromTables([submitRoutes, mainRoutes], settings);
