import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectInProcessHost, type InProcessHost } from '../../platform/in_process_host';
import { clearToastsForTests, showToast } from '../../platform/toast';
import { ToastOverlay } from './toast_overlay';
import { UI } from './ui';

describe('toast overlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearToastsForTests();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('shows a toast for 2.3 s without dismissing the one already shown, then fades it out', () => {
    render(<ToastOverlay><main>page</main></ToastOverlay>);
    act(() => showToast('暂不支持IPhone'));
    act(() => { vi.advanceTimersByTime(1000); });
    act(() => showToast('没有新的记录'));
    expect(screen.getAllByRole('status').map((t) => t.textContent)).toEqual(['暂不支持IPhone', '没有新的记录']);
    act(() => { vi.advanceTimersByTime(1550); });
    expect(screen.getByText('暂不支持IPhone').style.opacity).toBe('0');
    act(() => { vi.advanceTimersByTime(250); });
    expect(screen.queryByText('暂不支持IPhone')).toBeNull();
    expect(screen.getByText('没有新的记录').style.opacity).toBe('1');
    expect(screen.getByText('page')).toBeTruthy();
  });

  it('takes another duration when the call gives one', () => {
    render(<ToastOverlay>{null}</ToastOverlay>);
    act(() => showToast('短', { durationMs: 500 }));
    act(() => { vi.advanceTimersByTime(1000); });
    expect(screen.queryByText('短')).toBeNull();
  });
});

describe('system bars', () => {
  let host: InProcessHost;
  beforeEach(() => {
    host = connectInProcessHost();
  });

  it('the pages\' style goes to the host at once on every call', async () => {
    host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
    UI.setSystemUiOverlayStyle();
    UI.setSystemUiOverlayStyle();
    await Promise.resolve();
    const style = {
      statusBarColor: 0,
      statusBarIconBrightness: 'dark',
      statusBarBrightness: 'dark',
      systemNavigationBarColor: 0xffffffff,
      systemNavigationBarIconBrightness: 'dark',
      systemNavigationBarDividerColor: null,
    };
    expect(host.callsTo('system_ui', 'setSystemUIOverlayStyle')).toEqual([style, style]);
  });
});
