import { fireAndForget } from '../../../platform/error_sink';
import { MRoute } from '../../../route_plugin/route/m_route';

// The UI context a page passes to open a device page.
export type DevicePageContext = unknown;

export type PushNamed = (name: string) => Promise<unknown>;

const routeHostPush: PushNamed = (name) => MRoute.pushNamed(name);

let pusher: PushNamed = routeHostPush;

// Tests watch the pushes here; null goes back to the route host.
export function setDevicePagePusher(next: PushNamed | null): void {
  pusher = next ?? routeHostPush;
}

// Opens a device page by route name without waiting for its result; a failure (no route host
// shown) goes to the crash reporter.
export function pushDevicePage(route: string): void {
  let pushed: Promise<unknown>;
  try {
    pushed = pusher(route);
  } catch (error) {
    pushed = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  fireAndForget(pushed);
}
