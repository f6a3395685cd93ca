import type { StoreCoordination } from './store_coordination';

const LOCK_NAME = 'vexo-store';
const CHANNEL_NAME = 'vexo-store';
const ASK = 'hand-over';

// The page as the store sees it; tests hand in their own.
export interface StorePage {
  hidden(): boolean;
  onHidden(listener: () => void): void;
  onPageHide(listener: () => void): void;
}

export function documentPage(): StorePage {
  return {
    hidden: () => document.visibilityState === 'hidden',
    onHidden: (listener) =>
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') listener();
      }),
    onPageHide: (listener) => window.addEventListener('pagehide', listener),
  };
}

// The contexts of the origin hold the store through one Web Lock and ask each other for it on a
// BroadcastChannel. Null where the WebView has neither: the store is then used as it is.
export function browserStoreCoordination(page: StorePage = documentPage()): StoreCoordination | null {
  if (typeof navigator === 'undefined' || !('locks' in navigator) || typeof BroadcastChannel === 'undefined') return null;
  const locks = navigator.locks;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const askedListeners: (() => void)[] = [];
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if (event.data === ASK) for (const listener of askedListeners) listener();
  };

  // Holds the lock until the answer is called.
  const hold = (granted: (giveUp: () => void) => void) => () =>
    new Promise<void>((giveUp) => granted(() => giveUp()));

  return {
    acquire: (waiting) =>
      new Promise((granted, failed) => {
        // Free: taken at once. Held elsewhere: the holder is asked, and the request waits its turn.
        locks
          .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
            if (lock) return hold(granted)();
            channel.postMessage(ASK);
            waiting();
            locks.request(LOCK_NAME, hold(granted)).catch(failed);
            return undefined;
          })
          .catch(failed);
      }),
    othersWaiting: async () => {
      const state = await locks.query();
      return (state.pending ?? []).some((request) => request.name === LOCK_NAME);
    },
    onAsked: (listener) => void askedListeners.push(listener),
    pageHidden: () => page.hidden(),
    onHidden: (listener) => page.onHidden(listener),
    onPageHide: (listener) => page.onPageHide(listener),
  };
}
