/*
 * Takes one watch record from each place that can submit it to the exercise page the host opens,
 * and then to the flag in the store. Both parametrised suites run over the same table of roads, so
 * every road has to give the same address, refusals and result. A test first calls onRoad, which
 * fills the shared fixture and opens the page, then taps and finishes the host page where it needs
 * an answer. Teardown also requires that no error report is left over.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HyDB } from '../../../db/hy_db';
import { serveConfig, submissionConfig } from '../../../utils/patient_test_kit';
import { WRITE_FAILED_TOAST } from '../base_history_page';
import { HEYING_SUBMIT_URL, setUpHeying, sport, storeRecords, type HeyingFixture, type SportRow } from './heying_test_kit';
import { watchZeroMessage } from './watch_zero_check';

/**
 * Replaced by onRoad for each test; the callbacks in roads read it when they run, so they see the
 * current fixture.
 */
let f: HeyingFixture;
const ACCEPTED = { data: JSON.stringify({ code: 0 }) };
const WATCH_PAGE = /\/h5\/watch\.html/;

// Each road from a stored (or, on the watch page, synced) record to its "提交", and whether the
// road still offers the record.
const roads: Array<[string, (record: SportRow) => Promise<void>, () => boolean]> = [
  ['the watch page', async (record) => {
    await f.open('hy_smart_watch');
    // The record arrives by a sync after the page is open; the other two roads store it first, so
    // that it is there when their page opens.
    await f.watch.synced([record]);
  }, () => f.page().measureDataList.length > 0],
  ['the watch history', async (record) => {
    await storeRecords([record]);
    await f.open('ble_hy_history');
  }, () => !f.shown('已提交')],
  ['the list of new device data', async (record) => {
    await storeRecords([record]);
    await f.open('common_data_submit_page');
  }, () => f.shown('提交')],
];

async function onRoad(road: (record: SportRow) => Promise<void>, record: SportRow): Promise<void> {
  f = await setUpHeying('android');
  f.host.on('xlog', 'log', () => null);
  // The release environment, where the host token of the template is replaced.
  await serveConfig(submissionConfig({ env: 4, heying_submit_url: HEYING_SUBMIT_URL }));
  // Comes last because a road opens its page straight away, when the fixture and the configuration
  // must already be in place.
  await road(record);
}

/**
 * Names of the exercise pages the host has open now; other host pages are left out of the count.
 */
function exercisePages(): string[] {
  return f.hostPages.map((page) => page.name).filter((name) => WATCH_PAGE.test(name));
}

afterEach(() => {
  // A test that expects a report has to take it out of the list before this runs.
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe.each(roads)('a watch record submitted from %s', (_road, road, offered) => {
  it('reaches the hospital in the one form: host and hospital first, then the values, each one value however it reads', async () => {
    // The sport mode carries "&", "=" and "#", which would split or cut the query if left as they
    // are. In the address below they read %26, %3D and %23, so the hospital stays HZ0101.
    await onRoad(road, sport(0, { sportMode: 'zorv&hospital=X#1', sportTime: '45', avgHr: '101' }));
    await f.tap('提交');
    expect(exercisePages()).toEqual([
      'https://h01.example.test/h5/watch.html?hospital=HZ0101&heartRate=101&duration=45&trainTime=08%3A05&date=2023-07-05&trainDetail=zorv%26hospital%3DX%231',
    ]);
  });

  it.each([
    ['a duration of 0', { sportTime: '0' }, '运动时长'],
    ['a heart rate of 0', { avgHr: '0' }, '平均心率'],
    ['a negative duration', { sportTime: '-3' }, '运动时长'],
  ])('with %s is refused with its reason and opens no page', async (_case, fields, measure) => {
    await onRoad(road, sport(0, fields));
    await f.tap('提交');
    expect(f.shown(watchZeroMessage(measure))).toBe(true);
    expect(exercisePages()).toEqual([]);
  });

  it('a double tap on "提交" opens one page; once accepted it is stored as submitted and not offered again', async () => {
    await onRoad(road, sport(0));
    // The last exact match is taken, as the text may stand on the page more than once.
    const submit = screen.getAllByText('提交', { exact: true }).at(-1)!;
    // Both clicks go out with no wait between them, so the second comes before the first has
    // opened its page.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await f.flush();
    expect(exercisePages()).toHaveLength(1);
    await f.finishHostPage(WATCH_PAGE, ACCEPTED);
    // One record was stored, so [1] shows both that it is flagged and that no copy was added.
    expect((await HyDB.instance.query()).map((r) => r.submit)).toEqual([1]);
    expect(offered()).toBe(false);
  });
});

describe.each(roads)('accepted from %s while the store cannot write the flag', (_road, road, offered) => {
  it('says "操作失败" once, with one report, and still never offers the record again', async () => {
    await onRoad(road, sport(0));
    // Set after the road has stored and opened the record, so that only the write of the flag
    // fails.
    vi.spyOn(HyDB.instance, 'submit').mockResolvedValue(false);
    await f.tap('提交');
    await f.finishHostPage(WATCH_PAGE, ACCEPTED);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    // splice empties the list while counting it, which lets the check after each test pass.
    expect(f.reported.splice(0)).toHaveLength(1);
    expect(offered()).toBe(false);
    // The finished page has left the host's list, and no second one has been opened in its place.
    expect(exercisePages()).toEqual([]);
  });
});
