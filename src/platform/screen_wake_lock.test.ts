/*
 * Drives the wake lock through a fake browser that records each handle it grants and can hide its
 * page, refuse requests or lack the API. Tests call keepOn or allowOff, let the pending promises
 * settle, then compare the lock's wanted and held with the fake's handles and listeners. The last
 * case covers the page-wide lock and its replacement instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetModuleForTests } from './module_reset';
import { createScreenWakeLock, screenWakeLock, setScreenWakeLock, type WakeLockEnvironment, type WakeLockHandle } from './screen_wake_lock';

class FakeHandle implements WakeLockHandle {
  released = false;

  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

// A browser whose page may be hidden, which drops the lock as a browser does.
class FakeBrowser implements WakeLockEnvironment {
  visible = true;
  refuse = false;
  readonly handles: FakeHandle[] = [];
  private listeners = new Set<() => void>();
  /**
   * A field rather than a method, so a test can swap in null or a function that throws. The lock
   * calls it detached from its object, and the arrow function keeps `this` bound to the fake.
   */
  request: (() => Promise<WakeLockHandle>) | null = () => {
    if (this.refuse || !this.visible) return Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const handle = new FakeHandle();
    this.handles.push(handle);
    return Promise.resolve(handle);
  };

  isVisible(): boolean {
    return this.visible;
  }

  onVisibilityChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    // Handles are marked released before the listeners run, so a listener that checks held already
    // sees the lock as lost.
    if (!visible) for (const handle of this.handles) handle.released = true;
    // Iterates over a copy, so a listener may unsubscribe during the round without disturbing it.
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}

/**
 * A timer fires after the queued promise callbacks, so a request made before this call has been
 * granted or refused by the time it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
let browser: FakeBrowser;

beforeEach(() => {
  browser = new FakeBrowser();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('the screen wake lock', () => {
  it('keepOn takes the lock once, however often it is asked; allowOff lets it go', async () => {
    const lock = createScreenWakeLock(browser);
    lock.keepOn();
    // Still in flight here, so the requesting flag stops a second request; the call after settling
    // is stopped by held instead.
    lock.keepOn();
    await settle();
    lock.keepOn();
    expect([browser.handles.length, lock.held]).toEqual([1, true]);
    lock.allowOff();
    // No settling is needed: allowOff unsubscribes and calls release synchronously, and the fake
    // sets released at once.
    expect([browser.handles[0]!.released, lock.held, lock.wanted, browser.listening]).toEqual([true, false, false, 0]);
  });

  it.each([
    ['still wanted: asked for again when shown', true, 2],
    ['no longer wanted: not asked for again', false, 1],
  ])('the browser drops it while hidden; %s', async (_case, wanted, handles) => {
    const lock = createScreenWakeLock(browser);
    lock.keepOn();
    await settle();
    browser.setVisible(false);
    // This removes the visibility listener, so showing the page again triggers nothing and the
    // count stays at 1. While still wanted, the listener asks again and a second handle appears.
    if (!wanted) lock.allowOff();
    browser.setVisible(true);
    await settle();
    expect(browser.handles).toHaveLength(handles);
    expect(lock.held).toBe(wanted);
  });

  it('allowOff while the request is on its way releases the lock when it comes', async () => {
    const lock = createScreenWakeLock(browser);
    lock.keepOn();
    lock.allowOff();
    // The request was made before allowOff and cannot be withdrawn; its handle arrives here, finds
    // the lock unwanted and is released.
    await settle();
    expect(browser.handles[0]!.released).toBe(true);
    expect(lock.held).toBe(false);
  });

  it.each([
    ['a refusal', (b: FakeBrowser) => (b.refuse = true)],
    ['no API at all', (b: FakeBrowser) => (b.request = null)],
    ['a request that throws', (b: FakeBrowser) => (b.request = () => { throw new TypeError('no'); })],
  ])('%s leaves the screen to the phone, without an error', async (_case, bend) => {
    bend(browser);
    const lock = createScreenWakeLock(browser);
    lock.keepOn();
    await settle();
    expect(lock.held).toBe(false);
    // A failed request leaves the wish standing, so the next time the page is shown it is tried
    // again.
    expect(lock.wanted).toBe(true);
    lock.allowOff();
  });

  it('is not asked for while the page is hidden, and is when it is shown', async () => {
    browser.visible = false;
    const lock = createScreenWakeLock(browser);
    lock.keepOn();
    await settle();
    expect(browser.handles).toHaveLength(0);
    browser.setVisible(true);
    await settle();
    expect(lock.held).toBe(true);
  });

  it('is one lock for the page until a module reset, which also drops a test\'s stand-in', () => {
    const page = screenWakeLock();
    expect(screenWakeLock()).toBe(page);
    const standIn = createScreenWakeLock(browser);
    setScreenWakeLock(standIn);
    expect(screenWakeLock()).toBe(standIn);
    // Clears the replacement and discards the singleton's instance, so the next call builds a new
    // lock equal to neither.
    resetModuleForTests();
    expect([screenWakeLock() === standIn, screenWakeLock() === page]).toEqual([false, false]);
  });
});
