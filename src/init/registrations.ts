import { setSystemUiOverlayStyle } from '../platform/system_ui';
import { registerBaseUtilHandler } from '../base_util/base_util_handler';
import { HuayiGlucoseDB } from '../modules/db/huayi_glucose_db';
import { ISensGlucoseDB } from '../modules/db/isens_glucose_db';
import { setDevicePagePusher } from '../modules/devices/ble/device_page_navigator';
import { MRoute } from '../route_plugin/route/m_route';
import { registerSpHandler } from '../sp/sp_handler';

// The start-up registrations that need no configuration.

// i-SENS, then Huayi: their readings are saved as the bridges deliver them.
export function registerAutoSaves(): void {
  ISensGlucoseDB.registerAutoSave();
  HuayiGlucoseDB.registerAutoSave();
}

// Only the status bar's colour; the pages set the whole style when they show.
export function setStatusBarTransparent(): void {
  setSystemUiOverlayStyle({ statusBarColor: 0x00000000 });
}

// The host → module handlers of "sp", then "base_util".
export function registerSmallChannelHandlers(): void {
  registerSpHandler();
  registerBaseUtilHandler();
}

// The adapters open their device pages on the route host.
export function connectDevicePages(): void {
  setDevicePagePusher((name) => MRoute.pushNamed(name));
}
