/*
 * Drives the recorder page through a simulated host: samples, connection states and finish replies
 * go in, and the tests read the page state, the visible texts, the calls made and the stored
 * records. Every test first opens the page through openPage, which fills the shared fixture, and
 * mostly starts an exercise before acting. Time is faked, so the ten-second countdown runs without
 * real waiting. The suites run once for Android and once for iOS, because scanning after a lost
 * connection differs between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { LepuEr1Dao } from '../../../db/lepu_er1_dao';
import { CONNECTION_LOST_MESSAGE, EXERCISING, FINISHED, IDLE, NO_HEART_RATE_MESSAGE, TOO_SHORT_MESSAGE } from './lepu_page_state';
import { HIGH_RATE_TEXT } from './lepu_page_views';
import { setUpLepu, START, type LepuFixture } from './lepu_test_kit';

/**
 * Replaced by each openPage, so a test must open the page before it touches the fixture.
 */
let f: LepuFixture;

/**
 * The settings go in before the page opens, because the page already asks the host for them while
 * it starts.
 */
async function openPage(platform: 'android' | 'ios', settings = {}): Promise<void> {
  f = await setUpLepu(platform, settings);
  await f.open('lepu');
}

// Starts an exercise with a heart rate present.
async function exercising(): Promise<void> {
  await f.startExercise();
  // Checked here so that a start that did not take fails at this point and not in a later,
  // unrelated expectation.
  expect(f.page().measureState).toBe(EXERCISING);
}

async function elapse(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; the flush then settles what the last
  // timer set off.
  await vi.advanceTimersByTimeAsync(ms);
  await f.flush();
}

beforeEach(() => {
  // Just the timers and Date are faked. Other ways of scheduling stay real, so work that waits on
  // them still goes forward.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  // A test passes only if no error was reported along the way, even when its own expectations
  // hold.
  expect(f.reported).toEqual([]);
  f.teardown();
});

describe.each(['android', 'ios'] as const)('exercise states on %s', (platform) => {
  it('"开始运动" is dimmed and inert without a heart rate, full with one', async () => {
    await openPage(platform);
    // A function, so that the button is looked up again after each render and a replaced element
    // is not read.
    const start = () => screen.getByText('开始运动');
    expect(start().style.opacity).toBe('0.3');
    // A rate of 0 counts as no heart rate, so the tap that follows must change nothing.
    await f.recorder.sample(0, 0);
    await f.tap('开始运动');
    expect(f.page().measureState).toBe(IDLE);
    await f.recorder.sample(72, 0);
    await f.flush();
    expect(start().style.opacity).toBe('1');
    await f.tap('开始运动');
    expect(f.page().measureState).toBe(EXERCISING);
    // One call in total, which shows that the tap on the dimmed button never reached the recorder.
    expect(f.recorder.calls('start_measure')).toHaveLength(1);
  });

  it.each([
    ['"开始运动"', 'idle', '结束运动', EXERCISING],
    ['"结束运动"', 'exercising', '开始新运动', FINISHED],
    ['"开始新运动"', 'finished', '结束运动', EXERCISING],
  ] as const)('a double click on %s is one tap: its second click is no tap of the button taking its place', async (_case, from, next, state) => {
    await openPage(platform);
    if (from !== 'idle') await exercising();
    if (from === 'finished') {
      // A full minute and a ready reply are needed to reach the finished state; a shorter exercise
      // would open the too-short dialog.
      await f.recorder.sample(90, 60_000);
      f.recorder.willFinish();
      await f.tap('结束运动');
    }
    // Gives the idle case the heart rate its start button needs, and makes the exercise long
    // enough that a wrongly counted second click would really finish it.
    await f.recorder.sample(90, 60_000);
    f.recorder.willFinish({ startTime: START + 1 });
    const button = { idle: '开始运动', exercising: '结束运动', finished: '开始新运动' }[from];
    // The detail of a click event is the browser's click count: 1 for the first click and 2 for
    // the second of a double click. The second one lands on the button that has meanwhile taken
    // the place of the first.
    fireEvent.click(screen.getByText(button, { exact: true }), { detail: 1 });
    await f.flush();
    fireEvent.click(screen.getByText(next, { exact: true }), { detail: 2 });
    await f.flush();
    // If the second click counted, the idle case would end as finished and the exercising case
    // would already be in a new exercise.
    expect(f.page().measureState).toBe(state);
  });

  it.each([
    ['no sample yet', null, IDLE, false, false],
    ['one millisecond short of a minute', 59_999, EXERCISING, true, false],
    ['a minute', 60_000, FINISHED, false, true],
  ])('"结束运动" after %s', async (_case, duration, state, tooShort, finished) => {
    await openPage(platform);
    await exercising();
    // Null sends nothing after the start. Ending then goes straight back to idle, without the
    // question asked at 59,999 ms.
    if (duration !== null) await f.recorder.sample(90, duration);
    f.recorder.willFinish();
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(state);
    expect(f.shown(TOO_SHORT_MESSAGE)).toBe(tooShort);
    expect(f.recorder.calls('finish')).toHaveLength(finished ? 1 : 0);
    const stored = await LepuEr1Dao.instance.query();
    // The stored rows are compared as a whole, so the two unfinished cases also prove that the
    // table stayed empty.
    expect(stored.map((r) => [r.startTime, r.durationTimes])).toEqual(finished ? [[START, 60_000]] : []);
  });

  it('"结束运动" in the too-short dialog returns to idle; nothing is finished or stored', async () => {
    await openPage(platform);
    await exercising();
    await f.recorder.sample(90, 30_000);
    await f.tap('结束运动');
    // The page's button and the dialog's carry the same text: the first tap opens the dialog, as
    // 30,000 ms is under a minute, and the second answers it.
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(IDLE);
    expect(f.recorder.calls('finish')).toEqual([]);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
  });

  it('"继续运动" in the too-short dialog keeps the exercise going', async () => {
    await openPage(platform);
    await exercising();
    await f.recorder.sample(90, 30_000);
    await f.tap('结束运动');
    await f.tap('继续运动');
    expect(f.page().measureState).toBe(EXERCISING);
    expect(f.shown(TOO_SHORT_MESSAGE)).toBe(false);
  });

  it.each([
    ['no text', { startTime: 1 }],
    ['not JSON', 'record'],
    ['a record without its heart rates', JSON.stringify({ startTime: START, endTime: START + 1, durationTimes: 1 })],
    ['a record starting past the date range', JSON.stringify({ startTime: 8.7e15, endTime: 8.7e15 + 1, durationTimes: 1, avgHR: 96, maxHR: 131 })],
    ['JSON that is no map', '[1]'],
  ])('a finish reply that is %s leaves the exercise running and stores nothing', async (_case, reply) => {
    await openPage(platform);
    await exercising();
    // Two minutes are past the too-short limit, so the recorder is really asked to finish and the
    // bad reply alone keeps the exercise running. Among the replies, a start of 8.7e15 ms is a
    // valid number but lies beyond 8.64e15, the largest time a JavaScript Date can hold.
    await f.recorder.sample(90, 120_000);
    f.recorder.finishReply = reply;
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(EXERCISING);
    expect(await LepuEr1Dao.instance.query()).toEqual([]);
  });

  it('a finished exercise shows its stored values and "开始新运动" starts the next', async () => {
    await openPage(platform);
    await exercising();
    await f.recorder.sample(90, 3_723_000);
    // These rates differ from the live 90, so seeing 101 and 150 proves that the card has changed
    // over to the record.
    f.recorder.willFinish({ avgHR: 101, maxHR: 150 });
    await f.tap('结束运动');
    expect(f.shown('01:02:03')).toBe(true);
    expect(f.shown('101')).toBe(true);
    expect(f.shown('150')).toBe(true);
    expect(f.shown('提交')).toBe(true);
    await f.tap('开始新运动');
    expect(f.page().measureState).toBe(EXERCISING);
    // The old record has to go when the next exercise starts, or the card would go on showing its
    // values in place of the live ones.
    expect(f.page().measureResult).toBeNull();
  });
});

describe.each(['android', 'ios'] as const)('no-heart-rate countdown on %s', (platform) => {
  it('ten seconds without a heart rate while exercising show the dialog once', async () => {
    await openPage(platform);
    await exercising();
    // The first sample without a rate starts the countdown; nothing may show after 9 of its 10
    // seconds.
    await f.recorder.sample(0, 5_000);
    await elapse(9_000);
    expect(f.shown(NO_HEART_RATE_MESSAGE)).toBe(false);
    // Another empty sample must not restart the countdown. If it did, the dialog would come 19
    // seconds after the first one and not at the tenth second, which the next step reaches.
    await f.recorder.sample(0, 14_000);
    await elapse(1_000);
    expect(screen.getAllByText(NO_HEART_RATE_MESSAGE)).toHaveLength(1);
    // With the dialog open, further empty samples and twice the waiting time must not put a second
    // one on top.
    await f.recorder.sample(0, 16_000);
    await elapse(20_000);
    expect(screen.getAllByText(NO_HEART_RATE_MESSAGE)).toHaveLength(1);
    await f.tap('继续运动');
    expect(f.page().measureState).toBe(EXERCISING);
  });

  it('a heart rate before the ten seconds are up cancels it', async () => {
    await openPage(platform);
    await exercising();
    await f.recorder.sample(0, 5_000);
    await elapse(9_000);
    // The rate arrives one second before the end. Waiting 30 seconds more shows that the countdown
    // was cancelled and not just put off.
    await f.recorder.sample(75, 14_000);
    await elapse(30_000);
    expect(f.shown(NO_HEART_RATE_MESSAGE)).toBe(false);
    expect(f.page().countdownRunning).toBe(false);
  });

  it('no countdown starts while idle', async () => {
    await openPage(platform);
    await f.recorder.sample(0, 0);
    await elapse(30_000);
    expect(f.page().countdownRunning).toBe(false);
    expect(f.shown(NO_HEART_RATE_MESSAGE)).toBe(false);
  });

  it('"结束运动" in its dialog ends the exercise without the too-short question', async () => {
    await openPage(platform);
    await exercising();
    // At 20,000 ms the exercise is under a minute, so the page's own button would ask the
    // too-short question; the answer given in this dialog skips it.
    await f.recorder.sample(0, 20_000);
    await elapse(10_000);
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(IDLE);
    expect(f.shown(TOO_SHORT_MESSAGE)).toBe(false);
  });

  it.each([
    ['to idle', 0, IDLE],
    ['with a stored record', 90_000, FINISHED],
  ])('ending the exercise %s stops a running countdown', async (_case, duration, state) => {
    await openPage(platform);
    await exercising();
    // Needed just for the stored case: a rate at 90,000 ms makes the exercise long enough. With a
    // duration of 0, ending leads to idle without a question.
    if (duration > 0) await f.recorder.sample(80, duration);
    await f.recorder.sample(0, duration);
    f.recorder.willFinish();
    // Without this check the later expectation of a stopped countdown would also hold if none had
    // ever started.
    expect(f.page().countdownRunning).toBe(true);
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(state);
    expect(f.page().countdownRunning).toBe(false);
    expect(f.page().isCountingDown).toBe(false);
    // Twice the countdown's length, so a timer left running would have opened its dialog by now.
    await elapse(20_000);
    expect(f.shown(NO_HEART_RATE_MESSAGE)).toBe(false);
  });
});

describe.each(['android', 'ios'] as const)('high-rate banner on %s', (platform) => {
  it.each([
    ['a limit of 0 never shows it', 0, [200], [false]],
    ['a rate equal to the limit shows it', 120, [119, 120, 121, 90], [false, true, true, false]],
    ['no limit given counts as 0', null, [200], [false]],
  ])('%s', async (_case, restingRate, rates, banners) => {
    await openPage(platform, { restingRate });
    const seen: boolean[] = [];
    for (const [i, hr] of rates.entries()) {
      await f.recorder.sample(hr, i * 1000);
      // The banner is read after every single sample, since a later lower rate has to take it away
      // again: with a limit of 120, it shows at 120 and 121 and is gone at 90.
      await f.flush();
      seen.push(f.shown(HIGH_RATE_TEXT));
    }
    expect(seen).toEqual(banners);
  });

  it('follows the samples while exercising and after the end', async () => {
    await openPage(platform, { restingRate: 100 });
    await exercising();
    // 130 is above the limit of 100, and 70,000 ms is long enough to finish without a question.
    await f.recorder.sample(130, 70_000);
    await f.flush();
    expect(f.shown(HIGH_RATE_TEXT)).toBe(true);
    f.recorder.willFinish();
    await f.tap('结束运动');
    expect(f.page().measureState).toBe(FINISHED);
    // No sample has come since the end, so the banner still stands for the last live rate.
    expect(f.shown(HIGH_RATE_TEXT)).toBe(true);
  });
});

describe.each(['android', 'ios'] as const)('connection on %s', (platform) => {
  it.each([
    [1, true],
    [6, true],
    [0, false],
    [3, false],
  ])('state %i counts as connected: %s', async (state, connected) => {
    // The page opens in the opposite state, so an event that was ignored could not pass for the
    // expected result.
    await openPage(platform, { connected: !connected });
    // The bridge tells only changes: a state of no meaning here comes first.
    await f.recorder.connectState(5);
    // Counted from here because opening the page may already have stopped a scan; the difference
    // belongs to the state under test.
    const stopsBefore = f.recorder.calls('stop_scan').length;
    await f.recorder.connectState(state);
    await f.flush();
    expect(f.page().isConnected).toBe(connected);
    expect(f.shown(connected ? '已连接' : '未连接')).toBe(true);
    expect(f.recorder.calls('stop_scan').length - stopsBefore).toBe(connected ? 1 : 0);
  });

  it.each([2, 4, 0])('losing the connection with state %i scans again unless Android says 2 or 4', async (state) => {
    await openPage(platform);
    const scansBefore = f.recorder.calls('start_scan').length;
    // There must be a connection first, as a loss is the change from connected to not connected.
    await f.recorder.connectState(1);
    await f.recorder.connectState(state);
    await f.flush();
    // On Android, states 2 and 4 start no scan. State 0 does, and on iOS all three do.
    const scans = platform === 'android' && (state === 2 || state === 4) ? 0 : 1;
    expect(f.recorder.calls('start_scan').length - scansBefore).toBe(scans);
  });

  it('losing it twice while exercising shows one dialog; "结束运动" there closes the page', async () => {
    await openPage(platform);
    await exercising();
    await f.recorder.connectState(1);
    await f.recorder.connectState(0);
    await f.recorder.connectState(1);
    await f.recorder.connectState(0);
    await f.flush();
    // The second loss finds the first dialog still open and must not add another.
    expect(screen.getAllByText(CONNECTION_LOST_MESSAGE)).toHaveLength(1);
    await f.tap('结束运动');
    expect(f.routeNames()).not.toContain('lepu');
  });

  it.each([
    ['"继续运动"', () => f.tap('继续运动')],
    ['a tap beside it', async () => {
      // The dialog is the route opened last, so its barrier is the last in the list.
      fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
      await f.flush();
    }],
    ['the back key', async () => {
      await f.routeHost.handleSystemBack();
      await f.flush();
    }],
  ])('closed by %s, the dialog comes again at the next loss', async (_case, close) => {
    await openPage(platform);
    await exercising();
    await f.recorder.connectState(1);
    await f.recorder.connectState(0);
    await f.flush();
    await close();
    expect(f.shown(CONNECTION_LOST_MESSAGE)).toBe(false);
    expect(f.page().measureState).toBe(EXERCISING);
    // This has to fall back to false whichever way the dialog closed, since the loss simulated
    // next is expected to open it again.
    expect(f.page().isConnectDialogShowing).toBe(false);
    await f.recorder.connectState(1);
    await f.recorder.connectState(0);
    await f.flush();
    expect(f.shown(CONNECTION_LOST_MESSAGE)).toBe(true);
  });

  it('the bound recorder showing up in a scan is connected', async () => {
    await openPage(platform, { connected: false });
    // The page already tries to connect when it opens, so the scan results are judged by the calls
    // added after this count.
    const connects = f.recorder.calls('connect').length;
    await f.recorder.scanned('OTHER:00:09');
    await f.flush();
    expect(f.recorder.calls('connect')).toHaveLength(connects);
    await f.recorder.scanned('ER1:00:01');
    await f.flush();
    expect(f.recorder.calls('connect').slice(connects)).toEqual(['ER1:00:01']);
  });
});

describe.each(['android', 'ios'] as const)('back while exercising on %s', (platform) => {
  it.each([
    ['the back arrow', () => f.page().backPressed()],
    ['the system back', () => void f.routeHost.handleSystemBack()],
  ])('%s asks first; "继续运动" keeps the page, "结束运动" closes it without waiting for the recorder', async (_case, back) => {
    await openPage(platform);
    await exercising();
    // 90 seconds is long enough for the exercise to leave a record, which the last expectation
    // looks for.
    await f.recorder.sample(90, 90_000);
    back();
    await f.flush();
    expect(f.shown('是否结束当前运动？')).toBe(true);
    await f.tap('继续运动');
    expect(f.routeNames()).toContain('lepu');
    // A placeholder until the recorder is asked to finish; the handler then puts the resolver of
    // the pending reply here.
    let answer: (value: unknown) => void = () => undefined;
    // Holds the finish reply back, so the page has to close while the recorder has not answered.
    f.host.on('lepu', 'finish', () => new Promise((resolve) => (answer = resolve)));
    back();
    await f.flush();
    await f.tap('结束运动');
    expect(f.routeNames()).not.toContain('lepu');
    // Must come before the answer, because it prepares the finishReply that is handed over on the
    // next line.
    f.recorder.willFinish();
    answer(f.recorder.finishReply);
    await f.flush();
    // The reply came after the page had gone, yet the record still has to be stored, or the user
    // would lose the exercise.
    expect((await LepuEr1Dao.instance.query()).map((r) => r.startTime)).toEqual([START]);
  });

  it('outside an exercise the back arrow closes the page at once', async () => {
    await openPage(platform);
    // No question may come up here: there is no exercise to lose.
    f.page().backPressed();
    await f.flush();
    expect(f.routeNames()).not.toContain('lepu');
  });
});
