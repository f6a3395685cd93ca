// The start-up registrations that need no configuration.

// i-SENS, then Huayi: their readings are saved as the bridges deliver them.
// Wired to ISensGlucoseDB.registerAutoSave() and HuayiGlucoseDB.registerAutoSave() when the
// measurement store lands.
export function registerAutoSaves(): void {
  // no table classes yet
}

// Wired to UI.setSystemUiOverlayStyle (transparent status bar) when the navigation layer lands.
export function setStatusBarTransparent(): void {
  // no status-bar layer yet
}

// The host → module handlers of "sp", then "base_util".
// Wired to registerSpHandler() and registerBaseUtilHandler() when the small channels land.
export function registerSmallChannelHandlers(): void {
  // no small-channel handlers yet
}
