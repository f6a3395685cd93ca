/*
 * Runs the simulated host's page stack against the module's router, joined by JSON texts. connect
 * builds a fresh pair for a platform; after that a test opens or closes pages on one side, lets
 * settle carry the messages across, and compares the host's stack, the router's pages and the
 * lifecycle log. The stack, route host, session and log are shared variables, so a test that uses
 * them has to call connect first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AndroidActivityStateObserver } from '../../src/route_plugin/route/android_activity_state_observer';
import { AppStateObserver } from '../../src/route_plugin/route/app_state_observer';
import { LifeCycleManager } from '../../src/route_plugin/route/life_cycle_manager';
import { MPageRoute } from '../../src/route_plugin/route/m_page_route';
import { MRouteState } from '../../src/route_plugin/route/m_route_state';
import { setSystemBackHandler } from '../../src/platform/system_back';
import type { RouteSettings } from '../../src/route_plugin/route/route';
import { recordingPage, type RecordingPageState } from '../../src/route_plugin/route/route_host_fixture';
import { RouteMethodHandler } from '../../src/route_plugin/route/route_plugin';
import { overrideHostLaunch } from '../../src/platform/host_launch';
import { UNKNOWN_PAGE_TITLE, defaultUnknownRoute } from '../../src/route_plugin/route/unknown_page';
import type { LaunchOptions } from './launch_options';
import { joinedLink } from './joined_link';
import { isHostPageName, pageStackOf, type HostPageStack } from './page_stack';
import { SimulatorSession } from './session';

// The simulated host answers after a timer turn, as a real host answers later.
async function settle(): Promise<void> {
  // Each turn also runs the queued microtasks that carry the JSON texts, so six turns leave room
  // for a push to reach the host and come back as a page.
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let stack: HostPageStack;
let routeHost: MRouteState;
let session: SimulatorSession;
const log: string[] = [];

// The simulator and the module's messenger joined by JSON texts, as through postMessage.
function connect(platform: LaunchOptions['platform']): void {
  // These classes keep state outside any one route host, so what an earlier test left in them has
  // to go before the new one starts.
  RouteMethodHandler.resetForTests();
  LifeCycleManager.resetForTests();
  AppStateObserver.resetForTests();
  AndroidActivityStateObserver.resetForTests();
  overrideHostLaunch({ platform });
  const link = joinedLink();
  session = new SimulatorSession(link, { appVersion: '1.0.0', platform, entry: null });
  stack = pageStackOf(session);
  // Emptied in place, because pages record into this same array.
  log.length = 0;
  const builder = (settings: RouteSettings) =>
    settings.name === 'ble' || settings.name === 'bioland' ? new MPageRoute(settings, recordingPage(settings.name, log)) : null;
  routeHost = new MRouteState(builder, defaultUnknownRoute);
  routeHost.start();
  setSystemBackHandler(() => routeHost.handleSystemBack());
}

function shown(name: string): RecordingPageState {
  // Searched from the top down on a copy, so of two pages with one name the upper is found. With
  // no match the result is undefined in spite of the cast.
  const route = [...routeHost.navigator.routes].reverse().find((r) => r.settings.name === name) as MPageRoute | undefined;
  return route?.state as RecordingPageState;
}

function activityMessages(): unknown[] {
  return session.host.log
    .map((entry) => entry.message as { method?: string; args?: unknown } | null)
    .filter((m) => m?.method === 'sendActivityState')
    .map((m) => m?.args);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  // The handler is set outside the route host and would go on calling the last test's one.
  setSystemBackHandler(null);
  vi.restoreAllMocks();
});

describe('names', () => {
  it.each([
    ['https://example.org/x', true],
    ['vexo://location/open', true],
    ['ble', false],
    ['bind_ble_device', false],
    ['', false],
  ])('%s is a host page: %s', (name, host) => {
    expect(isHostPageName(name)).toBe(host);
  });
});

describe('host page stack', () => {
  it('a module push of a module name comes back as that page; its end reaches the caller and the host', async () => {
    connect('android');
    const opened = stack.openModulePage('ble');
    await settle();
    const result = routeHost.navigator.pushNamed('bioland', { from: 'ble' });
    await settle();
    expect(stack.stack.map((p) => [p.kind, p.name])).toEqual([['module', 'ble'], ['module', 'bioland']]);
    // The root page has no host id. The module's push of bioland went to the host first, which
    // numbered it u2 and pushed it back under that id.
    expect(routeHost.pages.map((p) => p.uniqueId)).toEqual([undefined, opened.uniqueId, 'u2']);
    shown('bioland').close({ ok: true });
    await expect(result).resolves.toEqual({ ok: true });
    await settle();
    expect(stack.stack.map((p) => p.name)).toEqual(['ble']);
  });

  it('a URL opens a host page whose chosen result goes back to the caller; Android hears of the cover', async () => {
    connect('android');
    const ble = stack.openModulePage('ble');
    await settle();
    const result = routeHost.navigator.pushNamed('vexo://location/open');
    await settle();
    expect(stack.top).toMatchObject({ kind: 'host', name: 'vexo://location/open' });
    stack.finishHostPage(stack.top!.uniqueId, { result: 0 });
    await expect(result).resolves.toEqual({ result: 0 });
    await settle();
    // isStart is false when the host page covers ble and true once it is gone, in step with
    // didPushNext and didPopNext in the log.
    expect(activityMessages()).toEqual([{ uniqueId: ble.uniqueId, isStart: false }, { uniqueId: ble.uniqueId, isStart: true }]);
    expect(log).toEqual(['ble didPush', 'ble didPushNext', 'ble didPopNext']);
  });

  it('on iOS a host page sends no activity state', async () => {
    connect('ios');
    stack.openModulePage('ble');
    await settle();
    const result = routeHost.navigator.pushNamed('https://example.org/help');
    await settle();
    stack.finishHostPage(stack.top!.uniqueId, null);
    await expect(result).resolves.toBeUndefined();
    expect(activityMessages()).toEqual([]);
  });

  it('the back key closes a host page, lets the module pop its page, then pops the host\'s own', async () => {
    connect('android');
    stack.openModulePage('ble');
    await settle();
    // The result is not awaited, since it settles only when back closes the page.
    void routeHost.navigator.pushNamed('https://example.org/help');
    await settle();
    await expect(stack.back()).resolves.toBe('host page closed');
    await settle();
    // ble is the module's own page, so the module pops it and keeps just its root. That empties
    // the host's stack, and the next back has nothing left to close.
    await expect(stack.back()).resolves.toBe('module');
    await settle();
    expect(stack.stack).toEqual([]);
    expect(routeHost.pages.map((p) => p.name)).toEqual(['/']);
    await expect(stack.back()).resolves.toBe('app would close');
  });

  it('a name without a module page shows the fallback page; closing it ends the host\'s page', async () => {
    connect('android');
    stack.openModulePage('no_such_page');
    await settle();
    expect(routeHost.navigator.top?.settings.name).toBe('no_such_page');
    expect(UNKNOWN_PAGE_TITLE).toBe('未知页面');
    routeHost.navigator.top?.close();
    await settle();
    expect(stack.stack).toEqual([]);
    expect(session.host.callsTo('route_plugin', 'popRoute')).toHaveLength(1);
  });

  it('app background and front reach the top page', async () => {
    connect('android');
    stack.openModulePage('ble');
    await settle();
    stack.appState(true);
    stack.appState(false);
    await settle();
    expect(log).toEqual(['ble didPush', 'ble didBackground', 'ble didFront']);
  });

  it('the entry page is pushed again until the module answers on "route_plugin"', async () => {
    connect('android');
    // Only setTimeout is faked. The async advance also lets microtasks run, which the joined link
    // needs to pass its texts on.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // With the route host stopped and its handler reset, no page is built in the module. The
      // entry stays a single page on the host's stack through the 350 ms, however often it is
      // pushed.
      routeHost.stop();
      RouteMethodHandler.resetForTests();
      const entry = stack.openEntryPage('ble');
      await vi.advanceTimersByTimeAsync(350);
      expect(log).toEqual([]);
      expect(stack.stack).toEqual([entry]);
      routeHost.start();
      await vi.advanceTimersByTimeAsync(150);
      // A single didPush shows that the repeated pushes leave one page in the module, under the
      // entry's own id.
      expect(log).toEqual(['ble didPush']);
      expect(routeHost.pages.map((p) => p.uniqueId)).toEqual([undefined, entry.uniqueId]);
    } finally {
      // Without this, settle in later tests would wait for timers that never fire.
      vi.useRealTimers();
    }
  });

  it('the home-tab link is answered at once and leaves no host page', async () => {
    connect('android');
    stack.openModulePage('ble');
    await settle();
    const result = routeHost.navigator.pushNamed('vexo://native/home_tab?params={"show":1}');
    await expect(result).resolves.toBeUndefined();
    expect(stack.stack.map((p) => p.name)).toEqual(['ble']);
    // No didPushNext follows, since nothing covered ble.
    expect(log).toEqual(['ble didPush']);
  });

  it('a module reload clears the host stack', async () => {
    connect('android');
    stack.openModulePage('ble');
    await settle();
    session.reloadModule({ platform: 'ios' });
    // No settle comes before this check, so the stack has to be cleared within the reload call
    // itself.
    expect(stack.stack).toEqual([]);
  });
});
