/*
 * Checks how the host's message log copes with many messages at once and how the module's own log
 * lines reach their panel. Each test works on a newly joined session. The burst tests look at what
 * is kept, what is drawn and how often views are told; the last test follows two log lines from
 * the module to the screen.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hostMessenger } from '../../src/platform/host_messenger';
import type { SimulatorSession } from '../host/session';
import { LOG_LIMIT } from '../host/simulator_host';
import { CrashReportsPanel } from './crash_reports_panel';
import { MessageLogPanel, SHOWN_MESSAGES } from './message_log_panel';
import { joinedSession, settle } from './panel_test_kit';
import { XlogPanel } from './xlog_panel';

let session: SimulatorSession;
beforeEach(() => {
  session = joinedSession();
});
afterEach(() => {
  cleanup();
  hostMessenger.detach();
});

// The module's messenger answers every host call; a burst is many calls at once.
function burst(count: number): Promise<unknown[]> {
  hostMessenger.setHandler('burst', () => null);
  // All calls start before the first is awaited, and the promise settles once each has its reply.
  return Promise.all(Array.from({ length: count }, (_, i) => session.host.invoke('burst', 'ping', i)));
}

describe('the message log under a burst', () => {
  it('keeps the newest messages and draws only the newest rows', async () => {
    render(<MessageLogPanel host={session.host} session={session} />);
    // 10,000 calls and their replies make 20,000 messages, which has to be more than LOG_LIMIT for
    // the trimming to show.
    await act(() => burst(10_000));
    // Views are told on a timer and not at once, so the test waits in real time for the rows to be
    // drawn.
    await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
    const log = session.host.log;
    expect(log).toHaveLength(LOG_LIMIT);
    // Calls and replies alternate: the last one kept is the reply to the last call.
    expect(JSON.parse(log.at(-1)!.json)).toEqual({ id: 'h10000', result: null });
    // Trimming and drawing have separate limits: LOG_LIMIT bounds what is kept, SHOWN_MESSAGES
    // what is rendered.
    expect(screen.getByTestId('message-log').children).toHaveLength(SHOWN_MESSAGES);
    expect(screen.getByText(`${LOG_LIMIT} messages kept, the newest ${SHOWN_MESSAGES} of ${LOG_LIMIT} shown`)).toBeTruthy();
  });

  it('tells its views of a burst once, not once per message', async () => {
    // Fake timers must be in place before the first send, because the notice is scheduled then and
    // a real timer could not be advanced by hand.
    vi.useFakeTimers();
    try {
      const told = vi.fn();
      session.host.subscribe(told);
      session.host.sendText('{"id": 1}');
      session.host.sendText('{"id": 2}');
      session.host.sendText('{"id": 3}');
      // Nothing may be told while the messages are still being sent; the three share one later
      // notice.
      expect(told).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(60);
      expect(told).toHaveBeenCalledOnce();
    } finally {
      // Runs even when an expectation fails, since later tests wait on real timeouts and would
      // hang under fake ones.
      vi.useRealTimers();
    }
  });
});

describe('the module log', () => {
  it('answers "xlog" as a native host does and shows the lines, with no crash report', async () => {
    const { Xlog } = await import('../../src/xlog/xlog');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    render(
      <>
        <XlogPanel host={session.host} session={session} />
        <CrashReportsPanel host={session.host} session={session} />
      </>,
    );
    act(() => {
      Xlog.d('Caresens', 'sync started');
      Xlog.e('Bioland', 'sync_data map(2)');
    });
    await settle();
    const rows = [...screen.getByTestId('xlog-lines').children].map((row) => row.textContent);
    expect(rows).toEqual(['DEBUG Caresens sync started', 'ERROR Bioland sync_data map(2)']);
    // Searches every kept message as text, so a notImplemented reply to any of the calls would
    // show up here.
    expect(session.host.log.filter((entry) => JSON.stringify(entry.message).includes('notImplemented'))).toEqual([]);
    expect(screen.getByTestId('crash-reports').children).toHaveLength(0);
    vi.restoreAllMocks();
  });
});
