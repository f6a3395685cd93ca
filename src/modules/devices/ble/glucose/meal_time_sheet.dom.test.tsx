/*
 * Runs the three meters' meal-time sheets through the same cases, each sheet opened over a host
 * page in a rendered navigator. A table gives each copy its opener and the value text, result
 * value and dimming expected of it, so one suite serves them all. openSheet starts a sheet without
 * waiting for its promise, tap presses by visible text and lets pending work settle, and the
 * result getter then tells an open sheet from a closed one. Smaller suites cover a time beyond the
 * date range and a second opening for the same reading.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts } from '../../../../platform/toast';
import type { NavigationContext } from '../../../../route_plugin/route/page_state';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../../route_plugin/route/route_host_fixture';
import { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { showBiolandGlucoseType } from '../bioland/bioland_glucose_type';
import { showHuayiGlucoseType } from '../huayi/huayi_glucose_type';
import { timeText } from '../history_rows';
import { showGlucoseType } from '../isens/glucose_type';
import { CHOOSE_MEAL_TIME_TOAST, type MealTimeResult } from './meal_time_sheet';

let f: RouteHostFixture;
// 2024-03-09 07:05 in Shanghai.
const AT = Date.UTC(2024, 2, 8, 23, 5);
/**
 * 23:05 UTC plus eight hours is 07:05 on the next day. Month and day have no leading zero, and two
 * spaces part date and time.
 */
const TIME_TEXT = '2024.3.9  07:05';

/**
 * The common shape that lets one table hold three differently typed readings; undefined means
 * closed without a result.
 */
type Open = (context: NavigationContext) => Promise<MealTimeResult | undefined>;

const bioland = (value: number): Open => (c) => showBiolandGlucoseType(c, new BiolandGlucoseData({ time: AT, value, submit: 0 }));
const huayi = (data: number | null): Open => (c) => showHuayiGlucoseType(c, new HuayiGlucoseData({ time: AT, data, submit: 0, isDelete: 0 }));
const isens = (data: number | null): Open => (c) => showGlucoseType(c, isensReading(data));
/**
 * This meter stores seconds, so AT goes in as 1709939100 and must come back in the result as
 * 1709939100000.
 */
const isensReading = (data: number | null) =>
  new ISensGlucoseData({ sequence: 1, time: AT / 1000, data, context: null, ketone: null, timeoffset: null, submit: 0 });

// Each copy: its reading's value text, the value and the date its result carries, and whether
// "提交" is dimmed before a choice.
const copies: Array<[string, Open, string, number | null, boolean]> = [
  ['Bioland', bioland(6), '6.0 mmol/L', 6, true],
  ['Huayi', huayi(5.55), '5.55 mmol/L', 5.55, false],
  ['Huayi without a value', huayi(null), '- mmol/L', null, false],
  ['i-SENS', isens(10), '10.0 mmol/L', 10, false],
  ['i-SENS without a value', isens(null), '- mmol/L', null, false],
];

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  render(<MNavigator navigator={f.routeHost.navigator} />);
  // Not awaited, and a rejection is swallowed so that it cannot surface as an unhandled error in a
  // test about the sheet.
  void f.hostPush('A', 'u-A').catch(() => undefined);
  await act(settle);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The outcome starts as 'open' because undefined is itself a valid ending. It is handed out
 * through a function, since a plain value would stay at what it was when the sheet opened.
 */
async function openSheet(open: Open): Promise<{ result: () => MealTimeResult | undefined | 'open' }> {
  let outcome: MealTimeResult | undefined | 'open' = 'open';
  // Awaiting here would hang: the promise completes only once the sheet closes, which the test
  // brings about later.
  void open(f.stateOf('A')).then((r) => {
    outcome = r;
  });
  await act(settle);
  return { result: () => outcome };
}

const tap = async (text: string): Promise<void> => {
  fireEvent.click(screen.getByText(text));
  await act(settle);
};

describe.each(copies)('the %s meal-time sheet', (_copy, open, valueText, value, dimmed) => {
  it('shows the reading\'s time and value with its six choices in order', async () => {
    await openSheet(open);
    expect(screen.getByText('选择测量时段')).toBeTruthy();
    // The default normalizer folds runs of whitespace into one space, and the two spaces of
    // TIME_TEXT would then not match.
    expect(screen.getByText(TIME_TEXT, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.getByText(valueText)).toBeTruthy();
    // The pressed filter leaves out the close and "提交" buttons, which have no aria-pressed; six
    // matches also prove that no chip is chosen yet.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['空腹', '早餐后', '午餐后', '晚餐后', '睡前', '随机']);
  });

  it('"提交" without a choice shows the toast and stays open', async () => {
    const sheet = await openSheet(open);
    expect(screen.getByText('提交').style.opacity).toBe(dimmed ? '0.5' : '1');
    await tap('提交');
    expect(currentToasts().map((t) => t.message)).toEqual([CHOOSE_MEAL_TIME_TOAST]);
    expect(sheet.result()).toBe('open');
    expect(screen.getByTestId('meal-time-sheet')).toBeTruthy();
  });

  it('the last choice wins, a chosen chip stays chosen, and "提交" closes with the three keys in order', async () => {
    const sheet = await openSheet(open);
    await tap('晚餐后');
    expect(screen.getByText('提交').style.opacity).toBe('1');
    await tap('随机');
    // The second tap on the same chip shows that choosing sets the code again and does not toggle
    // it off.
    await tap('随机');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('随机');
    await tap('提交');
    // The date is always in milliseconds: the i-SENS meter's seconds are multiplied.
    expect(sheet.result()).toEqual({ testTiming: 'RANDOM', testItemValue: value, testDate: AT });
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(sheet.result() as object)).toEqual(['testTiming', 'testItemValue', 'testDate']);
    expect(screen.queryByTestId('meal-time-sheet')).toBeNull();
  });

  it.each([
    ['the close picture', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['a tap beside it', () => fireEvent.click(screen.getAllByTestId('route-barrier')[0]!)],
  ])('%s closes it without a result, even after a choice', async (_case, dismiss) => {
    const sheet = await openSheet(open);
    await tap('空腹');
    dismiss();
    await act(settle);
    // Undefined proves the sheet closed, since a sheet still showing would give 'open'.
    expect(sheet.result()).toBeUndefined();
  });
});

// Past what a date holds: 8.64e15 ms from 1970.
const TOO_FAR_MS = 8.7e15;

describe.each([
  ['Bioland', (c: NavigationContext) => showBiolandGlucoseType(c, new BiolandGlucoseData({ time: TOO_FAR_MS, value: 6, submit: 0 }))],
  ['Huayi', (c: NavigationContext) => showHuayiGlucoseType(c, new HuayiGlucoseData({ time: TOO_FAR_MS, data: 6, submit: 0, isDelete: 0 }))],
  ['i-SENS', (c: NavigationContext) => showGlucoseType(c, new ISensGlucoseData({ sequence: 1, time: TOO_FAR_MS / 1000, data: 6, context: null, ketone: null, timeoffset: null, submit: 0 }))],
] as Array<[string, Open]>)('the %s sheet of a reading whose time no date can hold', (_copy, open) => {
  it('shows its time as the history rows do and still submits', async () => {
    const sheet = await openSheet(open);
    // A callback that throws makes timeText give its fallback, so the expected text is taken from
    // the history rows' own code and not repeated here.
    const unshown = timeText(() => {
      throw new RangeError('a time the history rows cannot show');
    });
    expect(screen.getByText('测量时间').nextSibling?.textContent).toBe(unshown);
    await tap('随机');
    await tap('提交');
    expect(sheet.result()).toMatchObject({ testTiming: 'RANDOM', testItemValue: 6 });
  });
});

// A choice belongs to one opening of the sheet, not to the reading.
it('a sheet opened again for the same reading starts with no choice', async () => {
  const first = await openSheet(bioland(6));
  await tap('睡前');
  fireEvent.click(screen.getByLabelText('关闭'));
  await act(settle);
  expect(first.result()).toBeUndefined();
  await openSheet(bioland(6));
  expect(screen.queryByRole('button', { pressed: true })).toBeNull();
});
