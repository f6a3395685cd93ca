/*
 * Follows the recorder page from opening to closing through a simulated host: start-up, permission
 * checks, being covered and shown again, unbinding, and what reaches the console. The settings
 * given to openPage decide what the host answers, and the tests count the calls the page makes in
 * return. A dialog opened and closed over the page serves as the usual way to make it read its
 * state again. Counts taken after opening are compared as differences, because start-up itself
 * already makes many of these calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LepuNativeVaneBridge } from '../../../../lepu/lepu_native_vane_bridge';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { WRITE_FAILED_TOAST } from '../base_history_page';
import { EXERCISING, FINISHED, IDLE } from './lepu_page_state';
import { setUpLepu, START, type LepuFixture, type RecorderSettings } from './lepu_test_kit';

let f: LepuFixture;

/**
 * The login is passed on to the set-up as well, since what the page offers depends on who is
 * signed in.
 */
async function openPage(platform: 'android' | 'ios', settings: Partial<RecorderSettings> = {}, login?: unknown): Promise<void> {
  f = await setUpLepu(platform, settings, login);
  await f.open('lepu');
}

// A dialog over the page and its closing: didPushNext, then didPopNext.
async function dialogOpenedAndClosed(): Promise<void> {
  // Opens the unbinding question because it is at hand in every state; cancelling it changes
  // nothing on the recorder.
  await f.tap('解绑');
  await f.tap('取消');
}

async function finishedExercise(): Promise<void> {
  await f.startExercise();
  // Two minutes, so that ending asks no too-short question and the record is stored under START.
  await f.recorder.sample(90, 120_000);
  f.recorder.willFinish();
  await f.tap('结束运动');
  expect(f.page().measureState).toBe(FINISHED);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // Tests that provoke a failure on purpose must empty this list themselves before they end.
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe.each(['android', 'ios'] as const)('start-up on %s', (platform) => {
  it('starts the foreground service, reads the resting rate and connects to the bound recorder once', async () => {
    await openPage(platform, { connected: false });
    expect(f.recorder.calls('start_front_service')).toHaveLength(1);
    expect(f.recorder.calls('getJingXiRate')).toHaveLength(1);
    // With a bound address the page connects directly, so no scan may be started beside it.
    expect(f.recorder.calls('connect')).toEqual(['ER1:00:01']);
    expect(f.recorder.calls('start_scan')).toEqual([]);
    // Keeping the screen on is asked for on iOS alone; on Android the list stays empty.
    expect(f.wakeLock.calls).toEqual(platform === 'ios' ? ['on'] : []);
    expect(f.page().restingRate).toBe(120);
  });

  it('without a bound recorder it scans and never connects by itself', async () => {
    await openPage(platform, { connected: false, address: '' });
    expect(f.recorder.calls('start_scan')).toHaveLength(1);
    // Without a bound address a recorder found by the scan has nothing to match, so it must not be
    // connected.
    await f.recorder.scanned('ER1:00:07');
    expect(f.recorder.calls('connect')).toEqual([]);
  });

  it('a connected recorder is neither connected again nor scanned for', async () => {
    // The connection may outlive an earlier visit to the page, so the state is asked for before
    // anything is started.
    await openPage(platform, { connected: true });
    expect(f.recorder.calls('connect')).toEqual([]);
    expect(f.recorder.calls('start_scan')).toEqual([]);
    expect(f.shown('已连接')).toBe(true);
  });

  it.each([
    ['no value', { restingRate: null }],
    ['a value of another type', { restingRate: 'fast' }],
    ['a host error', { failing: ['getJingXiRate'] }],
  ])('a resting rate with %s counts as 0 and the page still starts', async (_case, settings) => {
    await openPage(platform, { connected: false, ...settings });
    // 0 also switches the high-rate banner off, so an unreadable limit never raises a warning. The
    // check after each test adds that the failed host call is not reported as an error.
    expect(f.page().restingRate).toBe(0);
    expect(f.recorder.calls('connect')).toEqual(['ER1:00:01']);
  });

  it.each([
    ['a patient with a number', { patientSn: '0155', type: 'patient' }, true],
    ['a login without a number', { type: 'patient' }, false],
    ['an empty number', { patientSn: '', type: 'patient' }, false],
    ['a doctor', { patientSn: '0155', type: 'doctor' }, false],
    ['no login at all', null, false],
  ])('"运动方案" for %s: %s', async (_case, login, shown) => {
    await openPage(platform, {}, login);
    // Both conditions must hold: a number that is not empty and the type patient. The doctor has
    // the same number and is still refused.
    expect(f.shown('运动方案')).toBe(shown);
  });

  it('the assessment state is read at start', async () => {
    await openPage(platform, { assessed: true });
    expect(f.shown('查看')).toBe(true);
  });
});

describe('start-up on iOS with a vendor SDK that does not start', () => {
  it('says so, leaves the assessment unread and still connects', async () => {
    // The host would answer that the assessment is done, so the text for an open assessment below
    // proves that it was never asked.
    await openPage('ios', { sdkStarts: false, connected: false, assessed: true });
    expect(f.toasts()).toContain('初始化设备 SDK 失败');
    expect(f.recorder.calls('get_assess_state')).toEqual([]);
    expect(f.shown('去评估')).toBe(true);
    // A failed SDK start must not end the start-up early: connecting comes after it and still has
    // to happen.
    expect(f.recorder.calls('connect')).toEqual(['ER1:00:01']);
  });
});

describe.each(['android', 'ios'] as const)('life cycle on %s', (platform) => {
  const ios = platform === 'ios';

  // The lists include the call made when the page opened, hence the leading "on" in both iOS rows.
  it.each([
    ['a dialog opens', async () => f.tap('解绑'), ios ? ['on', 'off'] : []],
    ['it closes again', dialogOpenedAndClosed, ios ? ['on', 'off', 'on'] : []],
  ])('the screen is kept on only on iOS: %s', async (_case, step, calls) => {
    await openPage(platform);
    await step();
    expect(f.wakeLock.calls).toEqual(calls);
  });

  it(`closing the page ${ios ? 'leaves the foreground service (iOS has none)' : 'stops the foreground service'}, stops the scan, lets the screen turn off and drops every listener`, async () => {
    await openPage(platform);
    // Fetched before closing: the bridge is shared and outlives the page, so listeners left on it
    // would go on calling a closed page.
    const bridge = LepuNativeVaneBridge.instance;
    f.page().backPressed();
    await f.flush();
    expect(f.recorder.calls('stop_front_service')).toHaveLength(ios ? 0 : 1);
    expect(f.recorder.calls('stop_scan').length).toBeGreaterThan(0);
    expect(f.wakeLock.wanted).toBe(false);
    expect([bridge.realTimeData.callbacks.length, bridge.connectState.callbacks.length, bridge.assessState.callbacks.length, bridge.distance.callbacks.length]).toEqual([0, 0, 0, 0]);
    await f.recorder.sample(80, 0);
    // No sample was sent before the page closed, so a line with this name could only come from a
    // listener that is still attached.
    expect(f.printed.filter((line) => line.includes('_onRealTimeDataChanged'))).toEqual([]);
  });

  it('closing the page while a countdown runs stops it', async () => {
    await openPage(platform);
    await f.startExercise();
    await f.recorder.sample(0, 1000);
    // Kept in a variable because the same page object is questioned again after it has closed.
    const page = f.page();
    expect(page.countdownRunning).toBe(true);
    page.close();
    await f.flush();
    expect(page.countdownRunning).toBe(false);
  });

  it('coming back to the front re-checks the permission', async () => {
    await openPage(platform);
    const checks = f.recorder.calls('check_permission').length;
    await f.host.invoke('route_plugin', 'appState', 0);
    // Going to the back and returning together add one check, so the first of the two events must
    // not trigger its own.
    await f.host.invoke('route_plugin', 'appState', 1);
    await f.flush();
    expect(f.recorder.calls('check_permission')).toHaveLength(checks + 1);
  });
});

describe.each(['android', 'ios'] as const)('permission check on %s', (platform) => {
  it('Bluetooth off: a dialog, then the code is read again 300 ms after it closed, however it closed', async () => {
    // The codes are handed out in order, one for each check: -1 for Bluetooth off, then 0, which
    // ends the check.
    await openPage(platform, { permission: [-1, 0] });
    expect(f.shown('请开启蓝牙权限')).toBe(true);
    await f.tap('取消');
    expect(f.recorder.calls('check_permission')).toHaveLength(1);
    // Stopping at 299 ms and then adding one fixes the pause at exactly 300 ms from both sides.
    await vi.advanceTimersByTimeAsync(299);
    expect(f.recorder.calls('check_permission')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await f.flush();
    // The dialog's closing started no second check while the first still ran.
    expect(f.recorder.calls('check_permission')).toHaveLength(2);
  });

  it('"去开启" asks the recorder to switch Bluetooth on; a following -2 shows the location dialog in the same check', async () => {
    await openPage(platform, { permission: [-1, -2] });
    // The list holds -1 and then -2, so the second reading, 300 ms after this tap, leads on to the
    // location dialog instead of ending the check.
    await f.tap('去开启');
    expect(f.recorder.calls('open_bluetooth')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    await f.flush();
    expect(f.shown('未授予定位权限，请授权')).toBe(true);
    await f.tap('去授权');
    expect(f.hostPages.map((p) => p.name)).toEqual(['vexo://location/open']);
    // A result of -1 means that the permission was refused, which the page tells in a toast.
    await f.finishHostPage('vexo://location/open', { result: -1 });
    expect(f.toasts()).toContain('未授予定位权限');
  });

  it('a check asked for while one runs is dropped', async () => {
    // -2 leaves the location dialog open and unanswered, so the first check is still running when
    // the page comes to the front again.
    await openPage(platform, { permission: -2 });
    const checks = f.recorder.calls('check_permission').length;
    f.page().didFront();
    await f.flush();
    expect(f.recorder.calls('check_permission')).toHaveLength(checks);
  });

  it(`location service off after a granted permission: ${platform === 'android' ? 'a dialog' : 'nothing'}`, async () => {
    // The permission is missing at first and then granted with result 0. The location service is a
    // separate switch and is still off afterwards, which matters on Android alone.
    await openPage(platform, { permission: [-2, 0], locationOn: false });
    await f.tap('去授权');
    await f.finishHostPage('vexo://location/open', { result: 0 });
    expect(f.shown('定位服务未开启，可能无法检查到设备')).toBe(platform === 'android');
  });
});

describe.each(['android', 'ios'] as const)('the page shown again on %s', (platform) => {
  it('a finished record not yet submitted stays with its "提交"', async () => {
    await openPage(platform);
    await finishedExercise();
    // Showing the page again makes it look up the record; as that is not submitted, its button has
    // to stay.
    await dialogOpenedAndClosed();
    expect(f.page().measureState).toBe(FINISHED);
    expect(f.shown('提交')).toBe(true);
  });

  it('a finished record submitted meanwhile (in the history) returns the page to idle', async () => {
    await openPage(platform);
    await finishedExercise();
    // Marks the stored row directly, as a submission from the history would, without telling the
    // page.
    await LepuEr1Dao.instance.submit(START);
    await dialogOpenedAndClosed();
    expect(f.page().measureState).toBe(IDLE);
    expect(f.shown('提交')).toBe(false);
  });

  it('a finished record deleted meanwhile leaves the page as it was', async () => {
    await openPage(platform);
    await finishedExercise();
    await LepuEr1Dao.instance.delete(START);
    await dialogOpenedAndClosed();
    // A missing row is not taken for a submitted one: only a record found as submitted leads back
    // to idle.
    expect(f.page().measureState).toBe(FINISHED);
  });

  it('a running exercise goes on after a dialog closed, which re-ran the check and the page info', async () => {
    await openPage(platform);
    await f.startExercise();
    await f.recorder.sample(80, 30_000);
    // At 30 seconds this opens the too-short dialog, whose closing counts as the page being shown
    // again.
    await f.tap('结束运动');
    // Both counts are taken with the dialog open, so they leave out the start-up calls and show
    // what its closing alone causes: one check and one reading of the page info.
    const checks = f.recorder.calls('check_permission').length;
    const infos = f.recorder.calls('get_connect_state').length;
    await f.tap('继续运动');
    expect(f.page().measureState).toBe(EXERCISING);
    expect(f.recorder.calls('check_permission')).toHaveLength(checks + 1);
    expect(f.recorder.calls('get_connect_state')).toHaveLength(infos + 1);
  });

  it('page info changed meanwhile is taken', async () => {
    await openPage(platform, { connected: true, assessed: false });
    // Changed behind the page's back with no event sent, so the new texts can only come from the
    // page asking again.
    f.recorder.settings.connected = false;
    f.recorder.settings.assessed = true;
    await dialogOpenedAndClosed();
    expect(f.shown('未连接')).toBe(true);
    expect(f.shown('查看')).toBe(true);
  });
});

describe.each(['android', 'ios'] as const)('unbinding on %s', (platform) => {
  it('"解绑" then "解绑" unbinds, deletes every stored record and closes the page', async () => {
    await openPage(platform);
    // One record is stored first; an empty table at the end would otherwise prove nothing.
    await LepuEr1Dao.instance.updateOrInsert(new LepuEr1Data({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 1, maxHR: 1, distance: 0, submit: 0, address: '' }));
    await f.tap('解绑');
    // The first tap opens the question and this one, on the button with the same text, confirms
    // it.
    await f.tap('解绑');
    await f.flush();
    expect(f.recorder.calls('unbound')).toHaveLength(1);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
    expect(f.preferences.getString('lepu_er1_bounded')).toBeNull();
    expect(f.routeNames()).not.toContain('lepu');
    expect(f.recorder.calls('stop_front_service')).toHaveLength(platform === 'ios' ? 0 : 1);
  });

  it('unbound, but the records cannot be cleared: the page closes and says so', async () => {
    await openPage(platform);
    // Clearing answers false here without throwing. The bound address has already been removed by
    // then, so the page cannot stay open for a recorder that is no longer bound.
    vi.spyOn(LepuEr1Dao.instance, 'clear').mockResolvedValue(false);
    await f.tap('解绑');
    await f.tap('解绑');
    expect(f.routeNames()).not.toContain('lepu');
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    // Taking the entries out counts the one expected report and also leaves the list empty for the
    // check after each test.
    expect(f.reported.splice(0)).toHaveLength(1);
  });

  it('a bound address that cannot be removed stops the unbinding: nothing deleted, the page stays and says so', async () => {
    await openPage(platform);
    await LepuEr1Dao.instance.updateOrInsert(new LepuEr1Data({ startTime: 1, endTime: 2, durationTimes: 1, avgHR: 1, maxHR: 1, distance: 0, submit: 0, address: '' }));
    // The address has to be removed before the records are deleted: when this step fails, the
    // recorder stays bound and its records must still be there.
    vi.spyOn(f.preferences, 'remove').mockRejectedValue(new Error('store locked'));
    await f.tap('解绑');
    await f.tap('解绑');
    expect((await LepuEr1Dao.instance.query()).map((r) => r.startTime)).toEqual([1]);
    expect(f.routeNames()).toContain('lepu');
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
    // The page still follows the recorder: a lost connection scans again.
    await f.recorder.connectState(1);
    // Counted after the connection is up, so the one added scan belongs to the loss that follows.
    // It would be missing if the failed unbinding had already detached the page's listeners.
    const scans = f.recorder.calls('start_scan').length;
    await f.recorder.connectState(0);
    expect(f.recorder.calls('start_scan')).toHaveLength(scans + 1);
  });
});

describe('the console', () => {
  it('carries event names, never heart rates, records or the resting rate', async () => {
    // The resting rate lies below the later samples of 187 and 188, so the code for a high rate
    // runs as well while the console is recorded.
    await openPage('ios', { restingRate: 173 });
    await f.recorder.sample(187, 0);
    await f.flush();
    await f.tap('开始运动');
    await f.recorder.distance(4321);
    // 150,000 ms is past the one-minute limit, so the tap on the end button goes on to finish and
    // store the record.
    await f.recorder.sample(188, 150_000);
    f.recorder.willFinish({ avgHR: 179, maxHR: 199 });
    await f.tap('结束运动');
    const text = f.printed.join('\n');
    // Unusual numbers are used throughout so that a match would point to a leaked value and not to
    // some other number in the text.
    for (const value of ['173', '187', '188', '179', '199', '4321', '150000', String(START)]) expect(text).not.toContain(value);
    // The event names must be there, since an empty capture would satisfy every "not contain"
    // check above.
    expect(text).toContain('LepuPage _onRealTimeDataChanged');
    expect(text).toContain('LepuPage _onFinishTest isShowDialog:true');
  });
});
