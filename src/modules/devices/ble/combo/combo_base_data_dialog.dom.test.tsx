/*
 * Operates the base-data form in a DOM the way a user would, finding rows, wheels and buttons by
 * label and role. The form opens as a sheet over a page "A" pushed through the route host, so its
 * result travels through the navigator to the caller. Each helper that acts on the form waits for
 * the routes and React to settle before it returns, so the next lookup sees the new build. The
 * clock stands at 5 March 2024, and the expected years, months and days follow from that.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBodyData } from '../../../../body_fat_scale/base_body_data';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../../route_plugin/route/route_host_fixture';
import { showComboBaseDataDialog } from './combo_base_data_dialog';

let f: RouteHostFixture;

beforeEach(async () => {
  // Only Date is faked: the wheels need a fixed today, while real timers go on running for the
  // settling between steps.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  render(<MNavigator navigator={f.routeHost.navigator} />);
  void f.hostPush('A', 'u-A').catch(() => undefined);
  await act(settle);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The word 'open' stands for a promise not yet resolved, which tells a form still shown apart from
 * one closed with undefined. The result is a function because the outcome changes after this
 * helper has returned.
 */
async function openForm(data: BaseBodyData | null): Promise<{ result: () => BaseBodyData | undefined | 'open' }> {
  let outcome: BaseBodyData | undefined | 'open' = 'open';
  void showComboBaseDataDialog(f.stateOf('A'), data).then((r) => {
    outcome = r;
  });
  await act(settle);
  return { result: () => outcome };
}

/**
 * Both lookups are functions, so each use finds the element of the current build. The height field
 * and "提交" are absent while a chooser is shown.
 */
const field = (label: string): HTMLInputElement => screen.getByLabelText<HTMLInputElement>(label);
const submitButton = (): HTMLElement => screen.getByRole('button', { name: '提交' });

async function tap(element: HTMLElement): Promise<void> {
  fireEvent.click(element);
  await act(settle);
}

/**
 * Each text is the whole content of the field after a keystroke, not the character added, so '1',
 * '16', '165' is one number being typed.
 */
async function typeHeight(...texts: string[]): Promise<void> {
  for (const text of texts) {
    fireEvent.change(field('身高（cm）'), { target: { value: text } });
    await act(settle);
  }
}

/**
 * Settles after every key, because a turn of one wheel can change the options of another. Presses
 * beyond the end of a list leave its last entry selected.
 */
async function pressKey(wheel: HTMLElement, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    fireEvent.keyDown(wheel, { key });
    await act(settle);
  }
}

describe('the base-data form', () => {
  // The dimmed button is only marked aria-disabled and still receives the click, so the tap checks
  // that the state itself refuses to submit.
  it('without a record: empty rows with their hints, and "提交" dimmed and inert', async () => {
    const form = await openForm(null);
    expect(screen.getByText('填写基础数据')).toBeTruthy();
    expect([field('性别').value, field('性别').placeholder]).toEqual(['', '请选择']);
    expect([field('出生日期').value, field('出生日期').placeholder]).toEqual(['', '请选择']);
    expect([field('身高（cm）').value, field('身高（cm）').placeholder]).toEqual(['', '请输入']);
    expect(submitButton().style.opacity).toBe('0.3');
    await tap(submitButton());
    expect(form.result()).toBe('open');
  });

  // The stored 170 is shown as the text 170.0 and parsed back to the number 170 on submit, so an
  // unchanged form returns equal data.
  it('with gender 1, 170 cm and 5 January 1990 shows 女, 1990.1.5 and 170.0, and "提交" is active', async () => {
    const form = await openForm(new BaseBodyData(1, 170, new Date(1990, 0, 5)));
    expect([field('性别').value, field('出生日期').value, field('身高（cm）').value]).toEqual(['女', '1990.1.5', '170.0']);
    expect(submitButton().style.opacity).toBe('1');
    await tap(submitButton());
    expect(form.result()).toBeInstanceOf(BaseBodyData);
    expect((form.result() as BaseBodyData).toJson()).toEqual({ gender: 1, height: 170, birthday: new Date(1990, 0, 5).getTime() });
  });

  // The second opening starts from the 男 just chosen, index 0, so a single ArrowDown reaches index
  // 1, 女.
  it('the sex wheel opens on 男 without a gender; "完成" at once chooses it; a turn chooses 女', async () => {
    await openForm(null);
    await tap(field('性别'));
    expect(screen.getByRole('listbox', { name: '性别' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(field('性别').value).toBe('男');
    await tap(field('性别'));
    await pressKey(screen.getByRole('listbox', { name: '性别' }), 'ArrowDown');
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(field('性别').value).toBe('女');
  });

  it('the date wheels open on this year, 01, 01 even with a birthday chosen; the day list follows month and year', async () => {
    await openForm(new BaseBodyData(0, 170, new Date(1990, 0, 5)));
    await tap(field('出生日期'));
    const year = screen.getByRole('listbox', { name: '年' });
    const month = screen.getByRole('listbox', { name: '月' });
    const day = screen.getByRole('listbox', { name: '日' });
    const selected = (wheel: HTMLElement) => wheel.querySelector('[aria-selected=true]')?.textContent;
    expect([selected(year), selected(month), selected(day)]).toEqual(['2024', '01', '01']);
    // This year offers months up to March and March days up to today.
    await pressKey(month, 'ArrowDown', 5);
    // Five presses from 01 would pass March, but the list for 2024 ends there. In the same way
    // nine presses on the days stop at 05, today.
    expect(selected(month)).toBe('03');
    expect(day.querySelectorAll('[role=option]')).toHaveLength(5);
    await pressKey(day, 'ArrowDown', 9);
    expect(selected(day)).toBe('05');
    // February 2023 has 28 days; 1900 is no leap year.
    await pressKey(year, 'ArrowUp');
    // The year has gone back to 2023 and the month goes from 03 to 02. The day stays on 05, which
    // the shorter month still has, so "完成" gives 2023.2.5.
    await pressKey(month, 'ArrowUp');
    expect(day.querySelectorAll('[role=option]')).toHaveLength(28);
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(field('出生日期').value).toBe('2023.2.5');
  });

  it('"完成" on unturned date wheels chooses 1 January of this year', async () => {
    await openForm(null);
    await tap(field('出生日期'));
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(field('出生日期').value).toBe('2024.1.1');
  });

  // Opening the sex chooser hides the date wheels without clearing their flag, so they come back
  // once the sex is chosen.
  it('a choice made while the date wheels are open goes back to them', async () => {
    await openForm(null);
    await tap(field('出生日期'));
    await tap(field('性别'));
    await tap(screen.getByRole('button', { name: '完成' }));
    expect(field('性别').value).toBe('男');
    expect(screen.getByRole('listbox', { name: '年' })).toBeTruthy();
  });

  // 301 is refused and the field keeps the 30 before it, while 300 is let through. An empty text
  // must pass too, or the field could not be cleared.
  it('the height field keeps a number below 301', async () => {
    await openForm(null);
    await typeHeight('3', '30', '301');
    expect(field('身高（cm）').value).toBe('30');
    await typeHeight('300');
    expect(field('身高（cm）').value).toBe('300');
    await typeHeight('');
    expect(field('身高（cm）').value).toBe('');
  });

  // The form starts without a height, which counts as 0 and keeps "提交" dimmed. The field is
  // focused and never blurred by the test, so the button has to follow the typing itself.
  it('"提交" answers to the height just typed, also while the keyboard is open', async () => {
    const form = await openForm(new BaseBodyData(0, null, new Date(1990, 0, 5)));
    field('身高（cm）').focus();
    expect(submitButton().style.opacity).toBe('0.3');
    await typeHeight('1', '16', '165');
    expect(submitButton().style.opacity).toBe('1');
    await tap(submitButton());
    expect((form.result() as BaseBodyData).toJson()).toEqual({ gender: 0, height: 165, birthday: new Date(1990, 0, 5).getTime() });
  });

  // The field accepts 0.5 as text, yet the form may not be saved with it; the limit for saving is
  // separate from the limit for typing. At the dimmed opacity the tap must leave the form open.
  it.each([
    ['0.5, below one whole centimetre', '0.3', '0.5'],
    ['1, the smallest whole centimetre', '1', '1'],
  ])('a height of %s: "提交" at opacity %s', async (_case, opacity, height) => {
    const form = await openForm(new BaseBodyData(0, null, new Date(1990, 0, 5)));
    await typeHeight(height);
    expect(submitButton().style.opacity).toBe(opacity);
    await tap(submitButton());
    expect(form.result() === 'open').toBe(opacity === '0.3');
  });

  it('the close picture and a tap beside the panel close it without a result', async () => {
    const form = await openForm(new BaseBodyData(1, 170, new Date(1990, 0, 5)));
    await tap(screen.getByRole('button', { name: '关闭' }));
    expect(form.result()).toBeUndefined();
    // The second form opens only after the first has closed. The barrier lookup throws on more
    // than one match, so a first sheet left behind would fail here.
    const again = await openForm(null);
    await tap(screen.getByTestId('route-barrier'));
    expect(again.result()).toBeUndefined();
  });
});
