/*
 * Drives the walking test page through a mounted fixture with a simulated watch, preferences and
 * host. A test opens the page through `openTest`, taps 同步数据 and lets the watch answer through
 * `synced`, then taps 提交 and closes the submission page with a result through `answerSubmission`.
 * The helpers share the fixture `f`, so the page has to be opened before any of them is used.
 * Results are read from the visible texts, the kept preferences, the toasts and the routes pushed
 * to the host.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LOADING_TEXT } from '../../../../../widgets/dialog_utils';
import type { RecordingPageState } from '../../../../../route_plugin/route/route_host_fixture';
import { HyDB } from '../../../../db/hy_db';
import { WRITE_FAILED_TOAST } from '../../base_history_page';
import { QUESTION_TOOL_URL, setUpHeying, sport, storeRecords, type HeyingFixture, type SportRow, type WatchSettings } from '../heying_test_kit';
import type { HyPhysicalAssessmentPageState } from './hy_physical_assessment_page_state';
import { DISTANCE_TOAST, NO_RECORD_TOAST, SIX_MINUTE_TOAST } from './walk_rules';

/**
 * Set anew by `openTest`; the teardown reads it too, so each test has to open the page.
 */
let f: HeyingFixture;
/**
 * The page picks the walk from `ipaqGrade` alone; `fitnessTestMethod` is only passed on with the
 * submission.
 */
const LOW = { ipaqGrade: '低', fitnessTestMethod: '6min' };
const MIDDLE = { ipaqGrade: '中', fitnessTestMethod: '1.6km' };
const ANSWERS = { ques_intense_day: '2', ques_intense_min: '30', ques_mid_day: 3, ques_mid_min: '20', ques_walk_day: '5', ques_walk_min: '40' };

// A brisk walk of the watch: `seconds` long, `metres` far, starting `minutes` after the day's start.
function walk(minutes: number, seconds: number, metres: string): SportRow {
  // `sportTime` holds whole minutes, so 350 seconds become "6".
  const row = sport(minutes, { sportMode: '健走', distance: metres, sportTime: String(Math.round(seconds / 60)), avgHr: '121' });
  // The end time keeps the exact seconds: a walk of 391 seconds has `sportTime` "7" but still ends
  // 391,000 ms after its start, and the page shows its duration from these two times.
  return { ...row, sportEndTime: row.sportStartTime + seconds * 1000 };
}

async function openTest(args: unknown, settings: Partial<WatchSettings> = {}, platform: 'android' | 'ios' = 'android', prefs: Record<string, string | boolean> = {}): Promise<HyPhysicalAssessmentPageState> {
  f = await setUpHeying(platform, settings);
  // Preferences are filled before the page opens, because the page starts reading them in
  // `initState`.
  for (const [key, value] of Object.entries(prefs)) {
    if (typeof value === 'boolean') await f.preferences.setBool(key, value);
    else await f.preferences.setString(key, value);
  }
  await f.open('physical_assessment', args);
  return f.stateOf<HyPhysicalAssessmentPageState>('physical_assessment');
}

/**
 * The tap has to come first: it sets the start time the page asked from, and without that a sync
 * event is ignored.
 */
async function synced(records: SportRow[]): Promise<void> {
  await f.tap('同步数据');
  await f.watch.synced(records);
}

/**
 * Each recorded push is a JSON text with a name and arguments; only those to the submission page
 * count.
 */
function submissions(): unknown[] {
  return f.host.callsTo('route_plugin', 'pushRoute').map((text) => JSON.parse(text as string) as { name: string; arguments: unknown })
    .filter((push) => push.name === 'ble_data_submit')
    .map((push) => push.arguments);
}

async function answerSubmission(result: unknown): Promise<void> {
  // The result given to `close` is what the assessment page's awaited push returns, so its
  // `submit` goes on from here.
  f.stateOf<RecordingPageState>('ble_data_submit').close(result);
  await f.flush();
}

afterEach(() => {
  // A test that expects a reported error has to take it out of `f.reported` itself, or it fails
  // here.
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe('opening the fitness test', () => {
  it('with the assessment and the answers: grade "低" is the 6-minute walk; each text is kept under the other\'s key', async () => {
    await openTest({ data: JSON.stringify(LOW), question: ANSWERS });
    expect(f.shown('6分钟快走 实时检测')).toBe(true);
    expect(f.shown('体力评估')).toBe(true);
    // The crossing is matched on reading: `initData` fills the assessment from the question key
    // and the answers from the data key. Changing only one side would swap the two on the next
    // visit.
    expect(f.preferences.getString('sp_key_question_state')).toBe(JSON.stringify(LOW));
    expect(f.preferences.getString('sp_key_data_state')).toBe(JSON.stringify(ANSWERS));
  });

  it('later without arguments it reads both back, with the kept walk', async () => {
    const kept = walk(0, 360, '600');
    // The kept walk is read only when the assessment has an `ipaqGrade`, so the grade has to be
    // stored along with it.
    await openTest({}, {}, 'android', {
      sp_key_question_state: JSON.stringify(LOW),
      sp_key_data_state: JSON.stringify(ANSWERS),
      sp_key_fitness_sport: JSON.stringify({ ...kept, submit: 0 }),
    });
    expect(f.shown('6分钟快走 实时检测')).toBe(true);
    expect(f.shown('06:00')).toBe(true);
    expect(f.shown('121')).toBe(true);
  });

  it.each([
    ['only the assessment', { data: LOW }],
    ['only the answers', { question: ANSWERS }],
  ])('with %s both are read back and the one given is not kept', async (_case, args) => {
    const page = await openTest(args, {}, 'android', { sp_key_question_state: JSON.stringify(MIDDLE) });
    // The given grade "低" is ignored: with one argument absent the page takes the stored "中", and
    // hence the 1.6 km walk.
    expect(page.dataMap).toEqual(MIDDLE);
    expect(page.questionMap).toBeNull();
    expect(f.shown('1.6公里走 实时检测')).toBe(true);
    expect(f.preferences.getString('sp_key_data_state')).toBeNull();
  });

  it.each([
    ['another grade', { data: MIDDLE, question: ANSWERS }],
    ['texts that are no JSON', { data: '{oops', question: 'nope' }],
    ['no arguments and nothing kept', null],
  ])('%s: the 1.6 km walk and no record', async (_case, args) => {
    const page = await openTest(args);
    // The 1.6 km walk is the default: a broken text decodes to null, which has no grade, and only
    // "低" switches to six minutes.
    expect(f.shown('1.6公里走 实时检测')).toBe(true);
    expect(page.measureModel).toBeNull();
    expect(f.shown('运动时长')).toBe(true);
  });

  it('the introduction opens and closes', async () => {
    const page = await openTest(null);
    // The page draws a null height as `auto`, so null means fully open and 230 means cut off.
    expect(page.introduceHeight).toBe(230);
    await f.tap('查看更多');
    expect([page.isIntroduceExpanded, page.introduceHeight]).toEqual([true, null]);
    await f.tap('收起');
    expect(page.introduceHeight).toBe(230);
  });
});

describe.each(['android', 'ios'] as const)('syncing the walk on %s', (platform) => {
  it('while the watch is not connected: the dialog, no request', async () => {
    await openTest(null, { connected: false }, platform);
    await f.tap('同步数据');
    // The title has a line break between its two sentences, which `\s+` matches.
    expect(screen.getByText(/蓝牙未连接到运动手环\s+请检查连接/)).toBeTruthy();
    expect(f.shown('我知道了')).toBe(true);
    // The page returns before it shows the loading dialog or notes a pending sync.
    expect(f.watch.calls('syncSportData')).toEqual([]);
  });

  it('asks for walks (mode 9) from the kept record on, with the loading dialog up until they come', async () => {
    const kept = walk(0, 360, '600');
    await openTest({}, {}, platform, { sp_key_question_state: JSON.stringify(LOW), sp_key_fitness_sport: JSON.stringify(kept) });
    await f.tap('同步数据');
    expect(f.watch.calls('syncSportData')).toEqual([{ sportStartTime: kept.sportStartTime, sportsMode: 9 }]);
    expect(f.shown(LOADING_TEXT)).toBe(true);
    // This walk starts 30 minutes after the kept one, so it counts as newer and replaces it, in
    // the preferences too.
    await f.watch.synced([walk(30, 350, '700')]);
    expect(f.shown(LOADING_TEXT)).toBe(false);
    // The start depends on the minutes only, so a walk of 0 seconds is enough to work it out.
    expect(JSON.parse(f.preferences.getString('sp_key_fitness_sport')!)).toMatchObject({ sportStartTime: walk(30, 0, '').sportStartTime, distance: '700' });
  });

  it('of three records the first walk the watch sent becomes the record', async () => {
    const page = await openTest(null, {}, platform);
    // Without a kept walk the page asks from start time 0, so none of the three is ruled out by
    // its time.
    await synced([walk(90, 360, '1600'), walk(30, 360, '1550'), walk(60, 360, '1500')]);
    expect(page.measureModel?.distance).toBe('1600');
  });

  it('records of another sport, or not newer than the one asked from, are not the walk', async () => {
    const kept = walk(60, 360, '600');
    const page = await openTest({}, {}, platform, { sp_key_question_state: JSON.stringify(LOW), sp_key_fitness_sport: JSON.stringify(kept) });
    // The first is another sport and the second starts at minute 30, before the kept walk at
    // minute 60; only the 800 m walk at minute 90 is left.
    await synced([sport(120), walk(30, 360, '900'), walk(90, 340, '800')]);
    expect(page.measureModel?.distance).toBe('800');
  });

  it('a walk the patient deleted is passed over for the next one', async () => {
    const page = await openTest(null, {}, platform);
    const deleted = walk(90, 360, '1600');
    // The walk is stored and then deleted so that the store knows it as deleted; the page passes
    // synced records through `withoutDeleted` before it picks one.
    await storeRecords([deleted]);
    expect(await HyDB.instance.delete(deleted.sportStartTime)).toBe(true);
    await synced([deleted, walk(120, 360, '1700')]);
    expect(page.measureModel?.distance).toBe('1700');
  });

  it('a sync it did not ask for leaves its record alone', async () => {
    const page = await openTest(null, {}, platform);
    // No tap came before this event, so `pendingSyncFrom` is still null and the page drops the
    // records.
    await f.watch.synced([walk(30, 360, '1600')]);
    expect(page.measureModel).toBeNull();
  });

  it(`an empty answer ${platform === 'ios' ? 'takes the newest stored walk' : 'keeps the record'}`, async () => {
    const page = await openTest(null, {}, platform);
    await storeRecords([walk(10, 360, '1510'), walk(20, 360, '1520'), sport(30)]);
    await synced([]);
    // On iOS an empty answer makes the page look in the store, where the newest row, at minute 30,
    // is another sport, so the walk at minute 20 is taken. On Android the record stays null.
    expect(page.measureModel?.distance).toBe(platform === 'ios' ? '1520' : undefined);
    expect(await HyDB.instance.query()).toHaveLength(3);
  });
});

describe('checking and submitting the walk', () => {
  it('without a record: the toast', async () => {
    await openTest({ data: LOW, question: ANSWERS });
    await f.tap('提交');
    expect(f.toasts()).toEqual([NO_RECORD_TOAST]);
  });

  it.each([
    ['6-minute walk of 330 s', LOW, walk(1, 330, '600'), SIX_MINUTE_TOAST],
    ['6-minute walk of 391 s', LOW, walk(1, 391, '600'), SIX_MINUTE_TOAST],
    ['1.6 km walk of 1500 m', MIDDLE, walk(1, 900, '1500'), DISTANCE_TOAST],
    ['1.6 km walk of 1600.5 m', MIDDLE, walk(1, 900, '1600.5'), DISTANCE_TOAST],
  ])('a %s is refused', async (_case, grade, record, toast) => {
    await openTest({ data: grade, question: ANSWERS });
    // The page accepts the record from the sync whatever its length or distance; the bounds are
    // checked only on 提交.
    await synced([record]);
    await f.tap('提交');
    expect(f.toasts()).toEqual([toast]);
    expect(submissions()).toEqual([]);
  });

  it('a valid walk goes to "ble_data_submit" as type 7 with the answers, the grade and the walk', async () => {
    await openTest({ data: LOW, question: ANSWERS });
    const record = walk(1, 360, '620');
    await synced([record]);
    await f.tap('提交');
    // The total duration is "6" for the 360 seconds walked, and `testDate` is the walk's start,
    // not the time of submission.
    expect(submissions()).toEqual([{
      data: {
        ques_intense_day: '2',
        ques_intense_min: '30',
        ques_mid_day: 3,
        ques_mid_min: '20',
        ques_walk_day: '5',
        ques_walk_min: '40',
        fitness_test_method: '6min',
        ipaq_grade: '低',
        one_mile_walk_pulse: '121',
        total_distance: '620',
        total_duration: '6',
        testDate: record.sportStartTime,
      },
      type: 7,
    }]);
  });

  it('an accepted submission marks the test done and offers only "重新评估"', async () => {
    await openTest({ data: MIDDLE, question: ANSWERS });
    await synced([walk(1, 900, '1700')]);
    await f.tap('提交');
    await answerSubmission(true);
    expect(f.preferences.getBool('sp_key_fitness_test')).toBe(true);
    // The bottom bar shows either the one button or the other two, depending on `isSubmitted`.
    expect([f.shown('重新评估'), f.shown('同步数据'), f.shown('提交')]).toEqual([true, false, false]);
  });

  it('a double tap on "提交" opens one submission, and one accepted test is one test', async () => {
    await openTest({ data: MIDDLE, question: ANSWERS });
    await synced([walk(1, 900, '1700')]);
    // The button is looked up once and clicked twice with no flush between, so the second click
    // comes while the first submission is still running and is dropped.
    const submit = screen.getByText('提交', { exact: true });
    fireEvent.click(submit);
    fireEvent.click(submit);
    await f.flush();
    expect(submissions()).toHaveLength(1);
    expect(f.routeNames().filter((name) => name === 'ble_data_submit')).toHaveLength(1);
    await answerSubmission(true);
    // A second submission page would still be on top after the first one closed.
    expect(f.routeNames().at(-1)).toBe('physical_assessment');
  });

  it('accepted but the done state not kept: "操作失败" once, and still only "重新评估"', async () => {
    await openTest({ data: MIDDLE, question: ANSWERS });
    await synced([walk(1, 900, '1700')]);
    await f.tap('提交');
    // Replaced only after the page is open and the walk submitted, so the write that fails is the
    // one for the done state.
    vi.spyOn(f.preferences, 'setBool').mockRejectedValue(new Error('quota'));
    await answerSubmission(true);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    // `splice(0)` checks the one report and empties the list, which the check after each test
    // requires.
    expect(f.reported.splice(0)).toHaveLength(1);
    expect([f.shown('重新评估'), f.shown('提交')]).toEqual([true, false]);
  });

  it('anything but true leaves the page as it was', async () => {
    await openTest({ data: MIDDLE, question: ANSWERS });
    await synced([walk(1, 900, '1700')]);
    await f.tap('提交');
    await answerSubmission(false);
    // Null rather than false: the flag was not written at all.
    expect(f.preferences.getBool('sp_key_fitness_test')).toBeNull();
    expect(f.shown('提交')).toBe(true);
  });

  it('"重新评估" forgets the test, closes the page and opens the questionnaire', async () => {
    // The stored flag makes the page open as already submitted, which is what brings up 重新评估.
    await openTest(null, {}, 'android', { sp_key_question_state: '{}', sp_key_data_state: '{}', sp_key_fitness_sport: '{}', sp_key_fitness_test: true });
    await f.tap('重新评估');
    for (const key of ['sp_key_question_state', 'sp_key_data_state', 'sp_key_fitness_sport', 'sp_key_fitness_test']) expect(f.preferences.get(key)).toBeNull();
    expect(f.preferences.getInt('sp_key_jump_question_from')).toBe(1);
    expect(f.routeNames()).not.toContain('physical_assessment');
    expect(f.hostPages.map((p) => p.name)).toEqual([QUESTION_TOOL_URL]);
  });
});
