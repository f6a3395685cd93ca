import { hostMessenger, type HostMessenger } from '../../src/platform/host_messenger';
import { WebViewBridge } from '../../src/platform/webview_bridge';
import type { HostLink } from './host_link';

// The module's messenger and the simulator's end of the wire joined by JSON texts, as through
// postMessage, for tests that run both in one page.
export function joinedLink(messenger: HostMessenger = hostMessenger): HostLink {
  let toHost: ((data: unknown) => void) | null = null;
  const bridge = new WebViewBridge((json) => queueMicrotask(() => toHost?.(json)));
  messenger.attach(bridge);
  return {
    post: (json) => queueMicrotask(() => bridge.deliver(json)),
    listen: (receiver) => {
      toHost = receiver;
    },
  };
}
