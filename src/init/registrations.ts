import { setSystemUiOverlayStyle } from '../platform/system_ui';
import { registerBaseUtilHandler } from '../base_util/base_util_handler';
import { registerSpHandler } from '../sp/sp_handler';

// The start-up registrations that need no configuration.

// i-SENS, then Huayi: their readings are saved as the bridges deliver them.
// Wired to ISensGlucoseDB.registerAutoSave() and HuayiGlucoseDB.registerAutoSave() when the
// measurement store lands.
export function registerAutoSaves(): void {
  // no table classes yet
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
