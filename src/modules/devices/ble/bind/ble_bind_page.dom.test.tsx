/*
 * Drives the bind page through a simulated host and SDK, from the tap on "开始绑定" to the toast,
 * dialog, sheet or page it ends in. `showBind` builds the kit and the SDK and opens the page; a
 * test then changes the host's answers, presses texts with `press` and looks at toasts, opened
 * sheets and routes. The connect sheet is replaced by a scripted one that closes with
 * `sheetResult`. The check chain is a table run for both platforms, while dialogs, help page and
 * carousel have tests of their own. The variables at the top are shared, so each test relies on
 * `beforeEach` to reset them.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../../test/bridge_test_kit';
import { BiolandSdk } from '../../../../../simulator/sdk/bioland';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { definePage } from '../../../../route_plugin/route/page_builder';
import { PageState } from '../../../../route_plugin/route/page_state';
import { parseBindType } from '../../../../route_plugin/route/route_arguments';
import type { HostPlatform } from '../../../../platform/host_launch';
import { BleType } from '../ble_type';
import { biolandEntry, loadCatalogue, startPageTestKit, type PageTestKit } from '../testing/page_test_kit';
import { bleBindPageOf } from './ble_bind_page';
import { CAROUSEL_TICK_MS, LOCATION_LINK, type BleBindPageState } from './ble_bind_page_state';
import { BleCenter } from '../ble_center';

let kit: PageTestKit;
let sdk: BiolandSdk;
let sheets: BleType[];
/**
 * What the scripted sheet closes with: true for bound, false for a failed connection, undefined
 * for a sheet closed without a result.
 */
let sheetResult: boolean | undefined;
let locationServiceOn: boolean;
let settingsOpened: number;

// Stands for the connect sheet: opens, is counted, and closes with the result the test chose.
class ScriptedSheet extends PageState {
  constructor(private readonly type: BleType) {
    super();
  }

  override didPush(): void {
    sheets.push(this.type);
    // Closes from a timer, not inside `didPush`, so the sheet is fully opened before it goes.
    // `sheetResult` is read when the timer fires.
    this.setTimer(() => this.close(sheetResult), 0);
  }
}

const sheetOf = (type: BleType) => definePage(() => new ScriptedSheet(type), () => null);

/**
 * Creates `kit` and `sdk`, so tests can change host answers only after this call; `loadCatalogue`
 * and `sheetResult` do not depend on it. The default type 6 is bioland_glucose, the kind with an
 * entry in the loaded catalogue.
 */
async function showBind(platform: HostPlatform, type: unknown = 6): Promise<BleBindPageState> {
  kit = startPageTestKit({ bind_ble_device: (settings) => bleBindPageOf(sheetOf)(parseBindType(settings)) }, { platform });
  sdk = new BiolandSdk(kit.host);
  // The handler reads the variable at each call, so a case can switch the location service off
  // after the page has opened.
  kit.host.on('base_util', 'LOCATION_ENABLE', () => locationServiceOn);
  kit.host.on('base_util', 'GO_LOCATION_SETTINGS', () => {
    settingsOpened += 1;
    return null;
  });
  render(<MNavigator navigator={kit.routeHost.navigator} />);
  await act(() => kit.open('bind_ble_device', { type }));
  return kit.stateOf<BleBindPageState>('bind_ble_device');
}

// The host answers "check_permission" with these values in turn (the last one from then on).
let permissionAsks = 0;
function permissions(...answers: Array<number | 'hostError'>): void {
  kit.host.on('bioland', 'check_permission', () => {
    // The index stops at the last answer: with (-1, 0) the first ask gives -1 and later ones give
    // 0, while a single -1 answers the first check and the check after the dialog alike.
    const answer = answers[Math.min(permissionAsks++, answers.length - 1)];
    if (answer === 'hostError') throw new Error('SDK not ready');
    return answer;
  });
}

async function press(text: string): Promise<void> {
  const found = screen.getAllByText(text, { exact: true });
  // Takes the last match, since a dialog over the page comes later in the document than the page's
  // own texts. `getAllByText` throws when nothing matches, so each press also checks that the text
  // is on screen.
  fireEvent.click(found[found.length - 1]!);
  await act(() => settle(8));
}

/**
 * Once `permissions` has answered an ask, its own counter gives the number for "check_permission";
 * otherwise the count comes from the calls the simulated SDK recorded.
 */
const calls = (method: string): number =>
  method === 'check_permission' && permissionAsks > 0 ? permissionAsks : sdk.calls.filter((call) => call.method === method).length;

beforeEach(async () => {
  await BleCenter.load();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  sheets = [];
  permissionAsks = 0;
  sheetResult = undefined;
  locationServiceOn = true;
  settingsOpened = 0;
  loadCatalogue({ bioland_glucose: biolandEntry });
});

afterEach(() => {
  // The tree is unmounted before the kit it uses is finished, and real timers come back after
  // that, because the carousel tests end with faked ones.
  cleanup();
  kit.finish();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * One way through the checks. `taps` are the dialog buttons pressed in order after "开始绑定"; a case
 * without `toast` expects that none was shown, and `sheet` tells whether the connect sheet was
 * reached.
 */
interface ChainCase {
  name: string;
  platforms: HostPlatform[];
  setUp?: () => void;
  taps?: string[];
  toast?: string;
  sheet: boolean;
  check?: () => void;
}

/**
 * The rows follow the order of the checks: support, permission, then Bluetooth and SDK start on
 * iOS or the location service on Android. Permission 0 goes on, -1 opens the Bluetooth dialog, -2
 * the location dialog, and other answers stop without a word. After "去开启" Android asks for the
 * permission again, while iOS stops at once, hence one "check_permission" call there against two
 * after "取消".
 */
const chain: ChainCase[] = [
  { name: 'all checks pass', platforms: ['android', 'ios'], sheet: true },
  { name: 'an unsupported phone', platforms: ['android', 'ios'], setUp: () => (sdk.supported = false), toast: '手机系统版本过低，不支持该手机', sheet: false },
  { name: 'support fails on a host error', platforms: ['android'], setUp: () => sdk.setReplyFault('device_support', 'hostError'), toast: '手机系统版本过低，不支持该手机', sheet: false },
  { name: 'Bluetooth off, "取消", still off: silent stop', platforms: ['android', 'ios'], setUp: () => permissions(-1), taps: ['取消'], sheet: false, check: () => expect(calls('check_permission')).toBe(2) },
  { name: 'Bluetooth off, "取消", now granted', platforms: ['android', 'ios'], setUp: () => permissions(-1, 0), taps: ['取消'], sheet: true },
  { name: 'Bluetooth off, "取消", now -2, "去授权" granted', platforms: ['android'], setUp: () => { permissions(-1, -2); kit.hostResults.set(LOCATION_LINK, { result: 0 }); }, taps: ['取消', '去授权'], sheet: true },
  { name: 'Bluetooth off, "去开启": switched on and asked again', platforms: ['android'], setUp: () => (sdk.bluetoothOn = false), taps: ['去开启'], sheet: true, check: () => expect(calls('open_bluetooth')).toBe(1) },
  { name: 'Bluetooth off, "去开启" on iOS: asked to switch on, then stop', platforms: ['ios'], setUp: () => (sdk.bluetoothOn = false), taps: ['去开启'], sheet: false, check: () => expect([calls('open_bluetooth'), calls('check_permission')]).toEqual([1, 1]) },
  { name: 'location permission granted by the host', platforms: ['android'], setUp: () => { permissions(-2); kit.hostResults.set(LOCATION_LINK, { result: 0 }); }, taps: ['去授权'], sheet: true },
  { name: 'location permission refused by the host', platforms: ['android'], setUp: () => { permissions(-2); kit.hostResults.set(LOCATION_LINK, { result: -1 }); }, taps: ['去授权'], toast: '未授予定位权限', sheet: false },
  { name: 'location permission answer that is no map', platforms: ['android'], setUp: () => { permissions(-2); kit.hostResults.set(LOCATION_LINK, 0); }, taps: ['去授权'], toast: '未授予定位权限', sheet: false },
  { name: '"去授权" on iOS asks the host and stops', platforms: ['ios'], setUp: () => permissions(-2), taps: ['去授权'], sheet: false, check: () => expect(kit.pushed.map((p) => p.name)).toEqual([LOCATION_LINK]) },
  { name: 'location permission, "取消"', platforms: ['android', 'ios'], setUp: () => permissions(-2), taps: ['取消'], sheet: false },
  { name: 'an unknown permission answer', platforms: ['android', 'ios'], setUp: () => permissions(3), sheet: false },
  { name: 'permission check fails on a host error', platforms: ['android', 'ios'], setUp: () => permissions('hostError'), sheet: false },
  { name: 'iOS with Bluetooth reported off', platforms: ['ios'], setUp: () => { permissions(0); sdk.bluetoothOn = false; }, toast: '蓝牙已关闭，去设置里打开蓝牙', sheet: false },
  { name: 'iOS with an SDK that does not start', platforms: ['ios'], setUp: () => (sdk.sdkStarts = false), toast: '初始化设备应用失败', sheet: false },
  { name: 'iOS SDK start fails on a host error', platforms: ['ios'], setUp: () => sdk.setReplyFault('initialize_device_sdk', 'hostError'), toast: '初始化设备应用失败', sheet: false },
  { name: 'Android location service off, "去开启"', platforms: ['android'], setUp: () => (locationServiceOn = false), taps: ['去开启'], sheet: false, check: () => expect(settingsOpened).toBe(1) },
  { name: 'Android location service off, "取消"', platforms: ['android'], setUp: () => (locationServiceOn = false), taps: ['取消'], sheet: false, check: () => expect(settingsOpened).toBe(0) },
];

describe.each(['android', 'ios'] as const)('bind checks on %s', (platform) => {
  it.each(chain.filter((c) => c.platforms.includes(platform)).map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await showBind(platform);
    // Must follow `showBind`, which creates the `sdk` and `kit` that the set-up changes, and come
    // before the tap that starts the chain.
    c.setUp?.();
    await press('开始绑定');
    for (const tap of c.taps ?? []) await press(tap);
    expect(kit.toasts()).toEqual(c.toast === undefined ? [] : [c.toast]);
    expect(sheets).toEqual(c.sheet ? [BleType.bioland_glucose] : []);
    c.check?.();
    // Whatever ended the chain, nothing is left open and "开始绑定" works again.
    const state = kit.stateOf<BleBindPageState>('bind_ble_device');
    expect(state.running).toBe(false);
    expect(kit.routeNames()).toEqual(['/', 'bind_ble_device']);
  });
});

describe('bind page', () => {
  it('a kind already bound shows only "设备已绑定"', async () => {
    await showBind('android');
    // Stored after the page has opened, which is early enough because `isBounded` is asked on the
    // tap. The chain ends before its first check, so "device_support" is not called.
    await kit.preferences.setString('bioland_glucose_bounded', 'B1');
    await press('开始绑定');
    expect(screen.getByText('设备已绑定')).toBeTruthy();
    await press('我知道了');
    expect(calls('device_support')).toBe(0);
  });

  it('a second tap while the chain runs starts nothing', async () => {
    await showBind('android');
    // The answer -2 keeps the chain waiting in the location dialog, so the second tap meets a
    // running action. `fireEvent` reaches the button even though the dialog lies over it.
    permissions(-2);
    await press('开始绑定');
    await press('开始绑定');
    expect(screen.getAllByText('未授予定位权限，请授权')).toHaveLength(1);
    expect(calls('check_permission')).toBe(1);
  });

  it('after a failed check on a host error, "开始绑定" runs the chain again', async () => {
    await showBind('android');
    // The failed ask counts as null, which is not 0, so the first chain ends silently. The second
    // tap gets the 0 and reaches the sheet, which shows that the failure did not leave the action
    // running.
    permissions('hostError', 0);
    await press('开始绑定');
    await press('开始绑定');
    expect(sheets).toEqual([BleType.bioland_glucose]);
  });

  it('a bound device closes the bind page and opens the device page', async () => {
    await showBind('android');
    sheetResult = true;
    await press('开始绑定');
    // The bind page closes itself before the device page is opened, so only the root route
    // remains.
    expect(kit.routeNames()).toEqual(['/']);
    expect(kit.devicePages).toEqual(['bioland']);
  });

  it('a sheet closed without a result leaves the page as it was', async () => {
    await showBind('android');
    // `sheetResult` is still undefined here, which is neither true nor false: no device page and
    // no failure dialog.
    await press('开始绑定');
    expect(screen.queryByText('设备绑定失败')).toBeNull();
    expect(kit.routeNames()).toEqual(['/', 'bind_ble_device']);
  });

  it('a failed connection offers "重新绑定", which runs the checks again; "暂不绑定" ends it', async () => {
    await showBind('android');
    sheetResult = false;
    await press('开始绑定');
    expect(screen.getByText('设备绑定失败')).toBeTruthy();
    await press('重新绑定');
    // The sheet fails in both rounds, so a second failure dialog is open for "暂不绑定" to close. Two
    // "device_support" calls show that the retry starts at the first check and not at the sheet.
    expect(sheets).toHaveLength(2);
    expect(calls('device_support')).toBe(2);
    await press('暂不绑定');
    expect(kit.routeNames()).toEqual(['/', 'bind_ble_device']);
    expect(kit.stateOf<BleBindPageState>('bind_ble_device').running).toBe(false);
  });

  it('"请点击这里" closes the failure dialog, then opens the help page', async () => {
    await showBind('android');
    sheetResult = false;
    await press('开始绑定');
    await press('请点击这里');
    expect(screen.queryByText('设备绑定失败')).toBeNull();
    expect(kit.pushed.map((p) => p.name)).toEqual(['https://cms.example/207']);
    // A second push proves that the help action ended with the first page and is not blocked by
    // having been started from the dialog.
    await press('点这里');
    expect(kit.pushed).toHaveLength(2);
  });

  it('"点这里" twice in one tick opens one help page; once it has closed, the next tap opens it again', async () => {
    await showBind('android');
    const link = screen.getByText('点这里', { exact: true });
    fireEvent.click(link);
    // No await between the clicks: the second must arrive while the first push is still pending,
    // or it would rightly open another page.
    fireEvent.click(link);
    await act(() => settle(8));
    expect(kit.pushed.map((p) => p.name)).toEqual(['https://cms.example/207']);
    await press('点这里');
    expect(kit.pushed).toHaveLength(2);
  });

  it('without a catalogue entry there is no carousel and no step, and "开始绑定" still works', async () => {
    // With no entry `introduction` gives null, and the help address is empty, so "点这里" pushes
    // nothing. Binding does not need the entry and still reaches the sheet.
    loadCatalogue({});
    await showBind('android');
    expect(document.querySelector('[data-part=carousel]')).toBeNull();
    expect(document.querySelector('[data-part=steps]')).toBeNull();
    await press('开始绑定');
    expect(sheets).toHaveLength(1);
    await press('点这里');
    expect(kit.pushed).toEqual([]);
  });

  // The last two rows end at the kind that the state also falls back to when a number matches no
  // type.
  it.each([
    [6, BleType.bioland_glucose],
    [9, BleType.isens_Glucose630],
    ['x', BleType.isens_Glucose630],
  ])('the route type %j binds %s', async (type, kind) => {
    const state = await showBind('android', type);
    expect(state.type).toBe(kind);
  });
});

describe('bind carousel', () => {
  beforeEach(() => {
    // Only the timeout and interval functions are faked; promises and animation frames keep
    // running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });

  async function tick(times = 1): Promise<void> {
    // One `act` for each tick, so the page renders between two ticks as it does in use.
    for (let i = 0; i < times; i++) await act(() => vi.advanceTimersByTimeAsync(CAROUSEL_TICK_MS));
  }

  // The text includes the number in front of the step, which is why the first one reads "1第一步".
  const boldStep = (): string | null | undefined => document.querySelector('[data-step=current]')?.textContent;

  const blueDot = (): number => [...document.querySelectorAll('[data-dot]')].findIndex((dot) => dot.getAttribute('data-dot') === 'current');

  it('starts with no dot blue and no step bold, then turns every 3 s, wraps round, and shows the matching step in bold', async () => {
    // Not awaited at once: the clock has to move first, so that faked timers the opening may wait
    // for can fire.
    const showing = showBind('android');
    await vi.advanceTimersByTimeAsync(50);
    const state = await showing;
    expect([state.index, blueDot(), boldStep()]).toEqual([-1, -1, undefined]);
    // 50 + 2900 = 2950 ms, just short of the first tick at 3000; the next 100 ms pass it, and the
    // index goes from -1 to 0.
    await act(() => vi.advanceTimersByTimeAsync(CAROUSEL_TICK_MS - 100));
    expect([state.index, blueDot(), boldStep()]).toEqual([-1, -1, undefined]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect([state.index, blueDot(), boldStep()]).toEqual([0, 0, '1第一步']);
    await tick();
    expect([state.index, blueDot(), boldStep()]).toEqual([1, 1, '2第二步']);
    // With three pictures two ticks lead from 1 over 2 back to 0.
    await tick(2);
    expect(state.index).toBe(0);
    expect(document.querySelectorAll('[data-dot]')).toHaveLength(3);
  });

  it('runs only while the page is on top and the app in front', async () => {
    const showing = showBind('android');
    await vi.advanceTimersByTimeAsync(50);
    const state = await showing;
    // The page hooks are called directly in place of real navigation. Each return starts a fresh
    // interval, so one full tick after it moves the carousel by one, from the index it had stopped
    // at.
    state.didPushNext();
    await tick(2);
    expect([state.index, state.timerRunning]).toEqual([-1, false]);
    state.didPopNext();
    await tick();
    expect(state.index).toBe(0);
    state.didBackground();
    await tick();
    expect(state.index).toBe(0);
    state.didFront();
    await tick();
    expect(state.index).toBe(1);
  });

  it('without pictures shows no carousel, bolds no step, and stops at its first tick', async () => {
    // One step but no picture: the count comes from the pictures, so it is 0, and the tick stops
    // the timer instead of taking a remainder by zero.
    loadCatalogue({ bioland_glucose: { ...biolandEntry, bind_desc: { pics: [], desc: ['第一步'] } } });
    const showing = showBind('android');
    await vi.advanceTimersByTimeAsync(50);
    const state = await showing;
    expect(document.querySelector('[data-part=carousel]')).toBeNull();
    expect(boldStep()).toBeUndefined();
    await tick();
    expect([state.index, state.count, state.timerRunning]).toEqual([-1, 0, false]);
  });
});
