import { hostMessenger } from './host_messenger';
import { connectWebViewBridge, nativeOutletOf } from './webview_bridge';

// native: a WebView of the host app; frame: an iframe of the host simulator; standalone: a
// browser tab with nobody on the other end.
export type HostEmbedding = 'native' | 'frame' | 'standalone';

export function embeddingOf(win: Window): HostEmbedding {
  if (nativeOutletOf(win)) return 'native';
  return win.parent !== win ? 'frame' : 'standalone';
}

// Puts the module's channels on the wire to the host that loaded the page.
export function connectToHost(win: Window = window): HostEmbedding {
  const embedding = embeddingOf(win);
  hostMessenger.attach(connectWebViewBridge(win));
  return embedding;
}
