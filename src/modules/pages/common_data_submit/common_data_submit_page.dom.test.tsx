/*
 * Runs the list of unsubmitted watch, scale and meter records as a rendered page over a freshly
 * made store and an in-process host. A test usually fills the tables, opens the page, taps, and
 * then answers the page's push as the host would. The outcome is read from the rows on screen, the
 * flags in the tables, the toasts and the error sink. Records are mostly stored before the page
 * opens, because opening is when it loads them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiolandSdk } from '../../../../simulator/sdk/bioland';
import { setAssetLoader } from '../../../platform/asset_loader';
import { setErrorSink } from '../../../platform/error_sink';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../../../platform/preferences';
import { setSqliteEngine } from '../../../platform/sqlite/sqlite_access';
import { currentToasts } from '../../../platform/toast';
import { MNavigator } from '../../../route_plugin/route/m_navigator';
import { MPageRoute } from '../../../route_plugin/route/m_page_route';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../route_plugin/route/route_host_fixture';
import { BiolandGlucoseDB } from '../../db/bioland_glucose_db';
import { ComboDB } from '../../db/combo_db';
import { HyDB } from '../../db/hy_db';
import { BiolandGlucoseData } from '../../db/model/bioland_glucose_data';
import { freshStore, rawRows } from '../../db/testing/fresh_store';
import { watchZeroMessage } from '../../devices/ble/heying/watch_zero_check';
import { SpNativeVaneBridge } from '../../../sp/sp_native_vane_bridge';
import { DeviceDataService } from '../../service/device_data_service';
import { serveConfig, submissionConfig, writeLogin } from '../../utils/patient_test_kit';
import { commonDataSubmitPage } from './common_data_submit_page';
import type { CommonDataSubmitPageState } from './common_data_submit_page_state';
import { resetModuleForTests } from '../../../platform/module_reset';
import { deviceKinds } from '../../devices/ble/device_kinds';
import { type UnreadKey } from '../../devices/ble/device_kinds_contract';

let f: RouteHostFixture;
let preferences: Preferences;
let reported: unknown[];

// Local times in Shanghai (UTC+8).
const at = (y: number, m: number, d: number, h: number, min: number, s = 0): number => Date.UTC(y, m - 1, d, h - 8, min, s);
/**
 * For 07:05 the helper passes hour -1 to Date.UTC, which rolls back to 23:05 UTC on 8 March.
 * Grouping by UTC day would therefore put this record under the wrong header. 9 March 2024 is a
 * Saturday, so SUN_0800 needs a second header, and the 12 seconds of SAT_0930 show that rows print
 * seconds.
 */
const SAT_0705 = at(2024, 3, 9, 7, 5);
const SAT_0930 = at(2024, 3, 9, 9, 30, 12);
const SAT_1200 = at(2024, 3, 9, 12, 0);
const SUN_0800 = at(2024, 3, 10, 8, 0);

/**
 * An unsubmitted watch record, whose measured values are texts. The end lies 1,920,000 ms after
 * the start, which is the 32 minutes of sportTime. `over` is spread last, so it replaces any field
 * named in it.
 */
function sport(startTime: number, over: Record<string, unknown> = {}) {
  return { sportTime: '32', avgHr: '118', sportMode: '健走', distance: '2100', sportStartTime: startTime, sportEndTime: startTime + 1_920_000, submit: 0, ...over };
}

/**
 * An unsubmitted weighing, with numbers where the watch has texts. None of its measured values is
 * 0, so it can be submitted unless `over` spoils one.
 */
function weighing(measureTime: number, over: Record<string, number> = {}) {
  return { measureTime, weight: 68.4, muscleMass: 28.1, bodyFatRate: 21.5, bmi: 23.1, height: 172, address: 'SCALE-01', submit: 0, ...over };
}

const glucose = (time: number, value: number) => new BiolandGlucoseData({ time, value, submit: 0 });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Has to come before the sink and the other settings below, since making a fresh store resets
  // the module.
  await freshStore();
  reported = [];
  setErrorSink((error) => reported.push(error));
  preferences = setPreferenceStorage(new MemoryStorage());
  await serveConfig(submissionConfig({
    heying_submit_url: 'https://zorv.example.test/h5/watch.html?hospital={quillora}&hr={heartRate}&min={duration}&at={trainTime}&on={date}&mode={trainDetail}',
  }));
  f = setUpRouteHost({ routes: (settings) => (settings.name === 'common_data_submit_page' ? new MPageRoute(settings, commonDataSubmitPage()) : null) });
  // These two host methods answer null so that a log line or a dialog request finds a handler.
  f.host.on('xlog', 'log', () => null);
  f.host.on('base_util', 'openDialog', () => null);
});

afterEach(() => {
  // The page is unmounted while the module is still set up; the resets after it then act on no
  // mounted view.
  cleanup();
  resetModuleForTests();
  setErrorSink(null);
  setAssetLoader(null);
  setSqliteEngine(null);
  vi.restoreAllMocks();
});

/**
 * Store reads, host answers and renders follow one another over several turns, so a single settle
 * may stop halfway. Each round runs inside act so that React applies the updates it caused. Tests
 * that send a meter batch ask for 12 rounds.
 */
async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await act(settle);
}

/**
 * Opens the page the way the host does and returns its state, which lets a test call the state
 * directly as well as through the screen.
 */
async function openList(): Promise<CommonDataSubmitPageState> {
  render(<MNavigator navigator={f.routeHost.navigator} />);
  // Not awaited, since the test goes on while the page is open; the catch keeps a rejected push
  // from surfacing as an unhandled rejection.
  void f.hostPush('common_data_submit_page', 'u-list').catch(() => undefined);
  await flush();
  return (f.routeHost.navigator.routes.find((r) => r.settings.name === 'common_data_submit_page') as MPageRoute).state as CommonDataSubmitPageState;
}

function rows(): string[] {
  return screen.queryAllByTestId('submit-row').map((row) => row.textContent ?? '');
}

function headers(): string[] {
  return screen.queryAllByTestId('day-header').map((h) => h.textContent ?? '');
}

// The module's pushes to the host, in order; the n-th got the unique id "u<n>".
function pushes(): { name: string; arguments: Record<string, unknown> }[] {
  // The host receives each push as JSON text, hence the parse before names and arguments can be
  // compared.
  return f.host.callsTo('route_plugin', 'pushRoute').map((text) => JSON.parse(text as string) as { name: string; arguments: Record<string, unknown> });
}

/**
 * Answers one of the module's pushes as the host does when the pushed page closes. The index
 * counts from 0 and the ids from 1, so index 0 answers "u1". The flush gives the page time to
 * write its flag and drop the row before the test looks.
 */
async function hostAnswersPush(index: number, result: unknown): Promise<void> {
  await act(async () => {
    await f.host.invoke('route_plugin', 'popRoute', { uniqueId: `u${index + 1}`, name: pushes()[index]!.name, requestParam: {}, result });
  });
  await flush();
}

/**
 * Takes the first row that begins with the title. Throwing names the missing row, where an
 * undefined value passed on to within() would fail less clearly.
 */
function rowNamed(title: string): HTMLElement {
  const row = screen.getAllByTestId('submit-row').find((r) => r.textContent?.startsWith(title));
  if (!row) throw new Error(`no row "${title}"`);
  return row;
}

async function tapSubmit(title: string): Promise<void> {
  // The search stays inside the row because each row has a "提交" of its own.
  fireEvent.click(within(rowNamed(title)).getByText('提交'));
  await flush();
}

describe('the list', () => {
  it('with nothing unsubmitted shows "暂无数据"', async () => {
    await openList();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByText('新的硬件数据')).toBeTruthy();
  });

  it('lists the three kinds newest first with one header per local day', async () => {
    // Stored kind by kind and not in order of time, so the expected sequence comes from merging
    // and sorting. The weight 69 and the value 6 also show that whole numbers are printed with one
    // decimal.
    await HyDB.instance.updateList([sport(SAT_0705)]);
    await ComboDB.instance.updateList([weighing(SAT_1200), weighing(SUN_0800, { weight: 69 })]);
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 6)]);
    await openList();
    expect(headers()).toEqual(['2024.3.10 周日', '2024.3.9 周六']);
    expect(rows()).toEqual([
      '体脂秤08:00:00' + '69.0kg体重21.5%体脂率28.1kg肌肉量' + '提交',
      '体脂秤12:00:00' + '68.4kg体重21.5%体脂率28.1kg肌肉量' + '提交',
      '血糖仪09:30:12' + '6.0mmol/L血糖' + '提交',
      '手环07:05:00' + '健走运动类型32分钟运动时长118次/分钟平均心率' + '提交',
    ]);
  });

  it('leaves out what is submitted or deleted', async () => {
    await HyDB.instance.updateList([sport(SAT_0705), sport(SAT_1200)]);
    // Of the three records one is flagged as submitted and one is deleted by its time and value,
    // which leaves the watch record of 07:05.
    await HyDB.instance.submit(SAT_1200);
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 6)]);
    await BiolandGlucoseDB.instance.delete(SAT_0930, 6);
    await openList();
    // Two characters of title and eight of time make the ten that are compared.
    expect(rows().map((r) => r.slice(0, 10))).toEqual(['手环07:05:00']);
  });

  // One kind's counter cannot be cleared, the others can; tells how many calls failed.
  const failingClear = (unreadKey: UnreadKey) => (failure: Error) => {
    const sp = SpNativeVaneBridge.instance;
    // Bound before the spy takes the method's place, so the other keys reach the real method and
    // do not run into the spy again.
    const clear = sp.clearUnreadCount.bind(sp);
    const spy = vi.spyOn(sp, 'clearUnreadCount').mockImplementation((key) => (key === unreadKey ? Promise.reject(failure) : clear(key)));
    // Counted only when asked, after the page has opened, so the number of expected reports
    // follows from the calls really made.
    return () => spy.mock.calls.filter(([key]) => key === unreadKey).length;
  };

  it.each([
    ['clearing the watch\'s unread count', failingClear(deviceKinds.hy_smart_watch.unreadKey)],
    ['clearing the scale\'s unread count', failingClear(deviceKinds.combo_bodyfat.unreadKey)],
    ['clearing the meter\'s unread count', failingClear(deviceKinds.bioland_glucose.unreadKey)],
    [
      'counting the new data again',
      (failure: Error) => {
        const spy = vi.spyOn(DeviceDataService.instance, 'updateNewMsgCount').mockRejectedValue(failure);
        return () => spy.mock.calls.length;
      },
    ],
  ])('%s fails: every kind is listed, and each failure reported', async (_step, fail) => {
    await HyDB.instance.updateList([sport(SAT_0705)]);
    await ComboDB.instance.updateList([weighing(SAT_1200)]);
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 6)]);
    const failure = new Error('the unread count cannot be cleared');
    const failedCalls = fail(failure);
    await openList();
    // The pattern takes everything before the first digit, which is the row's title since the time
    // follows it.
    expect(rows().map((r) => /^\D+/.exec(r)?.[0])).toEqual(['体脂秤', '血糖仪', '手环']);
    // No fixed number of calls is demanded, only one report for each failed call. The check after
    // it rules out an empty match, where nothing failed and nothing was reported.
    expect(reported).toEqual(Array.from({ length: failedCalls() }, () => failure));
    expect(reported.length).toBeGreaterThan(0);
  });

  it('keeps one row per stored record when records come again', async () => {
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 6)]);
    const state = await openList();
    // One reading already listed and one new reading given twice: three come in, one is added, and
    // bioList grows from 1 to 2.
    await act(() => state.updateBioDataToList([glucose(SAT_0930, 6), glucose(SAT_1200, 7.1), glucose(SAT_1200, 7.1)]));
    expect(rows().map((r) => r.slice(0, 11))).toEqual(['血糖仪12:00:00', '血糖仪09:30:12']);
    expect(state.bioList).toHaveLength(2);
  });

  it('takes a new meter batch from the service with its toast, clears the counter and lowers the count', async () => {
    const meter = new BiolandSdk(f.host);
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0705, 5)]);
    await preferences.setString('bioland_glucose_bounded', 'METER-01');
    meter.state = 1;
    await openList();
    // The service starts with the meter bound, its state set and the page already open, so the
    // page is there to take the batch.
    DeviceDataService.instance.startWork();
    await flush();
    await act(() => meter.sendHistory([{ time: SAT_0930, value: 6 }, { time: SAT_1200, value: 7.1 }]));
    await flush(12);
    // Two and not three: the reading stored before the page opened is no part of the batch.
    expect(currentToasts().map((t) => t.message)).toEqual(['血糖仪有2条新的数据']);
    expect(rows().map((r) => r.slice(0, 11))).toEqual(['血糖仪12:00:00', '血糖仪09:30:12', '血糖仪07:05:00']);
    // With the list on screen the new readings count as seen, so the unread key is gone, the total
    // is 0 and the host is not asked for a dialog.
    expect(preferences.containsKey('sp_key_bio_unread')).toBe(false);
    expect(DeviceDataService.instance.count).toBe(0);
    expect(f.host.callsTo('base_util', 'openDialog')).toEqual([]);
  });

  it('lets go of the service when it closes: a later batch goes to the host dialog', async () => {
    const meter = new BiolandSdk(f.host);
    await preferences.setString('bioland_glucose_bounded', 'METER-01');
    meter.state = 1;
    await openList();
    fireEvent.click(screen.getByLabelText('返回'));
    await flush();
    // Makes sure the page has really left the navigator before the service starts and the batch
    // arrives.
    expect(f.pageNames()).toEqual(['/']);
    DeviceDataService.instance.startWork();
    await flush();
    await act(() => meter.sendHistory([{ time: SAT_0930, value: 6 }]));
    await flush(12);
    // One call, with null as its argument.
    expect(f.host.callsTo('base_util', 'openDialog')).toEqual([null]);
    expect(currentToasts()).toEqual([]);
  });
});

describe('deleting', () => {
  // Stops at the open confirmation: the icon has been tapped but nothing is deleted yet, so each
  // test makes the choice itself.
  async function openWithOneWeighing(): Promise<void> {
    await ComboDB.instance.updateList([weighing(SAT_1200)]);
    await openList();
    // The icon is found by its label and the dialog's button by its text, as both read "删除".
    fireEvent.click(within(rowNamed('体脂秤')).getByLabelText('删除'));
    await flush();
  }

  it('asks first, then deletes the record and its row', async () => {
    await openWithOneWeighing();
    expect(screen.getByText('删除数据')).toBeTruthy();
    expect(screen.getByText(/删除后该数据无法找回/)).toBeTruthy();
    fireEvent.click(screen.getByText('删除'));
    await flush();
    expect(rows()).toEqual([]);
    expect(await ComboDB.instance.query()).toEqual([]);
  });

  it('"取消" keeps both', async () => {
    await openWithOneWeighing();
    fireEvent.click(screen.getByText('取消'));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(await ComboDB.instance.query()).toHaveLength(1);
  });

  it('a delete the store could not do keeps the row, says "删除失败" and is reported once', async () => {
    await openWithOneWeighing();
    // The database is replaced by bytes that are no database only after the page has opened. The
    // row is thus on screen already, and the delete is the step that meets the broken store.
    await freshStore({ '/databases/ble_vexo.db': new TextEncoder().encode('garbage garbage garbage garbage!') });
    // The fresh store resets the module, the crash reporter's sink with it.
    setErrorSink((error) => reported.push(error));
    fireEvent.click(screen.getByText('删除'));
    await flush();
    expect(rows()).toHaveLength(1);
    expect(currentToasts().map((t) => t.message)).toEqual(['删除失败']);
    expect(reported).toHaveLength(1);
  });

  it('a meter reading is deleted softly and does not come back at the next opening', async () => {
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 6)]);
    await openList();
    fireEvent.click(within(rowNamed('血糖仪')).getByLabelText('删除'));
    await flush();
    fireEvent.click(screen.getByText('删除'));
    await flush();
    // Raw SQL is needed to see this: the reading is still in the table with is_delete 1, while the
    // query for unsubmitted data passes over it.
    expect(await rawRows('select is_delete from bioland_glucose')).toEqual([{ is_delete: 1 }]);
    expect(await BiolandGlucoseDB.instance.queryUnSubmitData()).toEqual([]);
  });
});

describe('submitting a meter reading', () => {
  // Each test here begins with the meal-time sheet open, because a reading is not pushed before
  // its meal time has been chosen.
  beforeEach(async () => {
    await BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 5.6)]);
    await openList();
    await tapSubmit('血糖仪');
  });

  it('takes the meal time, pushes "ble_data_submit" with type 6 and on true flags the reading and drops the row', async () => {
    fireEvent.click(screen.getByText('空腹'));
    await flush();
    // The sheet has a "提交" besides the one in the row, so the search is limited to the sheet.
    fireEvent.click(within(screen.getByTestId('meal-time-sheet')).getByText('提交'));
    await flush();
    // The stored value and time go out unchanged as numbers, and the choice "空腹" becomes
    // BEFORE_BREAKFAST. The flag and the row change only after the host's answer below.
    expect(pushes()).toEqual([{ name: 'ble_data_submit', arguments: { data: { testTiming: 'BEFORE_BREAKFAST', testItemValue: 5.6, testDate: SAT_0930 }, type: 6 } }]);
    await hostAnswersPush(0, true);
    expect(rows()).toEqual([]);
    expect(await rawRows('select submit from bioland_glucose')).toEqual([{ submit: 1 }]);
  });

  it('closing the sheet without a choice pushes nothing', async () => {
    fireEvent.click(screen.getByLabelText('关闭'));
    await flush();
    expect(pushes()).toEqual([]);
    expect(rows()).toHaveLength(1);
  });
});

describe('submitting a scale weighing', () => {
  // Weight has no name of its own in the message and falls under "指标". Negative values are refused
  // just as zeros are, with the same wording.
  it.each([
    ['bmi 0', { bmi: 0, bodyFatRate: 20 }, '身体质量指数'],
    ['body fat 0', { bodyFatRate: 0 }, '体脂率'],
    ['only weight 0', { weight: 0, muscleMass: 30 }, '指标'],
    ['a negative weight', { weight: -3 }, '指标'],
    ['a negative muscle mass', { muscleMass: -1 }, '肌肉量'],
  ])('with %s shows "%s测量为0，请重新测量后提交" and pushes nothing', async (_case, over, name) => {
    await ComboDB.instance.updateList([weighing(SAT_1200, over)]);
    await openList();
    await tapSubmit('体脂秤');
    expect(screen.getByText(`${name}测量为0，请重新测量后提交`)).toBeTruthy();
    expect(pushes()).toEqual([]);
  });

  // The exception to the cases above: a muscle mass of -1 is refused, but 0 passes as long as the
  // other values are above 0.
  it('with muscle mass alone at 0 submits', async () => {
    await ComboDB.instance.updateList([weighing(SAT_1200, { muscleMass: 0 })]);
    await openList();
    await tapSubmit('体脂秤');
    expect(pushes().map((p) => p.arguments.type)).toEqual([3]);
  });

  // Only the boolean true counts as accepted. The text "true" is treated like false: the row stays
  // and its flag remains 0.
  it.each([
    [true, 0, 1],
    [false, 1, 0],
    ['true', 1, 0],
  ])('pushes its upload map with type 3; a result of %j leaves %i rows, submit %i', async (result, rowsLeft, submit) => {
    await ComboDB.instance.updateList([weighing(SAT_1200)]);
    await openList();
    await tapSubmit('体脂秤');
    // The measured numbers travel as texts, 172 as "172.0", while testDate stays a number. The
    // scale's address is not part of the map.
    expect(pushes()).toEqual([{
      name: 'ble_data_submit',
      arguments: { data: { weight: '68.4', muscleMass: '28.1', bodyFatRate: '21.5', height: '172.0', bmi: '23.1', testDate: SAT_1200 }, type: 3 },
    }]);
    await hostAnswersPush(0, result);
    expect(rows()).toHaveLength(rowsLeft);
    expect(await rawRows('select submit from combo_db')).toEqual([{ submit }]);
  });

  it('a second tap while the submission is under way submits nothing more', async () => {
    await ComboDB.instance.updateList([weighing(SAT_1200)]);
    await openList();
    await tapSubmit('体脂秤');
    await tapSubmit('体脂秤');
    expect(pushes()).toHaveLength(1);
    // A refusal ends the first submission and frees the row, so the next tap raises the count of
    // pushes from 1 to 2.
    await hostAnswersPush(0, false);
    await tapSubmit('体脂秤');
    expect(pushes()).toHaveLength(2);
  });
});

describe('submitting a watch record', () => {
  beforeEach(async () => {
    await writeLogin(preferences, { patientSn: '0112345678' });
  });

  it('opens the hospital page with the record\'s values and on code 0 flags it and drops the row', async () => {
    await HyDB.instance.updateList([sport(SAT_0705)]);
    await openList();
    await tapSubmit('手环');
    // The page name is the configured address with its marks filled in and encoded: "07:05"
    // becomes 07%3A05 and "健走" its UTF-8 bytes in percent form. Time and date are local, so the
    // record's 23:05 UTC on 8 March appears as 07:05 on the 9th.
    expect(pushes().map((p) => p.name)).toEqual([
      'https://zorv.example.test/h5/watch.html?hospital=HZ0101&hr=118&min=32&at=07%3A05&on=2024-03-09&mode=%E5%81%A5%E8%B5%B0',
    ]);
    // This page answers with JSON text under "data", and code 0 inside it is the acceptance; the
    // other two kinds get a plain true.
    await hostAnswersPush(0, { data: '{"code":0}' });
    expect(rows()).toEqual([]);
    expect(await rawRows('select submit from hy_smart_db')).toEqual([{ submit: 1 }]);
  });

  // An answer that is no map, or whose "data" decodes to something other than code 0, keeps the
  // row silently. A map whose "data" is missing or is not JSON keeps it too, but is also reported
  // once.
  it.each([
    ['code 100', { data: '{"code":100}' }, 0],
    ['no result', null, 0],
    ['a result that is no map', 'ok', 0],
    ['"data" that decodes to a list', { data: '[0]' }, 0],
    ['no "data"', {}, 1],
    ['"data" that is not JSON', { data: '{code' }, 1],
  ])('%s keeps the row (%i errors reported)', async (_case, result, errors) => {
    await HyDB.instance.updateList([sport(SAT_0705)]);
    await openList();
    await tapSubmit('手环');
    await hostAnswersPush(0, result);
    expect(rows()).toHaveLength(1);
    expect(await rawRows('select submit from hy_smart_db')).toEqual([{ submit: 0 }]);
    expect(reported).toHaveLength(errors);
  });

  it('a value holding "&", "#" or the host token stays one value of the URL, as on the watch pages', async () => {
    await serveConfig(submissionConfig({ env: 4, heying_submit_url: 'https://zorv.example.test/h5/watch.html?hospital={quillora}&mode={trainDetail}&hr={heartRate}' }));
    // Left unencoded, this sport mode would set hr to 1 by itself, and its "#" would cut the real
    // hr=118 off into the fragment.
    await HyDB.instance.updateList([sport(SAT_0705, { sportMode: 'zorv&hr=1#x' })]);
    await openList();
    await tapSubmit('手环');
    const url = new URL(pushes()[0]!.name);
    // The host token at the start of the address has become "h01", while the same letters inside
    // the mode value stay as they were.
    expect(url.host).toBe('h01.example.test');
    expect(Object.fromEntries(url.searchParams)).toEqual({ hospital: 'HZ0101', mode: 'zorv&hr=1#x', hr: '118' });
  });

  // The watch stores texts, so "0" and "-5" have to be read as numbers before they can be refused.
  it.each([
    ['a duration of 0', { sportTime: '0' }, '运动时长'],
    ['a heart rate below 0', { avgHr: '-5' }, '平均心率'],
  ])('with %s says why and opens no page', async (_case, over, name) => {
    await HyDB.instance.updateList([sport(SAT_0705, over)]);
    await openList();
    await tapSubmit('手环');
    expect(screen.getByText(watchZeroMessage(name))).toBeTruthy();
    expect(pushes()).toEqual([]);
  });
});

describe('one tap is one action on the list', () => {
  // Each case brings its own way to find the tapped element and its own proof of a single action:
  // one push, or one dialog title on screen.
  it.each([
    ['"提交"', (row: HTMLElement) => within(row).getByText('提交'), () => expect(pushes().map((p) => p.name)).toEqual(['ble_data_submit'])],
    ['the delete icon', (row: HTMLElement) => within(row).getByLabelText('删除'), () => expect(screen.getAllByText('删除数据')).toHaveLength(1)],
  ])('%s tapped twice in one tick starts one action', async (_tap, target, check) => {
    await ComboDB.instance.updateList([weighing(SAT_1200)]);
    await openList();
    const tapped = target(rowNamed('体脂秤'));
    // Nothing is awaited between the two clicks, so a guard that was set only after an
    // asynchronous step would come too late for the second.
    fireEvent.click(tapped);
    fireEvent.click(tapped);
    await flush();
    check();
  });

  it('"提交" on a second row while the first one\'s submission is open starts nothing', async () => {
    await ComboDB.instance.updateList([weighing(SAT_1200), weighing(SUN_0800)]);
    await openList();
    const [first, second] = screen.getAllByTestId('submit-row');
    fireEvent.click(within(first!).getByText('提交'));
    // This tap hits a different row, which shows that the guard covers the whole list and not just
    // the row being submitted.
    fireEvent.click(within(second!).getByText('提交'));
    await flush();
    expect(pushes()).toHaveLength(1);
  });
});

describe('a record the hospital accepted', () => {
  // Each kind's accepted submission, and its table's flag write made to fail once.
  const kinds: Array<[string, () => Promise<void>, () => void, (answer: number) => Promise<void>]> = [
    ['手环', () => HyDB.instance.updateList([sport(SAT_0705)]).then(() => undefined), () => void vi.spyOn(HyDB.instance, 'submit').mockResolvedValueOnce(false), (at) => hostAnswersPush(at, { data: '{"code":0}' })],
    ['体脂秤', () => ComboDB.instance.updateList([weighing(SAT_1200)]).then(() => undefined), () => void vi.spyOn(ComboDB.instance, 'submit').mockResolvedValueOnce(false), (at) => hostAnswersPush(at, true)],
    ['血糖仪', () => BiolandGlucoseDB.instance.updateList([glucose(SAT_0930, 5.6)]).then(() => undefined), () => void vi.spyOn(BiolandGlucoseDB.instance, 'submit').mockResolvedValueOnce(false), async (at) => {
      // The meter's push follows only after the sheet, so its way to acceptance has to choose a
      // meal time before the host can answer.
      fireEvent.click(screen.getByText('空腹'));
      await flush();
      fireEvent.click(within(screen.getByTestId('meal-time-sheet')).getByText('提交'));
      await flush();
      await hostAnswersPush(at, true);
    }],
  ];

  // The host has already accepted when the flag write answers false. Keeping the row would invite
  // a second submission of the same record, so it goes, and the failed write shows in the toast
  // and the report instead.
  it.each(kinds)('a %s row leaves the list although its flag could not be written; "操作失败" and one crash report', async (title, store, failFlag, accept) => {
    await writeLogin(preferences, { patientSn: '0112345678' });
    await store();
    await openList();
    // Armed after the page has opened and spent by a single call: the next submit() answers false
    // without writing, and later ones reach the real method.
    failFlag();
    await tapSubmit(title);
    await accept(0);
    expect(rows()).toEqual([]);
    expect(currentToasts().map((t) => t.message)).toEqual(['操作失败']);
    expect(reported).toHaveLength(1);
  });
});
