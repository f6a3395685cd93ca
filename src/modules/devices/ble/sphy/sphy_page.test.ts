/*
 * Drives the blood-pressure page through a simulated monitor and checks its state, drawn text,
 * stored rows and calls to the monitor. A test calls start or openPage first, which fill the
 * shared kit k; results then arrive through the host channel or from the simulated monitor. Pushed
 * pages stay open until the test answers or closes them, so the steps after a submission run only
 * then. Time is advanced by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostPlatform } from '../../../../platform/host_launch';
import { Sphygmomanometer } from '../../../../sphygmomanometer/sphygmomanometer';
import { SphyDB } from '../../../db/sphy_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { NOT_ON_IPHONE_TOAST } from '../android_only';
import { pageText, startBodyPagesKit, type BodyPagesKit } from '../combo/body_pages_test_kit';
import { SphyHistoryDataPageState } from './sphy_history_data_page';
import { MEASURE_TIMEOUT_MS, SphyPageState } from './sphy_page';

const ADDRESS = 'SP:00:01';
let k: BodyPagesKit;
/**
 * Tells afterEach whether this test built a kit. Without it, a failed start would finish an
 * undefined kit or the one of the previous test.
 */
let started = false;

async function start(options: { platform?: HostPlatform; connected?: boolean } = {}): Promise<void> {
  k = await startBodyPagesKit(options.platform ?? 'android');
  started = true;
  k.sphy.nearby = [{ address: ADDRESS, name: 'B65T' }];
  // Shorter than the page's 15,000 ms timeout, so a normal measurement can finish before the page
  // gives up on it.
  k.sphy.measureDelayMs = 5000;
  await k.t.preferences.setString('sphygmomanometer_B65T', ADDRESS);
  // Connected is the default. Binding happens before the page opens, so the page finds the
  // connection by asking for the device state, not through its listener.
  if (options.connected ?? true) await k.run(k.sphy.bind(ADDRESS));
}

const page = (): SphyPageState => k.stateOf(SphyPageState);

async function openPage(options: { platform?: HostPlatform; connected?: boolean } = {}): Promise<SphyPageState> {
  await start(options);
  await k.open('sphy');
  return page();
}

// The monitor's result, as the host sends it, without a measuring state around it.
async function result(endMeasureTime: number, values: { high?: number; low?: number; rate?: number } = {}): Promise<void> {
  // The spread comes last so that a test can override a default: { high: 0 } replaces 121 and
  // leaves low 79 and rate 66. The end time identifies a result to the store, so tests that want
  // separate results must pass different ones.
  await k.run(k.t.f.host.invoke('sphygmomanometer', 'measure_result', { id: 1, startMeasureTime: endMeasureTime - 30_000, endMeasureTime, high: 121, low: 79, rate: 66, address: ADDRESS, ...values }));
}

const callsOf = (method: string): number => k.sphy.calls.filter((call) => call.method === method).length;

beforeEach(() => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that replaced no kit has nothing to finish; the flag is cleared so the next test starts
  // from the same point.
  if (started) k.finish();
  started = false;
  vi.restoreAllMocks();
});

describe('entry', () => {
  it('on iOS says "暂不支持IPhone", closes and asks the monitor nothing', async () => {
    // Left unconnected, because binding in start would itself put calls in the list that is
    // expected to be empty.
    await start({ platform: 'ios', connected: false });
    await k.open('sphy');
    expect(k.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(k.hasState(SphyPageState)).toBe(false);
    expect(k.sphy.calls).toEqual([]);
  });

  it('with the monitor connected and idle: the start button is active and no scan starts', async () => {
    const state = await openPage();
    expect(state.isConnected).toBe(true);
    // Two places could scan, the entry and the end of the permission check; both skip it while the
    // monitor is connected.
    expect(callsOf('start_scan')).toBe(0);
    const text = pageText(state);
    expect(text).toContain('开始测量');
    expect(text).not.toContain('提交');
    // No result has arrived, so the result card gets null and shows dashes in place of the values.
    expect(text.match(/-/g)?.length).toBeGreaterThanOrEqual(3);
  });

  it('not connected: scans, connects the bound monitor when it is found, and shows it connected', async () => {
    const state = await openPage({ connected: false });
    // At least one, not exactly one: the entry scans, and the permission check restarts the scan
    // if the monitor is still unconnected when it ends.
    expect(callsOf('start_scan')).toBeGreaterThanOrEqual(1);
    expect(k.sphy.calls.filter((call) => call.method === 'connect').map((call) => call.args)).toContainEqual({ address: ADDRESS });
    expect(state.isConnected).toBe(true);
    expect(pageText(state)).toContain('已连接');
  });

  it('a monitor still measuring at entry shows "测量中"', async () => {
    await start();
    // Set before opening, since the page asks isMeasure only once, on entry, before it adds its
    // listeners.
    k.sphy.measuring = true;
    await k.open('sphy');
    expect(page().isMeasuring).toBe(true);
    expect(pageText(page())).toContain('测量中');
  });
});

describe('measuring', () => {
  it('a measurement shows "测量中" until its result, which is stored, shown and chosen', async () => {
    const state = await openPage();
    state.startMeasure();
    await k.settle();
    expect(pageText(state)).toContain('测量中');
    await k.run(k.sphy.completeMeasurement());
    expect(state.isMeasuring).toBe(false);
    // The shown reading must be the record that was stored, which is why the table is read as well
    // further down.
    expect(state.measureList.map((r) => [r.high, r.low, r.rate])).toEqual([[122, 78, 68]]);
    const text = pageText(state);
    expect(text).toContain('重新测量');
    expect(text).toContain('提交');
    expect(text).not.toContain('选择测量数据提交');
    expect(await rawRows('select high from sphy_db')).toEqual([{ high: 122 }]);
  });

  it('a result ends "测量中" at once, while the monitor still reports measuring', async () => {
    const state = await openPage();
    state.startMeasure();
    // The monitor's own state report cancels the 15 s timer. From here only a result, another
    // state report or a connection change can end the measurement.
    await k.run(k.t.f.host.invoke('sphygmomanometer', 'measure_state', 1));
    expect(state.isMeasuring).toBe(true);
    await result(Date.now());
    expect(state.isMeasuring).toBe(false);
    expect(state.measuringTimerPending).toBe(false);
  });

  it('a measurement the monitor never answers ends after 15 s', async () => {
    const state = await openPage();
    // The start command is answered with nothing, so no state report or result follows and the
    // timer alone can end the measurement.
    k.t.f.host.on('sphygmomanometer', 'start_measure', () => null);
    state.startMeasure();
    // Stops at 14,900 ms, still measuring; the further 100 ms reach exactly 15,000 and fire the
    // timer.
    await vi.advanceTimersByTimeAsync(MEASURE_TIMEOUT_MS - 100);
    expect(state.isMeasuring).toBe(true);
    expect(pageText(state)).toContain('测量中');
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isMeasuring).toBe(false);
    expect(pageText(state)).toContain('开始测量');
  });

  it('a disconnect during a measurement ends it at once and starts a scan', async () => {
    const state = await openPage();
    state.startMeasure();
    await k.settle();
    // Counted before the drop, because opening the page may already have scanned; only the
    // increase matters.
    const scans = callsOf('start_scan');
    // Out of reach, so the scan finds nothing to connect again.
    k.sphy.nearby = [];
    await k.run(k.sphy.dropConnection());
    expect(state.isMeasuring).toBe(false);
    expect(state.isConnected).toBe(false);
    expect(callsOf('start_scan')).toBeGreaterThan(scans);
    expect(pageText(state)).toContain('未连接');
  });
});

describe('results', () => {
  it('a sixth result pushes out the oldest; the newest is chosen; a stored end time is not added again', async () => {
    const state = await openPage();
    const t0 = Date.now();
    // Highs run from 111 to 116. When 116 arrives the list holds five, so it is cut to 115, 114,
    // 113, 112 and 116 goes in front; 111 drops out of the list.
    for (let i = 1; i <= 6; i++) await result(t0 + i * 60_000, { high: 110 + i });
    expect(state.measureList.map((r) => r.high)).toEqual([116, 115, 114, 113, 112]);
    expect(state.selectIndex).toBe(0);
    // Same end time as the sixth result but another value. The store does not report it as
    // inserted, so 140 never joins the list.
    await result(t0 + 6 * 60_000, { high: 140 });
    expect(state.measureList.map((r) => r.high)).toEqual([116, 115, 114, 113, 112]);
    expect(pageText(state)).toContain('选择测量数据提交');
  });

  it('a tap on the chosen row changes nothing; another row is chosen; its submission removes it and chooses the first', async () => {
    const state = await openPage();
    const t0 = Date.now();
    await result(t0 + 60_000, { high: 120 });
    await result(t0 + 120_000, { high: 130 });
    state.chooseResult(0);
    expect(state.selectIndex).toBe(0);
    // The list is newest first: 130 at index 0 and 120 at index 1. The submission below must
    // therefore carry 120 and the earlier end time.
    state.chooseResult(1);
    state.submit();
    await k.settle();
    expect(k.pushesOf('ble_data_submit')[0]?.arguments).toEqual({ type: 1, data: { systolic: '120', diastolic: '79', heartRate: '66', testDate: t0 + 60_000 } });
    // Only an answer of exactly true counts as taken. Any other value leaves both the list and the
    // stored flag as they were.
    await k.answer('ble_data_submit', 'no');
    expect(state.measureList).toHaveLength(2);
    // The first submission has to be answered before this tap, since the page runs one submission
    // at a time. The choice is still index 1, so 120 is sent again.
    state.submit();
    await k.settle();
    await k.answer('ble_data_submit', true);
    expect(state.measureList.map((r) => r.high)).toEqual([130]);
    expect(state.selectIndex).toBe(0);
    // The submitted reading leaves the page's list but keeps its row, now with submit 1; the other
    // row is untouched.
    expect(await rawRows('select high, submit from sphy_db order by high')).toEqual([{ high: 120, submit: 1 }, { high: 130, submit: 0 }]);
  });

  it.each([
    [{ high: 0 }, '收缩压'],
    [{ rate: 0 }, '静息心率'],
  ])('a result with %j is refused with "%s测量为0，请重新测量后提交"', async (values, name) => {
    const state = await openPage();
    await result(Date.now(), values);
    state.submit();
    await k.settle();
    expect(k.dialogText()).toContain(`${name}测量为0，请重新测量后提交`);
    // The refusal comes before the submit page is pushed, so a zero value never gets that far.
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
  });
});

describe('back from the history', () => {
  it('results submitted or deleted there are offered no more; the others stay, the first chosen', async () => {
    const state = await openPage();
    const t0 = Date.now();
    for (const [i, high] of [[1, 120], [2, 130], [3, 140]] as const) await result(t0 + i * 60_000, { high });
    // Picks 120, the oldest of 140, 130, 120. That row is deleted below, so the choice cannot
    // survive and must fall back to the first.
    state.chooseResult(2);
    void state.showHistory();
    await k.settle();
    const history = k.stateOf(SphyHistoryDataPageState);
    const row = (high: number) => history.dataList.find((record) => record.high === high)!;
    // Not awaited, because it finishes only after the submit page is answered two lines down;
    // awaiting it here would hang the test.
    void history.submit([row(140)]);
    await k.settle();
    await k.answer('ble_data_submit', true);
    await history.delete([row(120)]);
    // Closing the history triggers didPopNext, where the page asks the store which results are
    // still unsubmitted. Only 130 is, so 140 and 120 leave the list.
    await k.closeTop();
    expect(state.measureList.map((r) => r.high)).toEqual([130]);
    expect(state.selectIndex).toBe(0);
  });

  it('a visit to the history that changes nothing keeps the list and the choice', async () => {
    const state = await openPage();
    const t0 = Date.now();
    await result(t0 + 60_000, { high: 120 });
    await result(t0 + 120_000, { high: 130 });
    state.chooseResult(1);
    void state.showHistory();
    await k.settle();
    await k.closeTop();
    expect(state.measureList.map((r) => r.high)).toEqual([130, 120]);
    // With nothing gone, the page returns before it touches selectIndex; a reset to 0 here would
    // lose the user's choice.
    expect(state.selectIndex).toBe(1);
  });
});

describe('leaving', () => {
  it('stops the scan, disconnects and takes back only the page\'s own callbacks', async () => {
    const others = { result: vi.fn(), connect: vi.fn() };
    await start();
    // Added before the page opens, so these callbacks share the bridge with the page's own and
    // must outlive it.
    Sphygmomanometer.instance.addMeasureResultListener(others.result);
    Sphygmomanometer.instance.addDeviceConnectListener(others.connect);
    await k.open('sphy');
    const state = page();
    state.close();
    await k.settle();
    expect(k.sphy.calls.slice(-2).map((call) => call.method)).toEqual(['stop_scan', 'disconnect']);
    await result(Date.now());
    // The page's listener is gone, so a late result does not reach the closed page, while the
    // foreign listener still gets it once.
    expect(state.measureList).toEqual([]);
    expect(others.result).toHaveBeenCalledTimes(1);
    expect(others.connect).toHaveBeenCalled();
    // The test added no measuring callback, so an empty list means the page took its own back.
    expect(Sphygmomanometer.instance.measuring.callbacks.length).toBe(0);
  });

  it('unbinding forgets the monitor and every stored result and closes the page', async () => {
    const state = await openPage();
    await result(Date.now());
    const unbinding = state.unBound();
    await k.settle();
    // The stored results are deleted after the page closes, so the table may be read only once
    // unBound itself has finished.
    await unbinding;
    expect(k.hasState(SphyPageState)).toBe(false);
    expect(k.t.preferences.get('sphygmomanometer_B65T')).toBeNull();
    expect(await SphyDB.instance.query()).toEqual([]);
  });
});
