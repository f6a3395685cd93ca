/*
 * Checks the meal-time sheet by driving it as a user would, over a page pushed on a real navigator
 * with a test host. Each test opens the sheet for the same fixed reading, taps by visible text or
 * label, and then looks at both the screen and the promise the sheet was opened with. Taps are
 * followed by a settle inside act, so that route and state changes are finished before anything is
 * asserted.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToasts } from '../../../../platform/toast';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../../route_plugin/route/route_host_fixture';
import { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { CHOOSE_MEAL_TIME_TOAST, showBiolandGlucoseType, type GlucoseTypeResult } from './bioland_glucose_type';

let f: RouteHostFixture;
// 2024-03-09 07:05 in Shanghai.
const reading = new BiolandGlucoseData({ time: Date.UTC(2024, 2, 8, 23, 5), value: 6, submit: 0 });

beforeEach(async () => {
  // Keeps debug output out of the test log until restoreAllMocks puts the real method back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  render(<MNavigator navigator={f.routeHost.navigator} />);
  // The push is not awaited, and a rejection is swallowed so that it cannot surface as an
  // unhandled one. Page A must be there before openSheet asks for its state.
  void f.hostPush('A', 'u-A').catch(() => undefined);
  await act(settle);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Starts at 'open' because undefined is a real outcome, a sheet closed without a result. The two
 * could not be told apart otherwise.
 */
async function openSheet(): Promise<{ result: () => GlucoseTypeResult | undefined | 'open' }> {
  let outcome: GlucoseTypeResult | undefined | 'open' = 'open';
  void showBiolandGlucoseType(f.stateOf('A'), reading).then((r) => {
    outcome = r;
  });
  await act(settle);
  // A function rather than a value, so that a test reads the outcome as it stands after later
  // taps.
  return { result: () => outcome };
}

const tap = async (text: string): Promise<void> => {
  fireEvent.click(screen.getByText(text));
  await act(settle);
};

describe('the Bioland meal-time sheet', () => {
  it('shows the reading\'s time and value with its six choices in order', async () => {
    await openSheet();
    expect(screen.getByText('选择测量时段')).toBeTruthy();
    // Testing Library collapses runs of spaces by default; that is switched off here because the
    // text has two between date and time. 23:05 UTC on 8 March plus 8 hours gives 07:05 on the
    // 9th.
    expect(screen.getByText('2024.3.9  07:05', { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toBeTruthy();
    expect(screen.getByText('6.0 mmol/L')).toBeTruthy();
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent)).toEqual(['空腹', '早餐后', '午餐后', '晚餐后', '睡前', '随机']);
  });

  it('"提交" without a choice shows the toast and stays open', async () => {
    const sheet = await openSheet();
    await tap('提交');
    expect(currentToasts().map((t) => t.message)).toEqual([CHOOSE_MEAL_TIME_TOAST]);
    expect(sheet.result()).toBe('open');
    expect(screen.getByTestId('meal-time-sheet')).toBeTruthy();
  });

  it('the last choice wins, a chosen chip stays chosen, and "提交" closes with the three keys in order', async () => {
    const sheet = await openSheet();
    await tap('晚餐后');
    await tap('随机');
    // The second tap on the same chip proves that it does not toggle off.
    await tap('随机');
    expect(screen.getByRole('button', { pressed: true }).textContent).toBe('随机');
    await tap('提交');
    expect(sheet.result()).toEqual({ testTiming: 'RANDOM', testItemValue: 6, testDate: reading.time });
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(sheet.result() as object)).toEqual(['testTiming', 'testItemValue', 'testDate']);
    expect(screen.queryByTestId('meal-time-sheet')).toBeNull();
  });

  it.each([
    ['the close picture', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['a tap beside it', () => fireEvent.click(screen.getAllByTestId('route-barrier')[0]!)],
  ])('%s closes it without a result, even after a choice', async (_case, dismiss) => {
    const sheet = await openSheet();
    await tap('空腹');
    dismiss();
    await act(settle);
    expect(sheet.result()).toBeUndefined();
  });
});
