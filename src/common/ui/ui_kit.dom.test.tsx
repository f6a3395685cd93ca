/*
 * DOM tests for the toast overlay and for the system bar style sent to the host. The toast tests
 * run on fake timers and step to the exact millisecond at which a toast starts to fade or is
 * removed. The system bar test reads back the calls recorded by an in-process host.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectInProcessHost, type InProcessHost } from '../../platform/in_process_host';
import { showToast } from '../../platform/toast';
import { ToastOverlay } from './toast_overlay';
import { UI } from './ui';

describe('toast overlay', () => {
  beforeEach(() => {
    // Must come before any toast is shown, so that its timers are the fake ones.
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows a toast for 2.3 s without dismissing the one already shown, then fades it out', () => {
    render(<ToastOverlay><main>page</main></ToastOverlay>);
    act(() => showToast('暂不支持IPhone'));
    act(() => { vi.advanceTimersByTime(1000); });
    // Shown at 1000 ms, so its own 2300 ms end at 3300 ms.
    act(() => showToast('没有新的记录'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['暂不支持IPhone', '没有新的记录']);
    // Brings the clock to 2299 ms, the last moment at which the first toast is fully visible.
    act(() => { vi.advanceTimersByTime(1299); });
    expect(screen.getByText('暂不支持IPhone').style.opacity).toBe('1');
    act(() => { vi.advanceTimersByTime(1); });
    expect(screen.getByText('暂不支持IPhone').style.opacity).toBe('0');
    // At 2550 ms the 250 ms fade is over and the first toast is removed, while the second still
    // has 750 ms to go.
    act(() => { vi.advanceTimersByTime(250); });
    expect(screen.queryByText('暂不支持IPhone')).toBeNull();
    expect(screen.getByText('没有新的记录').style.opacity).toBe('1');
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('takes another duration when the call gives one', () => {
    render(<ToastOverlay>{null}</ToastOverlay>);
    act(() => showToast('短', { durationMs: 500 }));
    act(() => { vi.advanceTimersByTime(500); });
    expect(screen.getByText('短').style.opacity).toBe('0');
    // 500 ms shown plus 250 ms fading: the custom duration leaves the fade as it was.
    act(() => { vi.advanceTimersByTime(250); });
    expect(screen.queryByText('短')).toBeNull();
  });

  it('draws white 15 text, 8 left and right and 4 above and below, on black at 87 % with radius 10, and takes no touches', () => {
    render(<ToastOverlay>{null}</ToastOverlay>);
    act(() => showToast('已保存'));
    const toast = screen.getByRole('status');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    expect(toast.style.fontSize).toContain('15px');
    expect(toast.style.fontWeight).toBe('400');
    expect(toast.style.textAlign).toBe('center');
    // Each side is a scaled calc() length, vertical first.
    expect(toast.style.padding).toMatch(/^calc\(4px .*\) calc\(8px .*\)$/);
    expect(toast.style.background).toBe('rgba(0, 0, 0, 0.87)');
    expect(toast.style.borderRadius).toContain('10px');
    expect(toast.style.transition).toBe('opacity 250ms');
    // The layer around the toasts, not the toast itself, sets the pointer and centring rules.
    expect(toast.parentElement!.style.pointerEvents).toBe('none');
    expect(toast.parentElement!.style.justifyContent).toBe('center');
  });
});

describe('system bars', () => {
  let host: InProcessHost;
  beforeEach(() => {
    host = connectInProcessHost();
  });

  it('the pages\' style goes to the host at once on every call', async () => {
    // The host needs an answer for this method; null stands for no result.
    host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
    UI.setSystemUiOverlayStyle();
    UI.setSystemUiOverlayStyle();
    // Lets pending microtasks run before the recorded calls are read.
    await Promise.resolve();
    // The status bar brightness and the null divider colour come unchanged from the light base
    // style; the other four fields are overridden. Colors.transparent arrives as 0.
    const style = {
      statusBarColor: 0,
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'dark',
      systemNavigationBarColor: 0xffffffff,
      systemNavigationBarIconBrightness: 'dark',
      systemNavigationBarDividerColor: null,
    };
    // Two equal entries show that a repeated style is sent again, not dropped.
    expect(host.callsTo('system_ui', 'setSystemUIOverlayStyle')).toEqual([style, style]);
  });
});
