/*
 * Runs the ER1 history page in a DOM with a real record store and a simulated host. `openHistory`
 * saves the records before it opens the route, since the page loads them once on entry. The tests
 * then tap the visible labels or call the page state directly, and compare the list, the store and
 * the host pages that were opened. After each test, nothing may have been reported as an error.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import type { LepuEr1HistoryDataPageState } from './lepu_er1_history_data_page';
import { setUpLepu, START, type LepuFixture } from './lepu_test_kit';

let f: LepuFixture;
/**
 * The host answers with a map whose `data` is itself JSON text; code 0 in it means accepted.
 */
const ACCEPTED = { data: JSON.stringify({ code: 0 }) };
const HOUR = 3_600_000;

/**
 * The default duration of 3,723,000 ms is 1 h 2 min 3 s, shown as "01:02:03". `fields` comes last,
 * so a test can override any default.
 */
function record(startTime: number, fields: Partial<LepuEr1Data> = {}): LepuEr1Data {
  return new LepuEr1Data({ startTime, endTime: startTime + 3_723_000, durationTimes: 3_723_000, avgHR: 96, maxHR: 131, distance: 0, submit: 0, address: '', ...fields });
}

async function openHistory(records: LepuEr1Data[]): Promise<LepuEr1HistoryDataPageState> {
  f = await setUpLepu('android');
  for (const r of records) await LepuEr1Dao.instance.updateOrInsert(r);
  await f.open('lepuer1_history');
  return f.stateOf<LepuEr1HistoryDataPageState>('lepuer1_history');
}

afterEach(() => {
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe('ER1 history', () => {
  it('lists the records latest end first with their values under the title of the recorder', async () => {
    // The second record starts an hour later but ends before the first one begins. Sorting by
    // start would put it on top, so the expected order proves that the end time decides.
    const page = await openHistory([record(START), record(START + HOUR, { endTime: START - 1, avgHR: 88 })]);
    expect(page.dataList.map((r) => r.startTime)).toEqual([START, START + HOUR]);
    expect(f.shown('单导联动态心电记录仪')).toBe(true);
    expect(screen.getAllByText('01:02:03')).toHaveLength(2);
    expect(f.shown('88')).toBe(true);
    expect(f.shown('管理')).toBe(true);
  });

  it('with no record it shows the empty page and offers no "管理"', async () => {
    await openHistory([]);
    expect(f.shown('暂无数据')).toBe(true);
    expect(f.shown('管理')).toBe(false);
  });

  it('deletes the selected records from the list and the store', async () => {
    const page = await openHistory([record(START), record(START + HOUR), record(START + 2 * HOUR), record(START + 3 * HOUR)]);
    await f.tap('管理');
    // The rows run from START + 3 h down to START, so taking 0, 1 and 3 leaves index 2, the record
    // of START + 1 h.
    for (const index of [0, 1, 3]) page.checkTap(index);
    await f.flush();
    await f.tap('删除');
    await f.tap('删除');
    const kept = (await LepuEr1Dao.instance.query()).map((r) => r.startTime);
    expect(page.dataList.map((r) => r.startTime)).toEqual(kept);
    expect(kept).toHaveLength(1);
    expect(page.isEdit).toBe(false);
  });

  it('a row\'s "提交" opens the exercise page; whole minutes are rounded down', async () => {
    // 59,999 ms is one millisecond short of a minute, so the address must carry `duration=0`.
    await openHistory([record(START, { durationTimes: 59_999, avgHR: 77 })]);
    await f.tap('提交');
    expect(f.hostPages.map((p) => p.name)).toEqual([
      'https://zorv.example.test/h5/er1.html?hospital=HZ0101&heartRate=77&duration=0&trainTime=08%3A05&date=2023-07-05',
    ]);
  });

  // A refusal is a well-formed map with another code, while "fine" is no map at all; both must
  // leave the chip and the stored flag unchanged.
  it.each([
    ['accepted', ACCEPTED, '已提交', 1],
    ['refused', { data: JSON.stringify({ code: 2 }) }, '提交', 0],
    ['no map', 'fine', '提交', 0],
  ])('a submission %s shows "%s"', async (_case, result, chip, flag) => {
    await openHistory([record(START)]);
    await f.tap('提交');
    await f.finishHostPage(/er1\.html/, result);
    expect(f.shown(chip)).toBe(true);
    // Looked up in the store, since the chip alone would only show that the record on the page was
    // changed.
    expect((await LepuEr1Dao.instance.getResultByTime(START))?.submit).toBe(flag);
  });

  it('a double tap on a row\'s "提交" opens one exercise page', async () => {
    await openHistory([record(START), record(START + HOUR)]);
    const chip = screen.getAllByText('提交', { exact: true })[0]!;
    // Both clicks are sent before the page gets a chance to settle, so the second arrives while
    // the first submission is still running.
    fireEvent.click(chip);
    fireEvent.click(chip);
    await f.flush();
    expect(f.hostPages).toHaveLength(1);
  });

  it('a submitted record shows "已提交", which does nothing, and cannot be selected', async () => {
    const page = await openHistory([record(START, { submit: 1 })]);
    await f.tap('已提交');
    expect(f.hostPages).toEqual([]);
    await f.tap('管理');
    // Called directly on the state, so the refusal to select is tested in the page's logic and not
    // just in what can be tapped.
    page.checkTap(0);
    expect(page.selectMap.size).toBe(0);
  });
});
