import { Colors } from '../common/styles/colors';
import { fireAndForget } from '../platform/error_sink';
import { baseUtilContract } from '../base_util/base_util_contract';
import { caresensContract } from '../caresens/caresens_contract';
import { huayiContract } from '../huayi/huayi_contract';
import { HostChannel } from '../platform/host_channel';
import type { ChannelContract } from '../platform/host_contract';
import { onModuleReset } from '../platform/module_reset';
import { setSystemUiOverlayStyle } from '../platform/system_ui';
import { setDevicePagePusher } from '../modules/devices/ble/device_page_navigator';
import { MRoute } from '../route_plugin/route/m_route';
import { spContract } from '../sp/sp_contract';

// The start-up registrations that need no configuration.

const resets: Array<() => void> = [];
const loads: Array<() => Promise<void>> = [];
onModuleReset(() => {
  for (const reset of resets) reset();
});

// A registration whose code the first page does not need: its channels take calls at once, and
// the code loads once the root is on screen (loadDeferredRegistrations), or at the first call,
// which waits for it. A failed load is tried again by the next call.
function deferred(contracts: readonly ChannelContract[], load: () => Promise<void>): () => void {
  let loading: Promise<void> | null = null;
  const loaded = (): Promise<void> =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  resets.push(() => {
    loading = null;
    loads.length = 0;
    for (const contract of contracts) new HostChannel(contract).setMethodCallHandler(null);
  });
  return () => {
    for (const contract of contracts) new HostChannel(contract).setDeferredMethodCallHandler(loaded);
    loads.push(loaded);
  };
}

// The code of the registrations made so far, loaded now.
export function loadDeferredRegistrations(): void {
  for (const load of loads.splice(0)) fireAndForget(load());
}

// i-SENS, then Huayi: their readings are saved as the bridges deliver them.
export const registerAutoSaves = deferred([caresensContract, huayiContract], async () => {
  (await import('./auto_saves')).registerAutoSaves();
});

// Only the status bar's colour; the pages set the whole style when they show.
export function setStatusBarTransparent(): void {
  setSystemUiOverlayStyle({ statusBarColor: Colors.transparent });
}

const registerSpHandler = deferred([spContract], async () => {
  (await import('../sp/sp_handler')).registerSpHandler();
});

const registerBaseUtilHandler = deferred([baseUtilContract], async () => {
  (await import('../base_util/base_util_handler')).registerBaseUtilHandler();
});

// The host → module handlers of "sp", then "base_util".
export function registerSmallChannelHandlers(): void {
  registerSpHandler();
  registerBaseUtilHandler();
}

// The adapters open their device pages on the route host.
export function connectDevicePages(): void {
  setDevicePagePusher((name) => MRoute.pushNamed(name));
}
