/*
 * Exercises the watch history page through taps and page state, and checks the outcome in the
 * list, the store, the toasts and the host's call log. The history is opened either alone or above
 * the watch page, which receives its result on closing. The helpers share the fixture in f, which
 * each opener replaces. After each test f.reported must be empty, so a test that expects an error
 * takes it out with splice.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HyDB } from '../../../db/hy_db';
import { SpNativeVaneBridge } from '../../../../sp/sp_native_vane_bridge';
import { DeviceDataService } from '../../../service/device_data_service';
import { DELETE_FAILED_TOAST, sportDurationText, type HYHistoryPageState } from './hy_history_page';
import { setUpHeying, sport, storeRecords, type HeyingFixture, type SportRow } from './heying_test_kit';

let f: HeyingFixture;
/**
 * The host page's answer carries its outcome as JSON text: code 0 is an acceptance, while the
 * refusal test below uses code 3.
 */
const ACCEPTED = { data: JSON.stringify({ code: 0 }) };
/**
 * The three records start an hour apart, at 08:05, 09:05 and 10:05 in Shanghai. B alone has heart
 * rate 111, which identifies it in a submission URL.
 */
const A = sport(0);
const B = sport(60, { avgHr: '111' });
const C = sport(120);

async function openHistory(records: Array<SportRow & { submit?: number }> = [C, B, A], beforeOpen: () => void = () => undefined): Promise<HYHistoryPageState> {
  f = await setUpHeying('android', { connected: false });
  await storeRecords(records);
  // Runs once the fixture exists but before the page opens, so spies are in place for the page's
  // entry steps.
  beforeOpen();
  await f.preferences.setInt('sp_key_hy_unread', 3);
  await f.open('ble_hy_history');
  return f.stateOf<HYHistoryPageState>('ble_hy_history');
}

// The watch page under the history, waiting for its result.
async function openFromWatchPage(records = [C, B, A]): Promise<HYHistoryPageState> {
  // A disconnected watch keeps the page below from starting its automatic sync, whose loading
  // dialog would interfere with the taps.
  f = await setUpHeying('android', { connected: false });
  await storeRecords(records);
  await f.open('hy_smart_watch');
  await f.tap('历史数据');
  return f.stateOf<HYHistoryPageState>('ble_hy_history');
}

function hyPopResults(): unknown[] {
  // The host receives each pop as JSON text. Filtering by name leaves out other pages' pops, and
  // the results stay in the order of closing.
  return f.host.callsTo('route_plugin', 'popRoute').map((text) => JSON.parse(text as string) as { name: string; result: unknown })
    .filter((pop) => pop.name === 'ble_hy_history')
    .map((pop) => pop.result);
}

afterEach(() => {
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe('watch history', () => {
  it('lists every record newest first under the watch\'s name and clears the unread counter on entry', async () => {
    const page = await openHistory();
    expect(page.dataList.map((r) => r.sportStartTime)).toEqual([C, B, A].map((r) => r.sportStartTime));
    expect(f.shown('合盈运动手表')).toBe(true);
    expect(f.preferences.get('sp_key_hy_unread')).toBeNull();
    expect(screen.getAllByText(/00:30:00/)).toHaveLength(3);
  });

  it.each([
    ['clearing the unread counter', () => vi.spyOn(SpNativeVaneBridge.instance, 'clearUnreadCount')],
    ['counting the new data again', () => vi.spyOn(DeviceDataService.prototype, 'updateNewMsgCount')],
  ])('lists its records when %s fails, and reports the failure once', async (_step, step) => {
    const failure = new Error('the step after the query failed');
    // The spy is created inside the callback, after setup, and makes one entry step reject; the
    // records must be listed regardless.
    const page = await openHistory([C, B, A], () => step().mockRejectedValue(failure));
    expect(page.dataList.map((r) => r.sportStartTime)).toEqual([C, B, A].map((r) => r.sportStartTime));
    expect(screen.getAllByText(/00:30:00/)).toHaveLength(3);
    // splice both reads and empties the reports, proving there was exactly one and leaving none
    // for the check after the test.
    expect(f.reported.splice(0)).toEqual([failure]);
  });

  it('brings the new-message count down only after the watch\'s unread counter is cleared', async () => {
    const unreadAtUpdate: unknown[] = [];
    // The mock notes the stored counter at the moment of the call. The expected [null] shows a
    // single call made after clearing; the opposite order would have noted 3.
    vi.spyOn(DeviceDataService.prototype, 'updateNewMsgCount').mockImplementation(() => {
      unreadAtUpdate.push(f.preferences.get('sp_key_hy_unread'));
      return Promise.resolve();
    });
    await openHistory();
    expect(unreadAtUpdate).toEqual([null]);
  });

  it('with no record: the empty page, the counter cleared all the same, and closing gives an empty list', async () => {
    const page = await openHistory([]);
    expect(f.shown('暂无数据')).toBe(true);
    expect(f.preferences.get('sp_key_hy_unread')).toBeNull();
    page.backPress();
    await f.flush();
    // Closing without changes still returns a list, an empty one, which the watch page ignores.
    expect(hyPopResults()).toEqual([[]]);
  });

  it('three chosen B, A, C: "提交数据" submits only B, leaves edit mode and shows B submitted', async () => {
    const page = await openHistory();
    await f.tap('管理');
    // The list reads C, B, A, so these taps choose B, then A, then C. B is submitted because it
    // was chosen first, although C stands above it.
    for (const index of [1, 2, 0]) page.checkTap(index);
    await f.flush();
    await f.tap('提交数据');
    expect(f.hostPages).toHaveLength(1);
    expect(new URL(f.hostPages[0]!.name).searchParams.get('heartRate')).toBe('111');
    await f.finishHostPage(/watch\.html/, ACCEPTED);
    expect(page.isEdit).toBe(false);
    expect(page.dataList.map((r) => r.submit)).toEqual([0, 1, 0]);
    expect(screen.getAllByText('已提交')).toHaveLength(1);
    // The store is queried as well, since the flag must outlast the page and not just change the
    // displayed row.
    expect((await HyDB.instance.query()).map((r) => r.submit)).toEqual([0, 1, 0]);
  });

  it('a refused submission changes nothing, edit mode included', async () => {
    const page = await openHistory();
    await f.tap('管理');
    page.checkTap(0);
    await f.flush();
    await f.tap('提交数据');
    await f.finishHostPage(/watch\.html/, { data: JSON.stringify({ code: 3 }) });
    // Edit mode stays on, and no start time is noted for the watch page, so the record remains
    // listed there.
    expect(page.isEdit).toBe(true);
    expect(page.removedStartTimes).toEqual([]);
  });

  it.each([
    ['the back arrow', (page: HYHistoryPageState) => page.backPress()],
    ['the system back', () => void f.routeHost.handleSystemBack()],
  ])('a record deleted and another submitted, then %s: the watch page gets both, in the order they finished', async (_case, leave) => {
    const page = await openFromWatchPage();
    await f.tap('管理');
    // Index 2 is A, the oldest. Deleting it takes two taps on "删除", the second one confirming.
    page.checkTap(2);
    await f.flush();
    await f.tap('删除');
    await f.tap('删除');
    await f.tap('提交');
    await f.finishHostPage(/watch\.html/, ACCEPTED);
    leave(page);
    await f.flush();
    expect(f.routeNames().at(-1)).toBe('hy_smart_watch');
    // A was deleted before B was submitted, so A's start time comes first. The watch page drops
    // both from its own list.
    expect(hyPopResults()).toEqual([[A.sportStartTime, B.sportStartTime]]);
  });

  it('a delete the store refused keeps its row, says so and is not reported to the watch page', async () => {
    const page = await openHistory();
    // The store refuses B alone, so the deletion of C in the same batch still goes through.
    vi.spyOn(HyDB.instance, 'delete').mockImplementation((time) => Promise.resolve(time !== B.sportStartTime));
    await f.tap('管理');
    page.checkTap(0);
    page.checkTap(1);
    await f.flush();
    await f.tap('删除');
    await f.tap('删除');
    // C, at index 0, is gone, while B, at index 1, stays above A.
    expect(page.dataList.map((r) => r.sportStartTime)).toEqual([B, A].map((r) => r.sportStartTime));
    expect(f.toasts()).toEqual([DELETE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
    page.backPress();
    await f.flush();
    // Reporting B too would make the watch page drop a record that is still stored and
    // unsubmitted.
    expect(hyPopResults()).toEqual([[C.sportStartTime]]);
  });

  it('a submitted record\'s "已提交" does nothing and it cannot be chosen', async () => {
    const page = await openHistory([{ ...A, submit: 1 }]);
    await f.tap('已提交');
    expect(f.hostPages).toEqual([]);
    await f.tap('管理');
    // Called directly on the state, so the refusal is proved to lie in checkTap and not only in
    // what the row displays.
    page.checkTap(0);
    expect(page.selectMap.size).toBe(0);
  });
});

describe('the duration column', () => {
  // Whole minutes become hours, minutes and seconds: 125 is 2 × 60 + 5, hence 02:05:00. A fraction
  // such as 30.5 is not rounded but shown as a dash.
  it.each([
    ['30', '00:30:00'],
    ['45', '00:45:00'],
    ['125', '02:05:00'],
    ['-', '-'],
    ['30.5', '-'],
    ['', '-'],
  ])('"%s" minutes show %s', (minutes, text) => {
    expect(sportDurationText(minutes)).toBe(text);
  });
});
