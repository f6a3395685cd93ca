/*
 * Drives the ER1 page through its buttons on Android and iOS and checks what reaches the host
 * pages, the store and the toasts. A test calls openPage first, which builds the shared fixture,
 * and where it needs a record calls finished, which leaves the page in FINISHED with an exercise
 * to submit. A tap then opens a host page, and finishHostPage closes it with the answer that the
 * page's pending action is waiting for. Error reports must be empty after each test, so the tests
 * that provoke failed writes take their reports out themselves.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { WRITE_FAILED_TOAST } from '../base_history_page';
import type { LepuEr1HistoryDataPageState } from './lepu_er1_history_data_page';
import { NOT_LOGGED_IN_EXERCISE_MESSAGE, WRONG_PATIENT_NUMBER_TOAST } from '../patient_no_manager';
import { EXERCISING, FINISHED, IDLE } from './lepu_page_state';
import { QUESTION_TOOL_URL, setUpLepu, START, type LepuFixture, type RecorderSettings } from './lepu_test_kit';

/**
 * Assigned by openPage and read again in afterEach, so a test has to open the page before anything
 * else touches it.
 */
let f: LepuFixture;
/**
 * Acceptance is a numeric code 0 inside a JSON text under "data"; the refused answers further down
 * each break one part of that shape.
 */
const ACCEPTED = { data: JSON.stringify({ code: 0 }) };
const EXERCISE_PAGE = /\/h5\/er1\.html/;

/**
 * The default login has a patient number and the type "patient", which together make the page show
 * "运动方案"; passing {} leaves the page without a patient number.
 */
async function openPage(platform: 'android' | 'ios', settings: Partial<RecorderSettings> = {}, login: unknown = { patientSn: '0155', type: 'patient' }): Promise<void> {
  f = await setUpLepu(platform, settings, login);
  await f.open('lepu');
}

// An exercise of the given length, finished and stored.
async function finished(durationMs = 119_999): Promise<void> {
  // The length must be at least 60_000 ms. The page takes the duration from its last live sample,
  // and a shorter one would bring up the too-short dialog instead of FINISHED.
  await f.startExercise();
  await f.recorder.sample(90, durationMs);
  f.recorder.willFinish({ avgHR: 97 });
  await f.tap('结束运动');
  expect(f.page().measureState).toBe(FINISHED);
}

/**
 * Gives 0 for a stored record not yet submitted, 1 for a flagged one and undefined when the store
 * holds no record starting at START.
 */
async function storedSubmitFlag(): Promise<number | undefined> {
  return (await LepuEr1Dao.instance.getResultByTime(START))?.submit;
}

beforeEach(() => {
  // Only timers and Date are replaced, so promises still settle by themselves. The fixed Date is
  // also what the plan link's date is computed from.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // Draining with splice(0) inside a test is what lets an expected failure pass here; a report
  // nobody expected fails the test.
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe.each(['android', 'ios'] as const)('submission on %s', (platform) => {
  it('opens the exercise page with the record\'s values, whole minutes and local start', async () => {
    await openPage(platform);
    // One millisecond short of two minutes: 119_999 ms gives duration=1 in the link, which shows
    // that minutes are cut off and not rounded.
    await finished(119_999);
    await f.tap('提交');
    expect(f.hostPages.map((p) => p.name)).toEqual([
      'https://zorv.example.test/h5/er1.html?hospital=HZ0101&heartRate=97&duration=1&trainTime=08%3A05&date=2023-07-05',
    ]);
  });

  it('an accepted submission flags the record and returns the page to idle', async () => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    await f.finishHostPage(EXERCISE_PAGE, ACCEPTED);
    expect(f.page().measureState).toBe(IDLE);
    expect(f.shown('提交')).toBe(false);
    expect(await storedSubmitFlag()).toBe(1);
  });

  // None of these answers counts as accepted, so submitRecord returns before it touches the flag
  // or the page state.
  it.each([
    ['no result', null],
    ['another code', { data: JSON.stringify({ code: 100 }) }],
    ['a code as text', { data: JSON.stringify({ code: '0' }) }],
    ['"data" that is no JSON', { data: 'done' }],
    ['no "data"', { code: 0 }],
    ['a text', 'ok'],
  ])('%s changes nothing; the record can be submitted again', async (_case, result) => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    await f.finishHostPage(EXERCISE_PAGE, result);
    expect(f.page().measureState).toBe(FINISHED);
    expect(await storedSubmitFlag()).toBe(0);
    await f.tap('提交');
    // The closed host page has left the list, so the single entry is the one opened by the second
    // "提交".
    expect(f.hostPages).toHaveLength(1);
  });

  it('a second tap while the submission is on its way opens nothing more', async () => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    await f.tap('提交');
    expect(f.hostPages).toHaveLength(1);
  });

  // Starting anew sets measureResult to null while the submission is still waiting. The submission
  // keeps its own reference to the record, so it can flag it by start time and leaves the state
  // alone because that record is no longer shown.
  it('accepted after the page moved on: the record is flagged by its start time and the new exercise goes on', async () => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    await f.tap('开始新运动');
    await f.finishHostPage(EXERCISE_PAGE, ACCEPTED);
    expect(await storedSubmitFlag()).toBe(1);
    expect(f.page().measureState).toBe(EXERCISING);
  });

  it('accepted after the page closed: the record is still flagged', async () => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    f.page().close();
    await f.flush();
    await f.finishHostPage(EXERCISE_PAGE, ACCEPTED);
    expect(await storedSubmitFlag()).toBe(1);
  });

  // Opening the unbinding question and cancelling it covers the page and shows it again, without
  // unbinding anything.
  it('an accepted record does not come back with "提交" when the page is shown again', async () => {
    await openPage(platform);
    await finished();
    await f.tap('提交');
    await f.finishHostPage(EXERCISE_PAGE, ACCEPTED);
    await f.tap('解绑');
    await f.tap('取消');
    expect(f.page().measureState).toBe(IDLE);
  });

  it('without a patient number the record stays local and the page says where to submit it', async () => {
    await openPage(platform, {}, {});
    await finished();
    await f.tap('提交');
    expect(f.shown(NOT_LOGGED_IN_EXERCISE_MESSAGE)).toBe(true);
    expect(f.hostPages).toEqual([]);
    expect(f.page().measureState).toBe(FINISHED);
  });
});

describe.each(['android', 'ios'] as const)('exercise plan and assessment on %s', (platform) => {
  it('"运动方案" opens the plan of the patient\'s hospital for today', async () => {
    await openPage(platform);
    await f.tap('运动方案');
    expect(f.hostPages.map((p) => p.name)).toEqual(['https://zorv.example.test/h5/plan.html?hospital=HZ0101&date=2023-07-05']);
  });

  // "0" is too short to hold the two-character prefix, and "0399" is long enough but maps to no
  // hospital; both end in the same toast.
  it.each([
    ['a one-character number', { patientSn: '0', type: 'patient' }],
    ['a number without a hospital', { patientSn: '0399', type: 'patient' }],
  ])('"运动方案" with %s shows the wrong-number toast', async (_case, login) => {
    await openPage(platform, {}, login);
    // The flag is set and the handler called directly, so the case doesn't depend on the button
    // being drawn for such a login.
    f.page().isPatient = true;
    await f.page().onTapAssess();
    expect(f.toasts()).toEqual([WRONG_PATIENT_NUMBER_TOAST]);
    expect(f.hostPages).toEqual([]);
  });

  // The rows follow the order of checks in onAssessClick: an assessed patient goes straight to the
  // fitness test, then an answered questionnaire does the same, and only after that does the
  // number have to lead to a hospital.
  it.each([
    ['assessed', { assessed: true }, { patientSn: '0155' }, ['vexo://native/fitnessTest'], null],
    ['questionnaire answered', { questioned: true }, { patientSn: '0155' }, ['vexo://native/fitnessTest'], null],
    ['neither', {}, { patientSn: '0155' }, [QUESTION_TOOL_URL], null],
    ['a one-character number', {}, { patientSn: '0' }, [], WRONG_PATIENT_NUMBER_TOAST],
    ['a number without a hospital', {}, { patientSn: '0912' }, [], WRONG_PATIENT_NUMBER_TOAST],
  ] as Array<[string, Partial<RecorderSettings>, unknown, string[], string | null]>)('the assessment row, %s', async (_case, settings, login, pages, toast) => {
    await openPage(platform, settings, login);
    await f.tap(settings.assessed === true ? '查看' : '去评估');
    expect(f.hostPages.map((p) => p.name)).toEqual(pages);
    expect(f.toasts()).toEqual(toast === null ? [] : [toast]);
    // Holds in the toast cases too, because the jump origin is written before the first branch.
    expect(f.preferences.getInt('sp_key_jump_question_from')).toBe(0);
  });

  it('the assessment row without a patient number leads to the QR-code page', async () => {
    await openPage(platform, {}, {});
    await f.tap('去评估');
    expect(f.shown('请先创建二维码')).toBe(true);
    await f.tap('去创建');
    expect(f.pushedNames()).toContain('mine_qrcode');
  });

  it('while exercising the assessment and history rows do nothing', async () => {
    await openPage(platform);
    await f.startExercise();
    await f.tap('去评估');
    await f.tap('历史数据');
    expect(f.pushedNames()).toEqual([]);
  });

  it('"历史数据" opens the ER1 history', async () => {
    await openPage(platform);
    await f.tap('历史数据');
    expect(f.routeNames().at(-1)).toBe('lepuer1_history');
  });
});

// Two clicks in one tick: the second lands while the first one's work still runs.
async function doubleTap(text: string): Promise<void> {
  // The element is looked up once, so both clicks hit the same button even if the first one
  // changes the page. Nothing is awaited between them; the flush comes after the second.
  const target = screen.getAllByText(text, { exact: true }).at(-1)!;
  fireEvent.click(target);
  fireEvent.click(target);
  await f.flush();
}

describe.each(['android', 'ios'] as const)('one tap, one action on %s', (platform) => {
  it('"结束运动" after a minute asks the recorder to finish once and stores one record', async () => {
    await openPage(platform);
    await f.startExercise();
    // Just over the 60_000 ms minimum, so the tap goes to the recorder's finish and not to the
    // too-short dialog.
    await f.recorder.sample(90, 61_000);
    f.recorder.willFinish();
    await doubleTap('结束运动');
    expect(f.recorder.calls('finish')).toHaveLength(1);
    expect(f.page().measureState).toBe(FINISHED);
    expect(await LepuEr1Dao.instance.query()).toHaveLength(1);
  });

  // The last column holds functions because the table is built before openPage has assigned the
  // fixture. The history is counted among the routes, the other two among the host pages.
  it.each([
    ['"提交"', '提交', 'finished', () => f.hostPages.map((p) => p.name).filter((name) => EXERCISE_PAGE.test(name))],
    ['"运动方案"', '运动方案', 'idle', () => f.hostPages.map((p) => p.name)],
    ['"历史数据"', '历史数据', 'idle', () => f.routeNames().filter((name) => name === 'lepuer1_history')],
  ] as const)('%s opens one page', async (_case, text, state, opened) => {
    await openPage(platform);
    if (state === 'finished') await finished();
    await doubleTap(text);
    expect(opened()).toHaveLength(1);
  });

  // Here the first tap has settled before the second comes. The action still runs, since it awaits
  // the opened page, and becomes free again once that page closes.
  it.each([
    ['"运动方案"', '运动方案', {}, /\/h5\/plan\.html/],
    ['the assessment row, assessed', '查看', { assessed: true }, /^vexo:\/\/native\/fitnessTest$/],
    ['the assessment row, neither assessed nor answered', '去评估', {}, /\/h5\/question\.html/],
  ] as Array<[string, string, Partial<RecorderSettings>, RegExp]>)('%s: a second tap once its page was asked for opens none until that page has closed', async (_case, text, settings, page) => {
    await openPage(platform, settings);
    const opened = (): number => f.hostPages.filter((p) => page.test(p.name)).length;
    await f.tap(text);
    await f.tap(text);
    expect(opened()).toBe(1);
    await f.finishHostPage(page, null);
    await f.tap(text);
    expect(opened()).toBe(1);
  });

  it('the assessment row without a patient number asks once', async () => {
    await openPage(platform, {}, {});
    await doubleTap('去评估');
    expect(screen.getAllByText('请先创建二维码')).toHaveLength(1);
  });
});

describe.each(['android', 'ios'] as const)('store writes that fail on %s', (platform) => {
  // The last column tells whether the record could still be submitted: the page by its state, the
  // history by the absence of "已提交".
  it.each([
    ['the ER1 page', async () => {
      await finished();
      await f.tap('提交');
    }, () => f.page().measureState === FINISHED],
    ['the ER1 history', async () => {
      await LepuEr1Dao.instance.updateOrInsert(new LepuEr1Data({ startTime: START, endTime: START + 120_000, durationTimes: 120_000, avgHR: 97, maxHR: 131, distance: 0, submit: 0, address: '' }));
      await f.tap('历史数据');
      await f.tap('提交');
    }, () => !f.shown('已提交')],
  ])('accepted on %s with a flag the store cannot write: "操作失败" once, and the record is not offered again', async (_road, submit, offered) => {
    await openPage(platform);
    // Only the flag write fails. The page has already gone back to idle by then, so the failure
    // costs a toast and a report but doesn't bring "提交" back.
    vi.spyOn(LepuEr1Dao.instance, 'submit').mockResolvedValue(false);
    await submit();
    await f.finishHostPage(EXERCISE_PAGE, ACCEPTED);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
    expect(offered()).toBe(false);
  });

  it('a finished record the store cannot take is said and stays shown; its "提交" stores it before it opens the page', async () => {
    await openPage(platform);
    // Fails one call only; later calls reach the real store unless another failure is queued.
    const insert = vi.spyOn(LepuEr1Dao.instance, 'updateOrInsert').mockResolvedValueOnce(false);
    await finished();
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
    // The second failure hits the store attempt made by "提交", which must stop the submission
    // before a host page opens.
    insert.mockResolvedValueOnce(false);
    await f.tap('提交');
    expect(f.hostPages).toEqual([]);
    expect(f.reported.splice(0)).toHaveLength(1);
    insert.mockRestore();
    await f.tap('提交');
    // The record is now in the store with flag 0: stored by this tap, but not yet accepted.
    expect(await storedSubmitFlag()).toBe(0);
    expect(f.hostPages).toHaveLength(1);
  });

  it('a deletion the store refused keeps its row in the history and says so', async () => {
    await openPage(platform);
    await LepuEr1Dao.instance.updateOrInsert(new LepuEr1Data({ startTime: START, endTime: START + 120_000, durationTimes: 120_000, avgHR: 97, maxHR: 131, distance: 0, submit: 0, address: '' }));
    await f.tap('历史数据');
    vi.spyOn(LepuEr1Dao.instance, 'delete').mockResolvedValue(false);
    await f.tap('管理');
    f.stateOf<LepuEr1HistoryDataPageState>('lepuer1_history').checkTap(0);
    await f.flush();
    await f.tap('删除');
    await f.tap('删除');
    // The row has to stay in the list the history shows, since the store still holds the record.
    expect(f.stateOf<LepuEr1HistoryDataPageState>('lepuer1_history').dataList.map((r) => r.startTime)).toEqual([START]);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.splice(0)).toHaveLength(1);
  });
});
