import { onModuleReset } from '../../../platform/module_reset';

// The UI context a page passes to open a device page.
export type DevicePageContext = unknown;

export type PushNamed = (name: string) => Promise<unknown>;

// The device layer knows no navigator: start-up hands it the route host's named push.
const noNavigator: PushNamed = (name) => Promise.reject(new Error(`no navigator to open the device page "${name}"`));

let pusher: PushNamed = noNavigator;

// Start-up connects the route host here, tests their own watcher; null disconnects.
export function setDevicePagePusher(next: PushNamed | null): void {
  pusher = next ?? noNavigator;
}

onModuleReset(() => setDevicePagePusher(null));

// Opens a device page by route name; done when it has closed. A pusher that throws (no route
// host shown) gives a failed push, which reaches the caller.
export function pushDevicePage(route: string): Promise<unknown> {
  try {
    return pusher(route);
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
