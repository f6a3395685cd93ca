import { hostMessenger } from './host_messenger';
import { connectWebViewBridge } from './webview_bridge';

export type HostEmbedding = 'native' | 'frame';

// Puts the module's channels on the wire to the host that loaded the page.
export function connectToHost(win: Window = window): HostEmbedding {
  const native = win.VexoHost !== undefined || win.webkit?.messageHandlers?.vexoHost !== undefined;
  hostMessenger.attach(connectWebViewBridge(win));
  return native ? 'native' : 'frame';
}
