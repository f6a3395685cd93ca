/*
 * Opens dialogs, the loading overlay and a bottom sheet over a rendered page "A", then checks what
 * is on screen, what closes each one and which events the page below receives. A fresh host and
 * navigator are built before each test, and the shared log starts empty once "A" is up. Callbacks,
 * page events and the opener's continuation can all write to that one log, so a single array
 * comparison proves their order. A promise from a show function settles only after its dialog has
 * closed, so tests first settle, then act on the dialog, and only then await it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MNavigator } from '../route_plugin/route/m_navigator';
import { settle, setUpRouteHost, type RouteHostFixture } from '../route_plugin/route/route_host_fixture';
import { showModalBottomSheet } from './bottom_sheet';
import { showDialogDoubleAction, showDialogSingleAction, showLoadingDialogWithContent, LOADING_TEXT } from './dialog_utils';
import { recordingPage } from '../route_plugin/route/route_host_fixture';

/**
 * Replaced before each test. The it.each tables are built while the tests are being collected,
 * when this is still unset, so their rows read it inside functions and not directly.
 */
let f: RouteHostFixture;

async function openPage(name: string): Promise<void> {
  // The push is started but not awaited, and the empty catch keeps a rejection from surfacing as
  // an unhandled one. Settling inside act lets React commit the page before a test looks at the
  // DOM.
  void f.hostPush(name, `u-${name}`).catch(() => undefined);
  await act(settle);
}

/**
 * Gives an empty array when nothing modal is open, so barriers()[0]! is valid only while a dialog,
 * overlay or sheet is showing.
 */
function barriers(): HTMLElement[] {
  return screen.queryAllByTestId('route-barrier');
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  render(<MNavigator navigator={f.routeHost.navigator} />);
  await openPage('A');
  // Opening "A" may log events of its own. The array is emptied in place, so whoever already holds
  // it keeps writing to the one the tests read.
  f.log.length = 0;
});

afterEach(() => {
  cleanup();
  // Undoes the fake timers of the slow-callback test here, so they cannot leak into the next test
  // even when that one fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('two-button dialog', () => {
  it('shows title and message, runs the confirm callback, then closes; the page below is covered and uncovered', async () => {
    // The callback writes to the same log as the page events, which is what lets the test place it
    // between them.
    const sure = vi.fn(() => f.log.push('sure'));
    let done = false;
    const shown = showDialogDoubleAction(f.stateOf('A'), '解绑', { title: '提示', message: '是否解绑该设备', sureCallback: sure })
      .then(() => { done = true; f.log.push('opener resumed'); });
    await act(settle);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('是否解绑该设备')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.click(screen.getByText('解绑'));
    await act(async () => { await shown; });
    expect(done).toBe(true);
    // The callback comes before the pop because runAction awaits it and only then closes. The
    // opener comes last because its await on the push ends only after the route has gone.
    expect(f.log).toEqual(['A didPushNext', 'sure', 'A didPopNext', 'opener resumed']);
    expect(screen.queryByText('解绑')).toBeNull();
  });

  // Both ways out go through the route and not through runAction, so neither button's callback is
  // reached.
  it.each([
    ['a tap beside it', () => fireEvent.click(barriers()[0]!)],
    ['the system back', () => { void f.routeHost.handleSystemBack(); }],
  ])('%s closes it without running a callback', async (_case, dismiss) => {
    const cancel = vi.fn();
    const sure = vi.fn();
    const shown = showDialogDoubleAction(f.stateOf('A'), '删除', { message: '是否删除记录', cancel: '再想想', cancelCallback: cancel, sureCallback: sure });
    await act(settle);
    dismiss();
    await act(async () => { await expect(shown).resolves.toBeUndefined(); });
    expect(cancel).not.toHaveBeenCalled();
    expect(sure).not.toHaveBeenCalled();
    // Back must take away the dialog alone. Had it reached the page as well, "A" would be missing
    // from this list.
    expect(f.pageNames()).toEqual(['/', 'A']);
  });

  it('with a title and no message shows no gap; the cancel button without a callback just closes', async () => {
    const shown = showDialogDoubleAction(f.stateOf('A'), '好', { title: '只有标题' });
    await act(settle);
    // The gap needs both a title and a body. Here message and messageWidget are undefined, so
    // there is nothing to separate from the title.
    expect(document.querySelector('[data-part="gap"]')).toBeNull();
    // Without a callback the optional call yields undefined, the await passes at once and the
    // dialog closes.
    fireEvent.click(screen.getByText('取消'));
    await act(async () => { await expect(shown).resolves.toBeUndefined(); });
  });

  it('stays open while a slow confirm callback runs, then closes', async () => {
    // Faked before the dialog is shown, so the callback's 2000 ms delay runs on the test's clock.
    // Only these two functions are replaced; other scheduling stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = showDialogDoubleAction(f.stateOf('A'), '继续运动', {
      sureCallback: () => new Promise((resolve) => setTimeout(resolve, 2000)),
    });
    await act(settle);
    fireEvent.click(screen.getByText('继续运动'));
    // One millisecond short of the 2000 ms delay the dialog must still be there; the single
    // millisecond advanced below completes it and lets the close run.
    await act(async () => { await vi.advanceTimersByTimeAsync(1999); });
    expect(screen.queryByText('继续运动')).not.toBeNull();
    await act(async () => { await vi.advanceTimersByTimeAsync(1); });
    await act(async () => { await shown; });
    expect(screen.queryByText('继续运动')).toBeNull();
  });

  it('a failing callback leaves the dialog open', async () => {
    const { setErrorSink } = await import('../platform/error_sink');
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    // Not awaited, because the dialog stays open and this promise would not settle within the
    // test.
    void showDialogDoubleAction(f.stateOf('A'), '确定', { sureCallback: () => Promise.reject(new Error('boom')) });
    await act(settle);
    fireEvent.click(screen.getByText('确定'));
    await act(settle);
    expect(screen.queryByText('确定')).not.toBeNull();
    // Exactly one report: the action catches the rejection, reports it and returns before the
    // close, so the promise behind the click does not reject as well.
    expect(reported).toHaveLength(1);
    setErrorSink(null);
  });
});

describe('dialog look', () => {
  // Colours are given as 0xAARRGGBB and read back as rgb: 0xffed6a0c has red 0xed = 237, green
  // 0x6a = 106 and blue 0x0c = 12, and the full alpha 0xff drops out.
  it.each([
    ['two buttons, default cancel', () => showDialogDoubleAction(f.stateOf('A'), '解绑', { message: '是否解绑该设备' }), [['取消', 'rgb(51, 51, 51)'], ['解绑', 'rgb(68, 137, 255)']]],
    ['two buttons, own cancel', () => showDialogDoubleAction(f.stateOf('A'), '继续运动', { cancel: '结束运动', cancelColor: 0xffed6a0c }), [['结束运动', 'rgb(237, 106, 12)'], ['继续运动', 'rgb(68, 137, 255)']]],
    ['one button', () => showDialogSingleAction(f.stateOf('A'), { message: '设备不支持' }), [['我知道了', 'rgb(68, 137, 255)']]],
  ])('%s: buttons left to right in their colours over black at 70 %%', async (_case, open, buttons) => {
    void open();
    await act(settle);
    // Buttons are returned in document order, which is also their order from left to right in the
    // flex row, so this comparison covers position, text and colour together.
    const row = screen.getAllByRole('button').map((b) => [b.textContent, b.style.color]);
    expect(row).toEqual(buttons);
    expect(barriers()[0]!.style.background).toBe('rgba(0, 0, 0, 0.7)');
  });

  it('line breaks in the title and the message are kept', async () => {
    void showDialogDoubleAction(f.stateOf('A'), '去开启', { title: '蓝牙未连接到运动手环\n请检查连接', message: '连接设备前请检查\n是否已开启蓝牙' });
    await act(settle);
    for (const part of ['title', 'message']) {
      const node = document.querySelector<HTMLElement>(`[data-part="${part}"]`)!;
      // Both halves matter: the text must still hold the newline, and without pre-line the browser
      // would collapse it into a space.
      expect([node.textContent?.includes('\n'), node.style.whiteSpace]).toEqual([true, 'pre-line']);
    }
  });

  it('the loading overlay is a 100 × 100 black box with the white text "数据同步中…"', async () => {
    showLoadingDialogWithContent(f.stateOf('A'), false);
    await act(settle);
    const box = screen.getByRole('progressbar');
    // Matched by containment, so the test depends on the 100px and not on the exact form designPx
    // gives a length.
    expect([box.style.width, box.style.height]).toEqual([expect.stringContaining('100px'), expect.stringContaining('100px')]);
    expect(box.style.background).toBe('rgb(0, 0, 0)');
    expect(screen.getByText('数据同步中…').style.color).toBe('rgb(255, 255, 255)');
  });
});

describe('one-button dialog', () => {
  it('with only a message shows no title and no gap, ignores taps beside it and the back key', async () => {
    const shown = showDialogSingleAction(f.stateOf('A'), { message: '设备不支持' });
    await act(settle);
    expect(document.querySelector('[data-part="title"]')).toBeNull();
    expect(document.querySelector('[data-part="gap"]')).toBeNull();
    fireEvent.click(barriers()[0]!);
    // Back resolves to true even though the dialog's guard refuses to close, so true does not mean
    // that something was closed.
    await act(async () => { await expect(f.routeHost.handleSystemBack()).resolves.toBe(true); });
    expect(screen.queryByText('我知道了')).not.toBeNull();
    fireEvent.click(screen.getByText('我知道了'));
    await act(async () => { await shown; });
    expect(screen.queryByText('我知道了')).toBeNull();
  });
});

describe('loading dialog', () => {
  // Each row is allowBack, then whether the overlay survives the back key; the second is the
  // opposite of the first.
  it.each([
    [false, true],
    [true, false],
  ])('with allowBack %s: still shown after the back key: %s', async (allowBack, stays) => {
    showLoadingDialogWithContent(f.stateOf('A'), allowBack);
    await act(settle);
    await act(async () => { await f.routeHost.handleSystemBack(); });
    expect(screen.queryByText(LOADING_TEXT) !== null).toBe(stays);
    expect(f.pageNames()).toEqual(['/', 'A']);
  });

  it('a tap beside it does nothing', async () => {
    // Back is allowed here, which shows that the permission does not extend to taps: the overlay's
    // barrier is never dismissible.
    showLoadingDialogWithContent(f.stateOf('A'), true);
    await act(settle);
    fireEvent.click(barriers()[0]!);
    await act(settle);
    expect(screen.queryByText(LOADING_TEXT)).not.toBeNull();
  });

  it('dismiss closes its own overlay, not the dialog above it, and nothing once it has gone', async () => {
    // The overlay is opened first and the notice above it, so closing whatever is on top would
    // take away the wrong one.
    const dismiss = showLoadingDialogWithContent(f.stateOf('A'), false);
    const notice = showDialogSingleAction(f.stateOf('A'), { message: '同步失败' });
    await act(settle);
    act(() => dismiss());
    expect(screen.queryByText(LOADING_TEXT)).toBeNull();
    expect(screen.queryByText('同步失败')).not.toBeNull();
    // The second call finds its route already gone and must not fall through to the notice that is
    // still open.
    act(() => dismiss());
    expect(screen.queryByText('同步失败')).not.toBeNull();
    expect(f.pageNames()).toEqual(['/', 'A']);
    fireEvent.click(screen.getByText('我知道了'));
    await act(async () => { await notice; });
    // Two routes lay over "A", yet it hears of one cover and one uncover, not one pair for each
    // route.
    expect(f.log).toEqual(['A didPushNext', 'A didPopNext']);
  });
});

describe('bottom sheet', () => {
  it('gives the page below push next and pop next in order, before the opener resumes', async () => {
    const opened = showModalBottomSheet(f.stateOf('A'), recordingPage('sheet', f.log)).then((r) => f.log.push(`result ${String(r)}`));
    await act(settle);
    fireEvent.click(barriers()[0]!);
    await act(async () => { await opened; });
    // A tap on the barrier closes the sheet without a result, hence "result undefined", and that
    // line comes only after "A" has been told it is uncovered.
    expect(f.log).toEqual(['A didPushNext', 'sheet didPush', 'A didPopNext', 'result undefined']);
  });
});
