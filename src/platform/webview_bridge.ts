import type { HostWire, MalformedReply, WireMessage } from './host_wire';

// How the native host and the simulator reach the module's page.
interface AndroidHostInterface {
  postMessage(json: string): void;
}
interface IosHostHandlers {
  vexoHost?: { postMessage(json: string): void };
}
declare global {
  interface Window {
    // Android: the object the host adds with addJavascriptInterface.
    VexoHost?: AndroidHostInterface;
    webkit?: { messageHandlers?: IosHostHandlers };
    // The receiving entry point the native host calls with evaluateJavascript.
    vexoBridge?: { receive(json: string): void };
  }
}

type Outlet = (json: string) => void;

const MALFORMED = Symbol('malformed');

// Only JSON text: a structured-cloned object could carry what JSON cannot (undefined, dates,
// maps), which the in-process host and the native hosts never deliver.
function parseOrMalformed(json: unknown): unknown {
  if (typeof json !== 'string') return MALFORMED;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return MALFORMED;
  }
}

// The JSON bridge to the WebView host. Inbound data that is not JSON text is answered as malformed.
export class WebViewBridge implements HostWire {
  private receiver: ((message: unknown) => void) | null = null;
  private readonly outlet: Outlet;

  constructor(outlet: Outlet) {
    this.outlet = outlet;
  }

  post(message: WireMessage | MalformedReply): void {
    this.outlet(JSON.stringify(message));
  }

  listen(receiver: (message: unknown) => void): void {
    this.receiver = receiver;
  }

  deliver(json: unknown): void {
    const parsed = parseOrMalformed(json);
    if (parsed === MALFORMED) {
      this.post({ id: null, error: { code: 'malformed', message: 'the message is not JSON text', details: null } });
      return;
    }
    this.receiver?.(parsed);
  }
}

// The outlet of a native host (Android's interface, else iOS's message handler), or null.
export function nativeOutletOf(win: Window): Outlet | null {
  const android = win.VexoHost;
  if (android) return (json) => android.postMessage(json);
  const ios = win.webkit?.messageHandlers?.vexoHost;
  if (ios) return (json) => ios.postMessage(json);
  return null;
}

// Picks the outlet the page was embedded with: the native interfaces, else the parent frame.
export function connectWebViewBridge(win: Window = window): WebViewBridge {
  const outlet = nativeOutletOf(win);
  if (outlet) {
    const bridge = new WebViewBridge(outlet);
    win.vexoBridge = { receive: (json: string) => bridge.deliver(json) };
    return bridge;
  }
  return connectParentFrameBridge(win);
}

// Embedded in an iframe (the simulator): only the parent window, at the expected origin, is the host.
export function connectParentFrameBridge(win: Window = window, hostOrigin: string = win.location.origin): WebViewBridge {
  const parent = win.parent;
  const bridge = new WebViewBridge((json) => parent.postMessage(json, hostOrigin));
  win.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent || parent === win || event.origin !== hostOrigin) return;
    bridge.deliver(event.data);
  });
  return bridge;
}
