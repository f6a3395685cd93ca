/*
 * Drives the sports-watch page from entry to unbinding, with each group of tests run once as
 * Android and once as iOS. A test opens the page by its route, plays the watch's answers through
 * f.watch, taps by visible text, and then compares the page's list, the rows in HyDB, the toasts
 * and the calls that reached the host. All helpers read the shared fixture f, so it has to be set
 * up before any of them is used. Opening on a connected watch already sends a sync request, which
 * is why many tests answer with f.watch.synced before they tap anything.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_TEXT } from '../../../../widgets/dialog_utils';
import { HyDB } from '../../../db/hy_db';
import { IdUtils } from '../../../utils/id_utils';
import { WRONG_PATIENT_NUMBER_TOAST } from '../patient_no_manager';
import { WRITE_FAILED_TOAST } from '../base_history_page';
import { NO_NEW_RECORDS_TOAST } from './heying_page_state';
import type { HYHistoryPageState } from './hy_history_page';
import { QUESTION_TOOL_URL, setUpHeying, sport, storeRecords, type HeyingFixture, type WatchSettings } from './heying_test_kit';

/**
 * Replaced by each test, through openPage or, where preferences must change before the page opens,
 * by calling setUpHeying directly.
 */
let f: HeyingFixture;
/**
 * A host page hands back an object whose data is JSON text, not a parsed object. Code 0 is what
 * counts as accepted; the test with code 100 shows the other outcome.
 */
const ACCEPTED = { data: JSON.stringify({ code: 0 }) };
const WATCH_PAGE = /\/h5\/watch\.html/;

async function openPage(platform: 'android' | 'ios', settings: Partial<WatchSettings> = {}, login?: unknown): Promise<void> {
  f = await setUpHeying(platform, settings, login);
  await f.open('hy_smart_watch');
}

/**
 * The payloads in the order they were sent, so at(-1) is the latest request and the length tells
 * whether a tap sent another.
 */
function syncRequests(): unknown[] {
  return f.watch.calls('syncSportData');
}

/**
 * The start time identifies a record throughout these tests, so lists are compared by it alone, in
 * the page's own order.
 */
function listedTimes(): number[] {
  return f.page().measureDataList.map((r) => r.sportStartTime);
}

/**
 * Pairs of start time and submit flag, 0 for unsubmitted and 1 for submitted. Rows keep the order
 * the query gives, and the expectations count on newest first.
 */
async function storedRows(): Promise<Array<[number, number]>> {
  return (await HyDB.instance.query()).map((r) => [r.sportStartTime, r.submit]);
}

// An unexpected crash report fails the test here. A test that does expect one must take it out
// with reported.splice(0), which counts the reports and empties the list in one step.
afterEach(() => {
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe.each(['android', 'ios'] as const)('entering the watch page on %s', (platform) => {
  it.each([
    ['Bluetooth is off', { bluetoothOn: false }, '请打开蓝牙'],
    ['a permission is missing', { permission: -2 }, '请打开相关权限'],
  ])('%s: a toast and no connection attempt', async (_case, settings, toast) => {
    await openPage(platform, { connected: false, ...settings });
    expect(f.toasts()).toEqual([toast]);
    // Entry has two ways to reach a watch, connect for a bound address and a scan without one, so
    // both must stay unused.
    expect([f.watch.calls('connect'), f.watch.calls('startScan')]).toEqual([[], []]);
  });

  it('a connected watch is synced once, from start time 0, with the loading dialog up until the records come', async () => {
    await openPage(platform, { connected: true });
    // With nothing listed yet the request starts at 0, which asks for the whole history.
    expect(syncRequests()).toEqual([{ sportStartTime: 0, sportsMode: 0 }]);
    expect(f.shown(LOADING_TEXT)).toBe(true);
    await f.watch.synced([sport(0)]);
    expect(f.shown(LOADING_TEXT)).toBe(false);
    // The automatic sync belongs to the first connection of a visit. Losing the watch and getting
    // it back must not send a second request.
    await f.watch.status(false);
    await f.watch.status(true);
    expect(syncRequests()).toHaveLength(1);
  });

  it('a disconnected watch with a bound address is connected; its status event starts the first sync', async () => {
    await openPage(platform, { connected: false });
    expect(f.watch.calls('connect')).toEqual([{ address: 'HY:00:01' }]);
    // Asking for the connection is not enough: the request waits for the status event, and this
    // check before the event proves the order.
    expect(syncRequests()).toEqual([]);
    await f.watch.status(true);
    expect(syncRequests()).toHaveLength(1);
    expect(f.shown('已连接')).toBe(true);
  });

  it('no bound address: a scan', async () => {
    // Set up by hand instead of through openPage, because the bound address under 'heying' has to
    // be gone before the page looks for it.
    f = await setUpHeying(platform, { connected: false });
    await f.preferences.remove('heying');
    await f.open('hy_smart_watch');
    expect(f.watch.calls('startScan')).toHaveLength(1);
  });

  it('coming back to the front while disconnected tries again', async () => {
    await openPage(platform, { connected: false });
    await f.host.invoke('route_plugin', 'appState', 0);
    await f.host.invoke('route_plugin', 'appState', 1);
    await f.flush();
    // One status query comes from entering the page and the second from returning to the front.
    expect(f.watch.calls('getConnectStatus')).toHaveLength(2);
  });
});

describe.each(['android', 'ios'] as const)('"同步数据" on %s', (platform) => {
  it('is dimmed and inert while not connected', async () => {
    await openPage(platform, { connected: false });
    expect(screen.getByText('同步数据').style.opacity).toBe('0.3');
    // The opacity only shows that the button looks disabled; the tap proves separately that it
    // does nothing.
    await f.tap('同步数据');
    expect(syncRequests()).toEqual([]);
  });

  it.each([
    ['refused', false],
    ['failing in the host', 'error' as const],
  ])('a request %s closes the loading dialog and leaves the list', async (_case, answer) => {
    await openPage(platform, { connected: true, syncAnswer: answer });
    // The dialog on screen and the page's own loadingShown flag are checked apart, since one could
    // be cleared without the other.
    expect(f.shown(LOADING_TEXT)).toBe(false);
    expect(f.page().loadingShown).toBe(false);
    expect(listedTimes()).toEqual([]);
  });

  it('asks from the newest listed record', async () => {
    await openPage(platform);
    // Answers the sync sent on entry first. The list then starts with sport(60), so the next
    // request carries that start time instead of 0.
    await f.watch.synced([sport(0), sport(60)]);
    await f.tap('同步数据');
    expect(syncRequests().at(-1)).toEqual({ sportStartTime: sport(60).sportStartTime, sportsMode: 0 });
  });

  it('losing the watch while the dialog is open closes it once; the late answer closes nothing more', async () => {
    await openPage(platform, { connected: true });
    await f.watch.status(true);
    // Opens the unbind question above the loading dialog. If the late answer closed a dialog a
    // second time, it would be this question that vanished.
    await f.tap('解绑');
    await f.watch.status(false);
    expect(f.shown(LOADING_TEXT)).toBe(false);
    await f.watch.synced([]);
    expect(f.shown('是否解绑该设备')).toBe(true);
  });

  it('the loading dialog closed by the back key: the page stays and merges the records when they come', async () => {
    await openPage(platform);
    // The back key is used up by the loading dialog, so the route stays, and the sync still under
    // way must be merged as usual.
    await f.routeHost.handleSystemBack();
    await f.flush();
    expect(f.routeNames().at(-1)).toBe('hy_smart_watch');
    await f.watch.synced([sport(5)]);
    expect(listedTimes()).toEqual([sport(5).sportStartTime]);
  });
});

describe.each(['android', 'ios'] as const)('merging synced records on %s', (platform) => {
  it('new records are listed newest first and stored once, however often the watch repeats them', async () => {
    await openPage(platform);
    // Five entries but three distinct records: 0 and 120 repeat inside one batch, so duplicates
    // have to be caught within the batch as well as against the list and the store.
    await f.watch.synced([sport(0), sport(120), sport(0), sport(60), sport(120)]);
    expect(listedTimes()).toEqual([sport(120), sport(60), sport(0)].map((r) => r.sportStartTime));
    expect(await storedRows()).toEqual([[sport(120).sportStartTime, 0], [sport(60).sportStartTime, 0], [sport(0).sportStartTime, 0]]);
  });

  it('a record stored as submitted is never listed or written again; one stored unsubmitted is listed', async () => {
    await openPage(platform);
    // Written after the page opened and before the watch answers, so the merge has to consult the
    // store at that moment and cannot rely on what was read on entry.
    await storeRecords([{ ...sport(0), submit: 1 }, sport(60)]);
    await f.watch.synced([sport(0), sport(60)]);
    expect(listedTimes()).toEqual([sport(60).sportStartTime]);
    expect(await storedRows()).toEqual([[sport(60).sportStartTime, 0], [sport(0).sportStartTime, 1]]);
  });

  it('a record the patient deleted is neither listed nor stored again when the watch sends it', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0), sport(60)]);
    await f.tap('历史数据');
    await f.tap('管理');
    // The history shows newest first, [60, 0], so index 1 ticks sport(0) and sport(60) is the one
    // that survives.
    f.stateOf<HYHistoryPageState>('ble_hy_history').checkTap(1);
    await f.flush();
    await f.tap('删除');
    await f.tap('删除');
    f.stateOf<HYHistoryPageState>('ble_hy_history').backPress();
    await f.flush();
    expect(listedTimes()).toEqual([sport(60).sportStartTime]);
    // The next visit syncs the whole history again.
    f.page().close();
    await f.flush();
    // A new visit starts with an empty list and syncs from 0 again, so the deleted record is sent
    // once more. Its row is gone from the query, so the deletion must be remembered apart from the
    // rows the query returns; otherwise the record would pass for a new one.
    await f.open('hy_smart_watch');
    await f.watch.synced([sport(0), sport(60)]);
    expect(listedTimes()).toEqual([sport(60).sportStartTime]);
    expect(await storedRows()).toEqual([[sport(60).sportStartTime, 0]]);
  });

  it('a record the store could not write is said, not listed, and listed once a later sync stores it', async () => {
    await openPage(platform);
    // The real method is bound before the spy replaces it. Looked up later, it would be the mock
    // itself and the call would recurse.
    const write = HyDB.instance.updateOrInsert.bind(HyDB.instance);
    // The failed write resolves to false instead of rejecting, and only for sport(60), so the same
    // batch also shows that one failure does not hold back the other record.
    const failing = vi.spyOn(HyDB.instance, 'updateOrInsert').mockImplementation((row) => (row.sportStartTime === sport(60).sportStartTime ? Promise.resolve(false) : write(row)));
    await f.watch.synced([sport(0), sport(60)]);
    expect(listedTimes()).toEqual([sport(0).sportStartTime]);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
    failing.mockRestore();
    // The same batch again: sport(0) is already listed and must not double, while sport(60) is now
    // stored and goes in front of it.
    await f.watch.synced([sport(0), sport(60)]);
    expect(listedTimes()).toEqual([sport(60), sport(0)].map((r) => r.sportStartTime));
    expect(await storedRows()).toEqual([[sport(60).sportStartTime, 0], [sport(0).sportStartTime, 0]]);
  });

  it('records the page lists already add nothing and, on top, bring the toast', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0)]);
    await f.watch.synced([sport(0)]);
    expect(listedTimes()).toEqual([sport(0).sportStartTime]);
    // The first sync brought something new and stays quiet, so the single toast belongs to the
    // second.
    expect(f.toasts()).toEqual([NO_NEW_RECORDS_TOAST]);
  });

  it('syncs that arrive while another page is on top are merged silently', async () => {
    await openPage(platform);
    // Answers the entry sync while the watch page is still on top. This empty answer accounts for
    // the one toast expected on Android below; on iOS an empty sync shows none. The two syncs
    // under the history page add no toast on either.
    await f.watch.synced([]);
    await f.tap('历史数据');
    await f.watch.synced([sport(0)]);
    await f.watch.synced([sport(0)]);
    expect(listedTimes()).toEqual([sport(0).sportStartTime]);
    expect(f.toasts()).toEqual(platform === 'ios' ? [] : [NO_NEW_RECORDS_TOAST]);
  });

  it(`an empty sync ${platform === 'ios' ? 'reloads the unsubmitted stored records without a toast' : 'brings the toast'}`, async () => {
    await openPage(platform);
    // Of the three rows, 30 is already submitted. iOS therefore lists 90 and 0 after the empty
    // answer, while Android leaves the list as it was.
    await storeRecords([sport(0), { ...sport(30), submit: 1 }, sport(90)]);
    await f.watch.synced([]);
    if (platform === 'ios') {
      expect(listedTimes()).toEqual([sport(90), sport(0)].map((r) => r.sportStartTime));
      expect(f.toasts()).toEqual([]);
    } else {
      expect(listedTimes()).toEqual([]);
      expect(f.toasts()).toEqual([NO_NEW_RECORDS_TOAST]);
    }
  });
});

describe.each(['android', 'ios'] as const)('choosing and submitting on %s', (platform) => {
  it('an empty list: the cells show "-", no selection list, "提交" dimmed and inert', async () => {
    await openPage(platform);
    await f.watch.synced([]);
    expect(screen.getAllByText('-')).toHaveLength(3);
    expect(f.shown('选择测量数据提交')).toBe(false);
    expect(screen.getByText('提交').style.opacity).toBe('0.3');
    await f.tap('提交');
    expect(f.hostPages).toEqual([]);
  });

  it('seven records: the newest five can be chosen; the cells show the newest; "提交" sends the chosen one', async () => {
    await openPage(platform);
    // Heart rates run from 100 to 106 with the start time, so the newest record reads 106. The
    // five checkboxes stand for 106, 105, 104, 103 and 102, and index 2 is the record with 104.
    await f.watch.synced([0, 1, 2, 3, 4, 5, 6].map((n) => sport(n * 60, { avgHr: String(100 + n) })));
    expect(screen.getAllByRole('checkbox')).toHaveLength(5);
    expect(screen.getAllByText('106')).toHaveLength(1);
    screen.getAllByRole('checkbox')[2]!.click();
    await f.flush();
    await f.tap('提交');
    expect(new URL(f.hostPages[0]!.name).searchParams.get('heartRate')).toBe('104');
  });

  it('the URL carries the record\'s values, each one value however it reads', async () => {
    await openPage(platform);
    // The sport mode holds characters that have a meaning in a URL. Left unencoded, "&" would cut
    // trainDetail down to "健走" and "#" would start the fragment; the parsed parameters must give
    // the text back whole.
    await f.watch.synced([sport(0, { sportMode: '健走&hospital=X#', sportTime: '45', avgHr: '101' })]);
    await f.tap('提交');
    const url = new URL(f.hostPages[0]!.name);
    expect(Object.fromEntries(url.searchParams)).toEqual({
      hospital: 'HZ0101',
      heartRate: '101',
      duration: '45',
      trainTime: '08:05',
      date: '2023-07-05',
      trainDetail: '健走&hospital=X#',
    });
  });

  it('an accepted submission flags the record and takes it off the list; the choice falls back to the newest', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0), sport(60), sport(120)]);
    // Index 1 of [120, 60, 0] is sport(60). Once it is accepted the list is [120, 0] and the tick
    // goes to index 0.
    screen.getAllByRole('checkbox')[1]!.click();
    await f.flush();
    await f.tap('提交');
    await f.finishHostPage(WATCH_PAGE, ACCEPTED);
    expect(listedTimes()).toEqual([sport(120), sport(0)].map((r) => r.sportStartTime));
    expect(await storedRows()).toContainEqual([sport(60).sportStartTime, 1]);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    await f.tap('提交');
    // The finished page has left hostPages, so index 0 is the second submission. sport(0) starts
    // at 08:05, and 120 minutes later is 10:05, which proves that the newest record was sent.
    expect(new URL(f.hostPages[0]!.name).searchParams.get('trainTime')).toBe('10:05');
  });

  it('anything but code 0 leaves the record listed', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0)]);
    await f.tap('提交');
    await f.finishHostPage(WATCH_PAGE, { data: JSON.stringify({ code: 100 }) });
    expect(listedTimes()).toEqual([sport(0).sportStartTime]);
    expect(await storedRows()).toEqual([[sport(0).sportStartTime, 0]]);
  });

  it('the chosen record follows its record when newer ones come in', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0), sport(60)]);
    // Chooses sport(0) at index 1 of [60, 0]. When sport(120) arrives in front, the same record
    // moves to index 2, so the choice must move with the record and not stay at its index.
    screen.getAllByRole('checkbox')[1]!.click();
    await f.flush();
    await f.tap('同步数据');
    await f.watch.synced([sport(120)]);
    expect(f.page().getCurrentMeasureModel().sportStartTime).toBe(sport(0).sportStartTime);
    expect(screen.getAllByRole('checkbox').map((box) => box.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
  });

  it('unticking the chosen row chooses the newest again', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0), sport(60)]);
    // A function, so that the checkboxes are looked up afresh after each render.
    const boxes = () => screen.getAllByRole('checkbox');
    boxes()[1]!.click();
    await f.flush();
    boxes()[1]!.click();
    await f.flush();
    expect(boxes().map((box) => box.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it('records submitted or deleted in the history are gone on return; any other return keeps the list', async () => {
    await openPage(platform);
    await f.watch.synced([sport(0), sport(60), sport(120)]);
    await f.tap('历史数据');
    // The history closes with the start times of the records that are gone, and the page drops
    // exactly those. The later result is a string, not such a list, and must change nothing.
    f.stateOf('ble_hy_history').close([sport(60).sportStartTime, sport(0).sportStartTime]);
    await f.flush();
    expect(listedTimes()).toEqual([sport(120).sportStartTime]);
    await f.tap('历史数据');
    f.stateOf('ble_hy_history').close('nothing');
    await f.flush();
    expect(listedTimes()).toEqual([sport(120).sportStartTime]);
  });
});

describe.each(['android', 'ios'] as const)('one tap, one action on %s', (platform) => {
  // Two clicks in one tick: the second lands while the first one's work still runs.
  async function doubleTap(text: string): Promise<void> {
    // The element is looked up once, so both clicks hit the same button. No await stands between
    // them, so nothing the first click waits for can finish before the second.
    const target = screen.getAllByText(text, { exact: true }).at(-1)!;
    fireEvent.click(target);
    fireEvent.click(target);
    await f.flush();
  }

  it('"同步数据" asks the watch once', async () => {
    await openPage(platform);
    await f.watch.synced([]);
    // Entry has already sent a request, so the test compares against the count before the taps.
    const before = syncRequests().length;
    await doubleTap('同步数据');
    expect(syncRequests()).toHaveLength(before + 1);
  });

  it('"历史数据" opens one history, and the second tap is free again once it closed', async () => {
    await openPage(platform, { connected: false });
    await doubleTap('历史数据');
    expect(f.routeNames().filter((name) => name === 'ble_hy_history')).toHaveLength(1);
    f.stateOf('ble_hy_history').close([]);
    await f.flush();
    await f.tap('历史数据');
    expect(f.routeNames().at(-1)).toBe('ble_hy_history');
  });
});

describe.each(['android', 'ios'] as const)('the fitness-test row on %s', (platform) => {
  // Each row gives the stored preferences, the login, the names of the pages pushed and the
  // toasts. A finished test and an answered questionnaire lead to the same page, and a number that
  // is refused pushes none.
  it.each([
    ['test done', { sp_key_fitness_test: true }, { patientSn: '0155' }, ['physical_assessment'], []],
    ['questionnaire answered', { sp_key_question_state: '{"ipaqGrade":"低"}' }, { patientSn: '0155' }, ['physical_assessment'], []],
    ['neither', {}, { patientSn: '0155' }, [QUESTION_TOOL_URL], []],
    ['a one-character number', {}, { patientSn: '0' }, [], [WRONG_PATIENT_NUMBER_TOAST]],
    ['a number without a hospital', {}, { patientSn: '0399' }, [], [WRONG_PATIENT_NUMBER_TOAST]],
  ] as Array<[string, Record<string, string | boolean>, unknown, string[], string[]]>)('%s', async (_case, prefs, login, pushed, toasts) => {
    f = await setUpHeying(platform, { connected: false }, login);
    for (const [key, value] of Object.entries(prefs)) {
      if (typeof value === 'boolean') await f.preferences.setBool(key, value);
      else await f.preferences.setString(key, value);
    }
    await f.open('hy_smart_watch');
    // The button's label depends on the finished-test flag alone; an answered questionnaire still
    // reads "去评估".
    await f.tap(prefs.sp_key_fitness_test === true ? '查看' : '去评估');
    expect(f.pushedNames()).toEqual(pushed);
    expect(f.toasts()).toEqual(toasts);
    // Expected in each case, so the value is written even when the patient number is refused and
    // no page opens.
    expect(f.preferences.getInt('sp_key_jump_question_from')).toBe(1);
  });

  it('without a patient number it leads to the QR-code page', async () => {
    await openPage(platform, { connected: false }, {});
    await f.tap('去评估');
    await f.tap('去创建');
    expect(f.pushedNames()).toEqual(['mine_qrcode']);
  });

  it('a second tap while the first is handled, or while the page it opened is open, is ignored', async () => {
    await openPage(platform, { connected: false });
    // The promise's executor runs at once and puts the real resolver here; the empty function only
    // gives the variable a value before that. Until release is called the first tap stays
    // unfinished, which makes the second one overlap it.
    let release: (sn: string) => void = () => undefined;
    vi.spyOn(IdUtils, 'getPatientSn').mockReturnValue(new Promise((resolve) => (release = resolve)));
    await f.tap('去评估');
    await f.tap('去评估');
    release('0155');
    await f.flush();
    expect(f.pushedNames()).toEqual([QUESTION_TOOL_URL]);
    expect(f.printed).toContain('HEYING_Page 点击过快');
    // The number has been looked up by now, but the page it led to is still open, and that alone
    // must keep the row blocked. Finishing the host page frees it.
    await f.tap('去评估');
    expect(f.pushedNames()).toEqual([QUESTION_TOOL_URL]);
    await f.finishHostPage(QUESTION_TOOL_URL, null);
    await f.tap('去评估');
    expect(f.pushedNames()).toEqual([QUESTION_TOOL_URL, QUESTION_TOOL_URL]);
  });

  it('a finished test reads "查看" when a page above closes', async () => {
    await openPage(platform, { connected: false });
    expect(f.shown('去评估')).toBe(true);
    await f.tap('历史数据');
    // Changed while the history covers the watch page, so the label can only be right if the flag
    // is read again on return.
    await f.preferences.setBool('sp_key_fitness_test', true);
    f.stateOf('ble_hy_history').close([]);
    await f.flush();
    expect(f.shown('查看')).toBe(true);
  });
});

describe.each(['android', 'ios'] as const)('unbinding the watch on %s', (platform) => {
  it('leaves no stored record and no fitness-test state, and closes the page', async () => {
    await openPage(platform);
    await storeRecords([sport(0)]);
    for (const key of ['sp_key_question_state', 'sp_key_data_state', 'sp_key_fitness_sport']) await f.preferences.setString(key, '{}');
    await f.preferences.setBool('sp_key_fitness_test', true);
    await f.tap('解绑');
    // The first tap opens the question, and the second presses the button of the same text that
    // confirms it.
    await f.tap('解绑');
    expect(await HyDB.instance.query()).toEqual([]);
    for (const key of ['sp_key_question_state', 'sp_key_data_state', 'sp_key_fitness_sport', 'sp_key_fitness_test', 'heying']) expect(f.preferences.get(key)).toBeNull();
    expect(f.watch.calls('disConnect')).toHaveLength(1);
    expect(f.routeNames()).not.toContain('hy_smart_watch');
  });

  it('unbound, but the records cannot be cleared: the page closes and says so', async () => {
    await openPage(platform);
    // Only the clearing fails, after the watch is already unbound. The page therefore still
    // closes, with one toast and one report.
    vi.spyOn(HyDB.instance, 'clear').mockResolvedValue(false);
    await f.tap('解绑');
    await f.tap('解绑');
    expect(f.routeNames()).not.toContain('hy_smart_watch');
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
  });

  it('a bound address that cannot be removed stops it: records and fitness state kept, nothing sent, the page stays and says so', async () => {
    await openPage(platform);
    await storeRecords([sport(0)]);
    await f.preferences.setBool('sp_key_fitness_test', true);
    // Removing the stored address comes before everything else in the unbinding. When it rejects,
    // no disconnect is sent and neither the records nor the fitness state are touched, so the
    // patient can try again from the same page.
    vi.spyOn(f.preferences, 'remove').mockRejectedValue(new Error('store locked'));
    await f.tap('解绑');
    await f.tap('解绑');
    expect(await storedRows()).toEqual([[sport(0).sportStartTime, 0]]);
    expect(f.preferences.getBool('sp_key_fitness_test')).toBe(true);
    expect(f.watch.calls('disConnect')).toEqual([]);
    expect(f.routeNames()).toContain('hy_smart_watch');
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
  });
});
