/*
 * Draws the Bioland page and its history into jsdom and checks what a user sees and can tap.
 * shown() builds the fixture, lets the test prepare the meter or the table, then mounts the
 * navigator and opens the route. After that, work that changes the page is settled inside act(),
 * so React has drawn the outcome before the next check. Elements are found by role, text or data
 * attribute.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { BiolandGlucosePageState } from '../bioland/bioland_glucose_page';
import { deliver, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from './glucose_page_fixture';

let f: GlucoseFixture;
afterEach(() => {
  // Unmounts the drawn pages while the fixture still stands; in the other order they would unmount
  // after its store and fake timers are gone.
  cleanup();
  tearDownGlucosePages();
});

/**
 * Minutes after midnight UTC, which is 08:00 in Shanghai, so at(2) is drawn as 08:02.
 */
const at = (minute: number) => Date.UTC(2026, 0, 5, 0, minute);

/**
 * Runs `setUp` once the store and meters exist but before the route opens, so whatever it binds or
 * inserts is there when the page first loads.
 */
async function shown(route: string, setUp: (f: GlucoseFixture) => Promise<void> | void = () => undefined): Promise<void> {
  f = await setUpGlucosePages('android');
  await setUp(f);
  render(<MNavigator navigator={f.routeHost.navigator} />);
  await act(() => f.open(route));
}

/**
 * Waits inside act() for the routes, store calls and zero-length delays that a click sets off.
 */
const tap = async (element: Element): Promise<void> => {
  fireEvent.click(element);
  await act(settle);
};

const card = (name: string) => document.querySelector(`[data-card="${name}"]`) as HTMLElement;
/**
 * Searches the bottom bar only, because the meal-time sheet has a "提交" of its own.
 */
const submitButton = () => within(document.querySelector('[data-part="bottom-bar"]') as HTMLElement).getByRole('button', { name: '提交' });

describe('the Bioland page as drawn', () => {
  it('without a meter: "未连接" first with "重新连接", "-", an inert "去同步" and a dimmed "提交"', async () => {
    await shown('bioland');
    expect(screen.getByRole('heading', { name: '爱奥乐血糖仪' })).toBeTruthy();
    const sections = [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
    // querySelectorAll returns document order, so the smaller index is the section drawn first.
    expect(sections.indexOf('connection')).toBeLessThan(sections.indexOf('data-0'));
    expect(card('connection').textContent).toContain('未连接');
    expect(card('connection').textContent).toContain('请确保设备打开，点击「重新连接」尝试重连');
    expect(card('glucose-value').textContent).toContain(' - ');
    expect(within(card('sync-history')).getByRole('button').style.opacity).toBe('0.3');
    expect(submitButton().style.opacity).toBe('0.3');
    // Counted before the tap, since opening the page may already have checked permissions; only
    // the increase of one belongs to the button.
    const checks = f.bioland.calls.filter((c) => c.method === 'check_permission').length;
    await tap(screen.getByRole('button', { name: '重新连接' }));
    expect(f.bioland.calls.filter((c) => c.method === 'check_permission').length).toBe(checks + 1);
  });

  it('connected with three readings: the readings first, rows to choose from, "去同步" and "提交" at full strength', async () => {
    await shown('bioland', async (f) => {
      await f.bindMeter('bioland_glucose_bounded', 'AA:01');
      f.bioland.nearby = [{ address: 'AA:01', name: 'Bioland-G' }];
      // Keeps the simulated meter from measuring by itself, so the three readings sent below are
      // the only ones.
      f.bioland.measuresOnRequest = false;
      // With the history request left unanswered, the sync does not finish and its progress bar is
      // still there for the last check.
      f.bioland.answersHistory = false;
    });
    for (const [minute, value] of [[1, 5.5], [2, 6], [3, 7.25]] as const) {
      await act(() => deliver(f.bioland.emit('sync_data', { isHistory: false, list: [{ time: at(minute), value }] })));
    }
    const sections = [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
    expect(sections.indexOf('data-0')).toBeLessThan(sections.indexOf('connection'));
    expect(card('connection').textContent).toContain('已连接');
    expect(card('glucose-value').textContent).toContain(' 7.25 ');
    const rows = [...document.querySelectorAll('[data-part="selectable-reading"]')] as HTMLElement[];
    // Rows run newest first: 7.25 from minute 3 is row 0 and selected, 6 from minute 2 is row 1,
    // and 5.5 from minute 1 is row 2. Tapping row 2 is therefore what puts 5.5 on the sheet.
    expect(rows.map((row) => row.getAttribute('data-selected'))).toEqual(['true', 'false', 'false']);
    expect(rows[1]!.textContent).toContain('1月5日  08:02');
    await tap(rows[2]!);
    expect(f.page(BiolandGlucosePageState).selectIndex).toBe(2);
    // unchecking the ticked box changes nothing
    await tap(within(document.querySelectorAll('[data-part="selectable-reading"]')[2] as HTMLElement).getByRole('checkbox'));
    expect(f.page(BiolandGlucosePageState).selectIndex).toBe(2);
    expect(submitButton().style.opacity).toBe('1');
    await tap(submitButton());
    expect(screen.getByTestId('meal-time-sheet').textContent).toContain('5.5 mmol/L');
    await tap(screen.getByLabelText('关闭'));
    expect(within(card('sync-history')).getByRole('button').style.opacity).toBe('1');
    await tap(within(card('sync-history')).getByRole('button'));
    expect(screen.getByRole('progressbar', { name: '数据同步中…' })).toBeTruthy();
  });
});

describe('a glucose history as drawn', () => {
  it('a double click on a row\'s "提交" opens one meal-time sheet, which stays open', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    await shown('bioland_history', async () => {
      await BiolandGlucoseDB.instance.updateList([new BiolandGlucoseData({ time: at(1), value: 5.6, submit: 0 })]);
    });
    const chip = screen.getByRole('button', { name: '提交' });
    fireEvent.click(chip, { detail: 1 });
    // `detail` is the browser's click count, so 1 and then 2 make a double click. Nothing is
    // awaited in between, and the second click must neither open another sheet nor close the
    // first.
    fireEvent.click(chip, { detail: 2 });
    await act(settle);
    expect(screen.getAllByTestId('meal-time-sheet')).toHaveLength(1);
  });

  it('an empty table shows "暂无数据" and no "管理"', async () => {
    await shown('bioland_history');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('管理')).toBeNull();
  });

  it('lists rows under month headings with their chips; "管理" shows check boxes and "删除" only', async () => {
    // The windowed list draws the rows that fit its height, which jsdom does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    await shown('bioland_history', async () => {
      // One submitted and one unsubmitted row in different months, so each kind of chip and each
      // month heading appears exactly once.
      await BiolandGlucoseDB.instance.updateList([
        new BiolandGlucoseData({ time: Date.UTC(2026, 0, 5, 0, 0), value: 5.6, submit: 1 }),
        new BiolandGlucoseData({ time: Date.UTC(2025, 11, 20, 0, 0), value: 6, submit: 0 }),
      ]);
    });
    // The pattern is anchored at both ends, so it matches headings alone and not longer texts that
    // contain a date; the later month comes first.
    expect(screen.getAllByText(/^\d{4}年\d+月$/).map((h) => h.textContent)).toEqual(['2026年1月', '2025年12月']);
    expect(screen.getByText('5.6 mmol/L')).toBeTruthy();
    expect(screen.getByText('已提交')).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交' })).toBeTruthy();
    await tap(screen.getByText('管理'));
    expect(screen.getAllByRole('checkbox')).toHaveLength(2);
    expect(screen.queryByText('提交数据')).toBeNull();
    // No box is ticked yet, so there is nothing to delete and the button is drawn dimmed.
    expect(screen.getByRole('button', { name: '删除' }).style.opacity).toBe('0.4');
    expect(screen.queryByText('已提交')).toBeNull();
  });
});
