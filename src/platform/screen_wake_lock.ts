// Keeping the screen on while a page wants it, through the Screen Wake Lock API. The browser
// drops the lock whenever the page is hidden, so it is asked for again each time the page is
// shown while it is still wanted. Where the API is missing, or refuses, the screen simply follows
// the phone's own setting.

import { errorName } from './error_name';
import { onModuleReset } from './module_reset';
import { Singleton } from './singleton';

export interface WakeLockHandle {
  readonly released: boolean;
  release(): Promise<void>;
}

// What the lock needs of the environment; the browser's by default, a fake one in tests.
export interface WakeLockEnvironment {
  // null when the WebView has no Screen Wake Lock API.
  request: (() => Promise<WakeLockHandle>) | null;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

export interface ScreenWakeLock {
  readonly wanted: boolean;
  readonly held: boolean;
  keepOn(): void;
  allowOff(): void;
}

const LABEL = 'ScreenWakeLock';

class WakeLockOverEnvironment implements ScreenWakeLock {
  private isWanted = false;
  private handle: WakeLockHandle | null = null;
  private requesting = false;
  private removeVisibility: (() => void) | null = null;

  constructor(private readonly environment: WakeLockEnvironment) {}

  get wanted(): boolean {
    return this.isWanted;
  }

  get held(): boolean {
    return this.handle !== null && !this.handle.released;
  }

  keepOn(): void {
    this.isWanted = true;
    this.removeVisibility ??= this.environment.onVisibilityChange(() => {
      if (this.isWanted && this.environment.isVisible()) this.acquire();
    });
    this.acquire();
  }

  allowOff(): void {
    this.isWanted = false;
    this.removeVisibility?.();
    this.removeVisibility = null;
    this.releaseHandle();
  }

  private acquire(): void {
    const request = this.environment.request;
    if (request === null || this.held || this.requesting || !this.environment.isVisible()) return;
    this.requesting = true;
    let pending: Promise<WakeLockHandle>;
    try {
      pending = request();
    } catch (error) {
      this.requesting = false;
      console.debug(`${LABEL} request refused: ${errorName(error)}`);
      return;
    }
    pending.then(
      (handle) => {
        this.requesting = false;
        this.handle = handle;
        // Let go while the request was on its way.
        if (!this.isWanted) this.releaseHandle();
      },
      (error: unknown) => {
        this.requesting = false;
        console.debug(`${LABEL} request refused: ${errorName(error)}`);
      },
    );
  }

  private releaseHandle(): void {
    const handle = this.handle;
    this.handle = null;
    if (!handle || handle.released) return;
    handle.release().catch((error: unknown) => console.debug(`${LABEL} release failed: ${errorName(error)}`));
  }
}

export function createScreenWakeLock(environment: WakeLockEnvironment): ScreenWakeLock {
  return new WakeLockOverEnvironment(environment);
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockHandle>;
}

function browserEnvironment(): WakeLockEnvironment {
  const api = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
  const hasDocument = typeof document !== 'undefined';
  return {
    request: api ? () => api.request('screen') : null,
    isVisible: () => !hasDocument || document.visibilityState === 'visible',
    onVisibilityChange: (listener) => {
      if (!hasDocument) return () => undefined;
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

// The page's one lock; a discarded one lets the screen go and stops following the page.
const browserLock = new Singleton(() => createScreenWakeLock(browserEnvironment()), (lock) => lock.allowOff());
let standIn: ScreenWakeLock | null = null;

export function screenWakeLock(): ScreenWakeLock {
  return standIn ?? browserLock.instance;
}

// Tests put a lock of their own in its place; null goes back to the browser's.
export function setScreenWakeLock(lock: ScreenWakeLock | null): void {
  standIn = lock;
}

onModuleReset(() => setScreenWakeLock(null));
