import { fireAndForget } from '../../../platform/error_sink';

// The UI context a page passes to open a device page.
export type DevicePageContext = unknown;

export type PushNamed = (name: string) => Promise<unknown>;

let pusher: PushNamed | null = null;

// Start-up points this at the route host's named push.
export function setDevicePagePusher(next: PushNamed | null): void {
  pusher = next;
}

// Opens a device page by route name without waiting for its result.
export function pushDevicePage(route: string): void {
  if (!pusher) {
    fireAndForget(Promise.reject(new Error(`no navigator to open the device page "${route}"`)));
    return;
  }
  fireAndForget(pusher(route));
}
