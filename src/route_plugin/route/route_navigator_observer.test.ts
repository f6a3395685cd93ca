/*
 * Checks which life-cycle callbacks each page receives, and in what order, when the stack changes
 * or when the host or the system reports a change of state. The pages of the fixture write their
 * callbacks into one shared log, so comparing it checks order as well as content. Tests open pages
 * through host pushes, often empty the log to drop the set-up events, then send the messages under
 * test and compare what was added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppState, AppStateObserver } from './app_state_observer';
import { AndroidActivityStateObserver } from './android_activity_state_observer';
import { ModalRoute } from './modal_route';
import { recordingPage, settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';
import type { HostPlatform } from '../../platform/host_launch';

let f: RouteHostFixture;

/**
 * Gives each page the unique id `u-<name>`, which later messages use to address it. The pushes are
 * sent without waiting for one another's reply, and a rejected one is swallowed so that it cannot
 * surface as an unhandled rejection.
 */
async function open(fixture: RouteHostFixture, ...names: string[]): Promise<void> {
  for (const name of names) void fixture.hostPush(name, `u-${name}`).catch(() => undefined);
  await settle();
}

function appState(fixture: RouteHostFixture, value: unknown): Promise<unknown> {
  return fixture.host.invoke('route_plugin', 'appState', value);
}

function activity(fixture: RouteHostFixture, args: unknown): Promise<unknown> {
  return fixture.host.invoke('route_plugin', 'sendActivityState', args);
}

/**
 * Has to run first in each test: it resets the life-cycle singletons and replaces the shared
 * fixture. The platform decides whether activity messages or the system life cycle have an effect
 * on the pages.
 */
function setUp(platform: HostPlatform = 'android'): RouteHostFixture {
  f = setUpRouteHost({ platform });
  return f;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('navigator events', () => {
  it('a page pushed over another: push next, own push; popped: own pop, then pop next', async () => {
    setUp();
    await open(f, 'A', 'B');
    f.stateOf('B').close();
    await settle();
    // The root route '/' lies under A the whole time and adds no entries to the log.
    expect(f.log).toEqual(['A didPush', 'A didPushNext', 'B didPush', 'B didPop', 'A didPopNext']);
  });

  it('a page closed by the host pop gets its pop and the page below its return', async () => {
    setUp();
    await open(f, 'A', 'B');
    f.log.length = 0;
    await f.host.invoke('route_plugin', 'popRoute', { uniqueId: 'u-B' });
    // No settle is needed: both callbacks have run by the time the host has its reply.
    expect(f.log).toEqual(['B didPop', 'A didPopNext']);
  });

  it('a state that subscribes twice gets didPush once, and a repeated event reaches it once', async () => {
    setUp();
    await open(f, 'A');
    const { LifeCycleManager } = await import('./life_cycle_manager');
    const a = f.stateOf('A');
    // Opening the page has already subscribed its state, so this is the second subscription.
    LifeCycleManager.instance.subscribe(a, a.route);
    // A start without a unique id covers the top module page. The repeat finds A covered already
    // and adds nothing, which leaves one didPushNext in the log.
    await activity(f, { uniqueId: null, isStart: true });
    await activity(f, { uniqueId: null, isStart: true });
    expect(f.log).toEqual(['A didPush', 'A didPushNext']);
  });

  it('after popUntil each cleared page gets didPop once and "ble" gets nothing', async () => {
    setUp();
    await open(f, 'ble', 'A', 'B');
    f.log.length = 0;
    f.routeHost.popUntil();
    await settle();
    // Pages go from the top down, and A gets no didPopNext in between although B's removal
    // uncovers it for a moment.
    expect(f.log).toEqual(['B didPop', 'A didPop']);
  });

  it('a host push of an open page covers the top page and uncovers the one brought up', async () => {
    setUp();
    await open(f, 'A', 'B');
    f.log.length = 0;
    await f.hostPush('A', 'u-A');
    // The id `u-A` matches a page that is already open, so that page is brought up instead of a
    // new one being built, and no didPush appears.
    expect(f.log).toEqual(['B didPushNext', 'A didPopNext']);
  });
});

describe('dialogs and sheets', () => {
  it('a sheet gives the page below push next, and pop next before the opener resumes', async () => {
    setUp();
    await open(f, 'A');
    const sheet = new ModalRoute({ page: recordingPage('sheet', f.log), kind: 'sheet' });
    // The opener writes into the same log as the pages, which makes its turn comparable with A's
    // didPopNext.
    const closed = f.routeHost.navigator.push(sheet).then((value) => f.log.push(`opener got ${String(value)}`));
    // Closing works without settling first, because the route is installed on the stack by the
    // time push returns. Otherwise close would find no navigator and `closed` would never
    // complete.
    sheet.close('x');
    await closed;
    // The sheet's own state gets didPush but no didPop when it closes, unlike a page.
    expect(f.log).toEqual(['A didPush', 'A didPushNext', 'sheet didPush', 'A didPopNext', 'opener got x']);
  });

  it('closing a sheet that is already gone does nothing', async () => {
    setUp();
    await open(f, 'A');
    const sheet = new ModalRoute({ page: recordingPage('sheet', f.log), kind: 'sheet' });
    void f.routeHost.navigator.push(sheet);
    sheet.close();
    sheet.close();
    // Route.close only forwards to the navigator; the direct call checks that the navigator itself
    // ignores a route it no longer holds.
    f.routeHost.navigator.close(sheet);
    expect(f.log.filter((e) => e === 'A didPopNext')).toHaveLength(1);
    expect(f.pageNames()).toEqual(['/', 'A']);
  });

  it('closing a page from inside its own sheet takes the sheet along; the page below returns once', async () => {
    setUp();
    await open(f, 'A', 'B');
    const sheet = new ModalRoute({ page: recordingPage('sheet', f.log), kind: 'sheet' });
    const closed = f.routeHost.navigator.push(sheet);
    f.log.length = 0;
    f.stateOf('B').close();
    // The sheet's opener must not be left waiting: its promise completes with undefined when the
    // page underneath takes the sheet along.
    await expect(closed).resolves.toBeUndefined();
    expect(f.log).toEqual(['B didPop', 'A didPopNext']);
    expect(f.routeHost.navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'A']);
  });

  it('app background and front reach the top route only: a page under a dialog gets neither', async () => {
    setUp();
    await open(f, 'A');
    const dialog = new ModalRoute({ page: recordingPage('dialog', f.log), kind: 'dialog' });
    void f.routeHost.navigator.push(dialog);
    f.log.length = 0;
    await appState(f, 0);
    await appState(f, 1);
    expect(f.log).toEqual(['dialog didBackground', 'dialog didFront']);
  });
});

describe('host app state', () => {
  it('0 then 1 with a module page on top: didBackground, then didFront', async () => {
    setUp();
    await open(f, 'A');
    f.log.length = 0;
    await appState(f, 0);
    await appState(f, 1);
    expect(f.log).toEqual(['A didBackground', 'A didFront']);
  });

  it('0 twice changes the holder once; any value but 0 means foreground', async () => {
    setUp();
    const changes: AppState[] = [];
    AppStateObserver.instance.addListener((s) => changes.push(s));
    await appState(f, 0);
    await appState(f, 0);
    // The text '0' is not the number 0, so it counts as foreground. Five messages give four
    // changes, since only the second 0 repeats the value before it.
    await appState(f, '0');
    await appState(f, 0);
    await appState(f, null);
    expect(changes).toEqual([AppState.pause, AppState.alive, AppState.pause, AppState.alive]);
  });

  it('a covered top page gets no didBackground; a page just brought to front gets no didPopNext', async () => {
    setUp();
    await open(f, 'A');
    f.log.length = 0;
    // Covers A, so the 0 that follows finds nothing to send to the background. The 1 then gives
    // didFront and A counts as shown again, which is why the last message adds no didPopNext.
    await activity(f, { uniqueId: null, isStart: true });
    await appState(f, 0);
    await appState(f, 1);
    await activity(f, { uniqueId: 'u-A', isStart: true });
    expect(f.log).toEqual(['A didPushNext', 'A didFront']);
  });
});

describe('Android activity state', () => {
  // B is on top of A in each row. A stop covers a page only if it is the top one, so `u-B` gives
  // an event and `u-A` none. A start with a page's id brings that page back, even A beneath B, and
  // B hears nothing of it; a start with a null or absent id covers the top page instead.
  it.each([
    [{ uniqueId: 'u-B', isStart: false }, ['B didPushNext']],
    [{ uniqueId: 'u-B', isStart: true }, ['B didPopNext']],
    [{ uniqueId: 'u-A', isStart: false }, []],
    [{ uniqueId: 'u-A', isStart: true }, ['A didPopNext']],
    [{ uniqueId: null, isStart: true }, ['B didPushNext']],
    [{ isStart: true }, ['B didPushNext']],
    [{ uniqueId: null, isStart: false }, []],
    [{ uniqueId: 'u-nobody', isStart: false }, []],
  ])('%j gives %j', async (args, events) => {
    setUp();
    await open(f, 'A', 'B');
    f.log.length = 0;
    await activity(f, args);
    expect(f.log).toEqual(events);
  });

  it('a stop then a start of the host page over A: didPushNext, then didPopNext', async () => {
    setUp();
    await open(f, 'A');
    f.log.length = 0;
    await activity(f, { uniqueId: 'u-A', isStart: false });
    await activity(f, { uniqueId: 'u-A', isStart: true });
    expect(f.log).toEqual(['A didPushNext', 'A didPopNext']);
  });

  it('the same message twice is delivered to the holder twice', async () => {
    setUp();
    let seen = 0;
    AndroidActivityStateObserver.instance.addListener(() => seen++);
    await activity(f, { uniqueId: 'u-A', isStart: true });
    await activity(f, { uniqueId: 'u-A', isStart: true });
    // Unlike the app-state holder, this one notifies on an equal value too; repeats are held back
    // later, before they reach a page.
    expect(seen).toBe(2);
  });

  it.each([
    ['not a map', 'x'],
    ['isStart not a bool', { uniqueId: 'u-A', isStart: 'yes' }],
    ['no isStart', { uniqueId: 'u-A' }],
    ['uniqueId not text', { uniqueId: 5, isStart: true }],
  ])('with %s is an error reply and the holder keeps its value', async (_case, args) => {
    setUp();
    const before = AndroidActivityStateObserver.instance.value;
    await expect(activity(f, args)).rejects.toMatchObject({ code: 'bad_args' });
    // toBe compares identity, so replacing the value with an equal new object would fail as well.
    expect(AndroidActivityStateObserver.instance.value).toBe(before);
  });

  it('on iOS it changes nothing', async () => {
    setUp('ios');
    await open(f, 'A');
    f.log.length = 0;
    // On Android this same message gives the top page a didPushNext.
    await activity(f, { uniqueId: null, isStart: true });
    expect(f.log).toEqual([]);
  });
});

describe('system app life cycle', () => {
  it('on iOS: inactive, then the host\'s background: didPushNext only', async () => {
    setUp('ios');
    await open(f, 'A');
    f.log.length = 0;
    // The system's message comes first and covers the page, so the host's background finds it
    // covered and gives no didBackground.
    f.setResumed(false);
    await appState(f, 0);
    expect(f.log).toEqual(['A didPushNext']);
  });

  it('on iOS: back with the host\'s foreground first and the system\'s resume second: didFront only', async () => {
    setUp('ios');
    await open(f, 'A');
    f.setResumed(false);
    await appState(f, 0);
    f.log.length = 0;
    // didFront already counts the page as shown, so the system's resume after it has no didPopNext
    // left to give.
    await appState(f, 1);
    f.setResumed(true);
    expect(f.log).toEqual(['A didFront']);
  });

  it('on iOS a resume after a plain pause brings the page back', async () => {
    setUp('ios');
    await open(f, 'A');
    f.log.length = 0;
    f.setResumed(false);
    // The repeated pause adds nothing. With no host app state in between, the resume ends in
    // didPopNext and not in didFront.
    f.setResumed(false);
    f.setResumed(true);
    expect(f.log).toEqual(['A didPushNext', 'A didPopNext']);
  });

  it('on Android the system life cycle delivers nothing', async () => {
    setUp('android');
    await open(f, 'A');
    f.log.length = 0;
    // The fixture ignores this call when no listener was attached, so the test holds whether
    // Android never listens or listens and drops the event.
    f.setResumed(false);
    f.setResumed(true);
    expect(f.log).toEqual([]);
  });
});
