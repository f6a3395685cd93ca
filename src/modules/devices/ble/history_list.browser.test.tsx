/*
 * Checks in a real browser layout what a simulated DOM cannot measure: how many history rows are
 * mounted, how high they draw and how wide value cells come out. Each test mounts an element in a
 * box of fixed size and waits a frame where the list has to measure itself, then reads sizes from
 * the DOM. The height tests compare those sizes with the guesses the page state hands to the list,
 * for two kinds of page and two screen widths.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView, unmountShown } from '../../../../test/shown_view_kit';
import { setScreenSize } from '../../../platform/screen_metrics';
import { ISensGlucoseData } from '../../db/model/isens_glucose_data';
import { LayoutUtil } from '../../utils/layout_util';
import type { BaseHistoryPage, HistoryReading } from './base_history_page';
import { glucose630History, Glucose630HistoryState } from './isens/glucose_630_history';
import { sampleHistoryPage, SampleHistoryPageState, sampleReadings } from './testing/sample_history_page';
import { WidgetUtils } from './widget_utils';

/**
 * The fixed height and the flex column matter: the page fills its parent, and without a bounded
 * height the list would have nothing to scroll in.
 */
const show = (element: ReactElement, width = 375): HTMLElement =>
  showView(element, { width: `${width}px`, height: '812px', display: 'flex', flexDirection: 'column' }).container;

/**
 * The timeout set inside the animation frame runs after that frame's callbacks, which gives layout
 * and the measuring of rows time to happen.
 */
const frame = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

afterEach(() => {
  unmountShown();
  // The screen size is shared by the tests, so a width set by one would otherwise scale the next.
  setScreenSize(null);
});

describe('the windowed history list in a real layout', () => {
  it('keeps only the rows in view in the DOM, for 20 readings as for 10,000, and reaches the last one', async () => {
    const counts: number[] = [];
    for (const size of [20, 10_000]) {
      const state = new SampleHistoryPageState(sampleReadings(size));
      const container = show(sampleHistoryPage(() => state).render(state) as ReactElement);
      await frame();
      counts.push(container.querySelectorAll('[data-part=reading-row]').length);
      if (size === 10_000) {
        const list = container.querySelector<HTMLElement>('[data-part=history-list]')!;
        list.scrollTop = list.scrollHeight;
        // Measuring rows can change the total height, so one jump may stop short of the end. It
        // tries again up to 10 times, until the bottom is within 1 px.
        for (let i = 0; i < 10 && list.scrollTop + list.clientHeight < list.scrollHeight - 1; i++) {
          await frame();
          list.scrollTop = list.scrollHeight;
        }
        await frame();
        const last = state.dataList[size - 1]!;
        const rows = [...container.querySelectorAll('[data-part=reading-row]')].map((row) => row.textContent ?? '');
        expect(rows.some((text) => text.includes(last.timeDesc))).toBe(true);
      }
    }
    // Rules out a list that drew nothing, for which the equality below would hold as 0 = 0.
    expect(counts[0]).toBeGreaterThan(5);
    // The number of mounted rows follows the height of the view, not the length of the list.
    expect(counts[1]).toBe(counts[0]);
    expect(counts[1]).toBeLessThan(30);
  });
});

function glucosePage(): { state: BaseHistoryPage<HistoryReading>; element: () => ReactElement } {
  const state = new Glucose630HistoryState();
  // Thirty readings, newest first, 21_600 s (6 hours) apart; submit alternates between 0 and 1, so
  // both states of a row occur.
  state.dataList = Array.from({ length: 30 }, (_, i) => new ISensGlucoseData({ sequence: i + 1, time: 1_780_000_000 - i * 21_600, data: 5.6, context: 0, ketone: null, timeoffset: 0, submit: i % 2 }));
  return { state, element: () => glucose630History().render(state) as ReactElement };
}

function samplePage(): { state: BaseHistoryPage<HistoryReading>; element: () => ReactElement } {
  const state = new SampleHistoryPageState(sampleReadings(30));
  return { state, element: () => sampleHistoryPage(() => state).render(state) as ReactElement };
}

describe('the history list\'s guesses of its rows\' heights', () => {
  // A wrong guess moves the list each time a row scrolls into view and is measured.
  it.each([
    ['default rows', samplePage, 375],
    ['default rows on a wider screen', samplePage, 414],
    ['glucose rows', glucosePage, 375],
    ['glucose rows on a wider screen', glucosePage, 414],
  ])('are the heights the %s draw at', async (_, page, width) => {
    // Has to precede the drawing, since design px are turned into screen px by this width.
    setScreenSize({ width, height: 812 });
    const { state, element } = page();
    const container = show(LayoutUtil.config(element), width);
    // The module page's font (index.html): line heights are the font's.
    container.style.fontFamily = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif";
    await frame();
    // At 414 the scale is 1.104, so a 110 design px row draws about 121.4 px high; dividing brings
    // it back to the unit of rowHeights.
    const scale = width / 375;
    for (const kind of ['heading', 'reading'] as const) {
      // Measures the wrapper the list positions, so a reading's height includes the gap above its
      // card.
      const drawn = container.querySelector(`[data-row=${kind}]`)!.getBoundingClientRect().height / scale;
      // Line heights round to whole screen px.
      expect(Math.abs(drawn - state.rowHeights[kind]), kind).toBeLessThan(2);
    }
  });
});

describe('value cells in a real layout', () => {
  it('keep three equal widths whatever the lengths of their texts', () => {
    const container = show(WidgetUtils.threeDataItem('1234567.89', 'kg', '体重', '1', '', '运动类型很长很长很长', '45.0', '次/分钟', '平均心率'));
    const widths = [...container.querySelectorAll('[data-part=data-cell]')].map((cell) => cell.getBoundingClientRect().width);
    expect(widths).toHaveLength(3);
    // The texts differ widely in length, so cells sized by their content would fail this.
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(1);
  });

  it('leave the blank after a value that has no unit', () => {
    const container = show(WidgetUtils.oneDataItem('健走', '', '运动类型'));
    const [, valueLine, label] = [...container.querySelector('[data-part=data-cell]')!.children];
    // The unit is empty, yet the blank that separates it from the value stays in the text.
    expect(valueLine!.textContent).toBe('健走 ');
    expect(label!.textContent).toBe('运动类型');
  });
});
