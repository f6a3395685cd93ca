import type { HostLink } from './host_link';

// The wire to the module in an iframe: messages go to the current frame at the module's origin,
// and only messages whose source is that frame and whose origin is the module's are accepted.
// The frame is looked up on each message, since a reload puts a new one in place.
export function connectFrameLink(currentFrame: () => HTMLIFrameElement | null, moduleOrigin: string, win: Window = window): HostLink {
  let receiver: ((data: unknown) => void) | null = null;
  win.addEventListener('message', (event: MessageEvent) => {
    const frameWindow = currentFrame()?.contentWindow ?? null;
    if (frameWindow === null || event.source !== frameWindow || event.origin !== moduleOrigin) return;
    receiver?.(event.data);
  });
  return {
    post: (json) => currentFrame()?.contentWindow?.postMessage(json, moduleOrigin),
    listen: (next) => {
      receiver = next;
    },
  };
}
