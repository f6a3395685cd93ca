/*
 * Puts a page state on a real navigator and follows it from push to close: the order of its first
 * callbacks, its rebuilds, and the timers and late results that must have no effect afterwards.
 * Fake timers let the tests move time by exact amounts. The last group sends the system back key
 * to a guarded page and checks whether it stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { definePage } from './page_builder';
import { PageState } from './page_state';
import { MPageRoute } from './m_page_route';
import { settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';

class TickingState extends PageState {
  ticks = 0;
  late = 'none';
  readonly order: string[] = [];

  protected override initState(): void {
    this.order.push('initState');
    this.setPeriodicTimer(() => this.setState(() => this.ticks++), 1000);
    this.setTimer(() => this.setState(() => (this.late = 'timer')), 5000);
  }

  override didPush(): void {
    this.order.push('didPush');
  }

  async loadLater(work: Promise<string>): Promise<void> {
    const value = await work;
    this.setState(() => (this.late = value));
  }
}

let f: RouteHostFixture;
let state: TickingState;
let builds = 0;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Faked before the push, because initState starts the timers during it; real ones would not move
  // with advanceTimersByTime.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  f = setUpRouteHost();
  const page = definePage(() => (state = new TickingState()), () => null);
  const route = new MPageRoute({ name: 'ticking' }, page);
  void f.routeHost.navigator.push(route);
  // The push is not awaited, so this relies on the state being created synchronously within it.
  // builds counts setState notifications, not renders of the view.
  state.subscribe(() => builds++);
  builds = 0;
  await settle();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('page state', () => {
  it('is made and subscribed before its first build: initState, then didPush', () => {
    expect(state.order).toEqual(['initState', 'didPush']);
    expect(state.mounted).toBe(true);
  });

  it('rebuilds on each setState while open', () => {
    // Three ticks of 1000 ms fit in 3000 ms, and the 5000 ms timer is not yet due, so the three
    // rebuilds all come from ticks.
    vi.advanceTimersByTime(3000);
    expect(state.ticks).toBe(3);
    expect(builds).toBe(3);
  });

  it('cancels its timers when the page closes, and late steps change nothing', async () => {
    let finish!: (value: string) => void;
    const pending = state.loadLater(new Promise((resolve) => (finish = resolve)));
    state.close();
    expect(state.disposed).toBe(true);
    vi.advanceTimersByTime(10_000);
    // loadLater resumes on a closed page, where setState returns before running the change, so
    // late keeps its first value.
    finish('loaded');
    await pending;
    expect(state.ticks).toBe(0);
    expect(state.late).toBe('none');
    expect(builds).toBe(0);
    // The callbacks also check for a closed page, so only this count shows that the timers were
    // really cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing it twice is harmless', () => {
    state.close();
    state.close();
    // The route that is left is the root page, which the second close must not take away.
    expect(f.routeHost.navigator.routes).toHaveLength(1);
  });
});

describe('back guard', () => {
  // Each row gives the case, the guard and whether the page closes. A guard that throws counts as
  // a refusal, and back resolves to true in all four rows, so a refused back is not passed on to
  // the host.
  it.each([
    ['answers false', () => false, false],
    ['waits, then answers false', () => Promise.resolve(false), false],
    ['fails', () => { throw new Error('guard failed'); }, false],
    ['answers true', () => true, true],
  ])('a page whose guard %s closes on the system back: %s', async (_case, guard, closes) => {
    const { setErrorSink } = await import('../../platform/error_sink');
    setErrorSink(() => undefined);
    void f.hostPush('guarded', 'u-g').catch(() => undefined);
    await settle();
    f.stateOf('guarded').addBackGuard(guard);
    await expect(f.routeHost.handleSystemBack()).resolves.toBe(true);
    expect(f.pageNames().includes('guarded')).toBe(!closes);
    setErrorSink(null);
  });
});
