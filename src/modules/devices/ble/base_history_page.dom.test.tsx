/*
 * Opens a sample history page in a rendered navigator and checks what the history frame does with
 * selection, submitting, deleting, row chips and month headings. showHistory builds the kit and
 * returns the page's state; tests then tap the screen or call checkTap directly and read
 * selectMap, the batches the sample recorded as submitted or deleted, the toasts and the open
 * routes. The selection is kept by row position and in the order of tapping, and much of what is
 * tested here follows from that.
 */
import { act, cleanup, fireEvent, getDefaultNormalizer, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/bridge_test_kit';
import { MNavigator } from '../../../route_plugin/route/m_navigator';
import { SELECTION_FULL_TOAST } from './base_history_page';
import { startPageTestKit, type PageTestKit } from './testing/page_test_kit';
import { SampleHistoryPageState, sampleHistoryPage, sampleReadings, type SampleHistoryReading } from './testing/sample_history_page';

let kit: PageTestKit;

// Eight readings; rows 2 and 5 are submitted.
async function showHistory(readings: readonly SampleHistoryReading[] = sampleReadings(8), withSubmitAction = true): Promise<SampleHistoryPageState> {
  kit = startPageTestKit({ history: () => sampleHistoryPage(() => new SampleHistoryPageState(readings, withSubmitAction)) });
  // The navigator is on screen before the page is opened, so the page and any later dialog render
  // into the DOM.
  render(<MNavigator navigator={kit.routeHost.navigator} />);
  await act(() => kit.open('history'));
  return kit.stateOf<SampleHistoryPageState>('history');
}

function tapAll(state: SampleHistoryPageState, rows: number[]): void {
  // All taps run in one act with no render in between, so checkTap has to work from the current
  // selection and not from what was last drawn.
  act(() => {
    for (const row of rows) state.checkTap(row);
  });
}

/**
 * A Map lists its keys in insertion order, so this is the order of selection and not the order of
 * the rows.
 */
const selected = (state: SampleHistoryPageState): number[] => [...state.selectMap.keys()];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // jsdom lays nothing out: give the windowed list a phone's viewport so it shows its rows.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
});

afterEach(() => {
  cleanup();
  kit.finish();
  vi.restoreAllMocks();
});

describe('history frame: selection', () => {
  // Five rows is the limit. In the third case the second tap on row 1 removes it, which lets row 7
  // in without the toast. In the last case row 3 is selected, removed and selected again, so it
  // moves behind 1 and 0; this needs a real removal, since setting an existing Map key keeps its
  // old place.
  it.each([
    ['four, then a fifth', [0, 1, 3, 4, 6], [0, 1, 3, 4, 6], false],
    ['a sixth is refused with the toast', [0, 1, 3, 4, 6, 7], [0, 1, 3, 4, 6], true],
    ['deselecting one frees a place', [0, 1, 3, 4, 6, 1, 7], [0, 3, 4, 6, 7], false],
    ['a submitted reading cannot be selected', [2, 5], [], false],
    ['a row selected again counts from its last selection', [3, 1, 0, 3, 3], [1, 0, 3], false],
  ])('%s', async (_case, taps, expected, toast) => {
    const state = await showHistory();
    act(() => state.toggleEdit());
    tapAll(state, taps);
    expect(selected(state)).toEqual(expected);
    expect(kit.toasts().includes(SELECTION_FULL_TOAST)).toBe(toast);
  });

  it('"提交数据" hands over the rows in selection order and leaves selection and edit mode', async () => {
    const state = await showHistory();
    fireEvent.click(screen.getByText('管理'));
    tapAll(state, [3, 1, 0]);
    fireEvent.click(screen.getByText('提交数据'));
    // One batch in the order 3, 1, 0 as tapped; sorting by row would give 0, 1, 3.
    expect(state.submitted).toEqual([[state.dataList[3], state.dataList[1], state.dataList[0]]]);
    // Submitting leaves edit mode on and the rows selected, unlike a confirmed delete, which ends
    // both.
    expect(state.isEdit).toBe(true);
    expect(selected(state)).toEqual([3, 1, 0]);
  });

  it('"管理" and "完成" both start with nothing selected', async () => {
    const state = await showHistory();
    fireEvent.click(screen.getByText('管理'));
    tapAll(state, [0, 1]);
    fireEvent.click(screen.getByText('完成'));
    // "完成" drops the selection on leaving edit mode, so nothing is carried over to the next "管理".
    expect(selected(state)).toEqual([]);
    fireEvent.click(screen.getByText('管理'));
    expect(selected(state)).toEqual([]);
  });

  it('a new list empties the selection, which is kept by position', async () => {
    const state = await showHistory();
    act(() => state.toggleEdit());
    tapAll(state, [0, 1]);
    act(() => {
      // Reversing a copy gives the state a new list in which row 0 is the former row 7. Had
      // positions 0 and 1 stayed selected, they would now stand for other readings and a delete
      // would hit the wrong ones.
      state.dataList = [...state.dataList].reverse();
      state.refreshUI();
    });
    expect(selected(state)).toEqual([]);
    expect(state.collectSelection()).toEqual([]);
  });

  it('with nothing selected both buttons are dimmed and do nothing', async () => {
    const state = await showHistory();
    fireEvent.click(screen.getByText('管理'));
    for (const text of ['提交数据', '删除']) {
      expect(screen.getByText(text).style.opacity).toBe('0.4');
      // The dimmed button still receives the click; with nothing selected it must neither submit
      // nor open the delete dialog.
      fireEvent.click(screen.getByText(text));
    }
    await act(settle);
    expect(state.submitted).toEqual([]);
    // The dialog would be a route of its own, so the unchanged list of routes shows that none was
    // opened.
    expect(kit.routeNames()).toEqual(['/', 'history']);
  });
});

describe('history frame: delete, rows and chips', () => {
  it('"删除" then "再想想" keeps everything; then "删除" twice deletes exactly the selection', async () => {
    const state = await showHistory();
    fireEvent.click(screen.getByText('管理'));
    tapAll(state, [4, 0]);
    // The readings are taken before the delete, because afterwards the same positions in dataList
    // hold others.
    const chosen = [state.dataList[4], state.dataList[0]];
    fireEvent.click(screen.getByText('删除'));
    await act(settle);
    fireEvent.click(screen.getByText('再想想'));
    await act(settle);
    expect([state.isEdit, selected(state)]).toEqual([true, [4, 0]]);
    fireEvent.click(screen.getByText('删除'));
    await act(settle);
    expect(screen.getByText('是否删除记录')).toBeTruthy();
    // The action bar and the dialog both show "删除"; the dialog comes later in the document, so the
    // last match confirms.
    const buttons = screen.getAllByText('删除');
    fireEvent.click(buttons[buttons.length - 1]!);
    await act(settle);
    expect(state.deleted).toEqual([chosen]);
    // Two of the eight readings are gone, and the page has left edit mode with an empty selection.
    expect([state.isEdit, selected(state), state.dataList.length]).toEqual([false, [], 6]);
    expect(screen.getByText('管理')).toBeTruthy();
  });

  it('outside edit mode "提交" submits its own reading, "已提交" does nothing; in edit mode no chip shows', async () => {
    const state = await showHistory(sampleReadings(3));
    fireEvent.click(screen.getAllByText('提交')[0]!);
    fireEvent.click(screen.getByText('已提交'));
    // A chip hands over its single reading as a list of one, the same form as a batch. The tap on
    // "已提交" adds no second batch.
    expect(state.submitted).toEqual([[state.dataList[0]]]);
    fireEvent.click(screen.getByText('管理'));
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.queryByText('已提交')).toBeNull();
  });

  it('in edit mode a row toggles once by its box or itself; a submitted row keeps an invisible box', async () => {
    const state = await showHistory(sampleReadings(3));
    fireEvent.click(screen.getByText('管理'));
    const boxes = screen.getAllByRole('checkbox');
    // The opacity sits on the box's parent. The submitted row's box is transparent but still in
    // the document, so the last tap below really reaches it and must change nothing.
    expect(boxes.map((box) => (box.parentElement as HTMLElement).style.opacity)).toEqual(['1', '1', '0']);
    fireEvent.click(boxes[0]!);
    // The box lies inside a row that can be tapped too. If one tap counted for both, it would
    // select and deselect the row, and the selection would be empty here.
    expect(selected(state)).toEqual([0]);
    // Taps the value text of the second row, to show that the row itself works like its box.
    fireEvent.click(screen.getAllByText('mmol/L', { exact: false })[1]!);
    expect(selected(state)).toEqual([0, 1]);
    fireEvent.click(screen.getAllByRole('checkbox')[2]!);
    expect(selected(state)).toEqual([0, 1]);
  });

  it('a page with only "删除" shows no "提交数据"', async () => {
    await showHistory(sampleReadings(3), false);
    fireEvent.click(screen.getByText('管理'));
    expect(screen.getByText('删除')).toBeTruthy();
    expect(screen.queryByText('提交数据')).toBeNull();
  });

  it('no readings: the picture, "暂无数据" and the title, no "管理" and no action bar even in edit mode', async () => {
    const state = await showHistory([]);
    act(() => {
      // Edit mode is set directly on the state, because an empty page has no "管理" to tap.
      state.isEdit = true;
      state.refreshUI();
    });
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '示例历史' })).toBeTruthy();
    expect(screen.queryByText('管理')).toBeNull();
    expect(screen.queryByText('完成')).toBeNull();
    expect(screen.queryByText('删除')).toBeNull();
  });

  it('month headings stand before the first reading and at each change of month', async () => {
    // Date counts months from 0, so 6 is July. The eight readings start on the third of that month
    // and reach back into June, which gives exactly two headings, the newer month first.
    await showHistory(sampleReadings(8, new Date(2026, 6, 3, 8, 3).getTime()));
    expect([...document.querySelectorAll('[data-part=month-heading]')].map((node) => node.textContent)).toEqual(['2026年7月', '2026年6月']);
    // Row times have two spaces between day and hour. The default normalizer would collapse them
    // into one and the pattern would match nothing, so collapsing is turned off.
    expect(screen.getAllByText(/^\d+月\d+日 {2}08:03$/, { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) })).toHaveLength(8);
  });
});
