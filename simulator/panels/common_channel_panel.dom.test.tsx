/*
 * Checks the common channel panel and the host dialog against the real module channel, joined to a
 * simulated host. Panel clicks travel to the module as calls, and the replies are read back from
 * the rendered list. In the other direction BaseUtil.openDialog makes the module ask for the
 * dialog, whose buttons are then pressed. Each test gets its own session and storage, and the host
 * messenger is detached afterwards.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseUtil } from '../../src/base_util/base_util';
import { CommonChannel } from '../../src/common/common_channel';
import { hostMessenger } from '../../src/platform/host_messenger';
import { MemoryStorage } from '../../src/platform/key_value_storage';
import { usePreferenceStorage } from '../../src/platform/preferences';
import type { SimulatorSession } from '../host/session';
import { CommonChannelPanel, HostDataDialogView } from './common_channel_panel';
import { joinedSession, settle } from './panel_test_kit';

/**
 * Replaced before each test, so that the log and the dialog state begin anew.
 */
let session: SimulatorSession;
// The channel loads these on its first call; loaded here, their first load costs no test its wait.
beforeAll(async () => {
  await import('../../src/common/device_states');
  await import('../../src/modules/service/device_data_service');
});
// Order matters here: storage and session are in place before the channel is reset, and reading
// the instance creates it ahead of the first question from a panel.
beforeEach(() => {
  // Keeps console output out of the test run; restoreAllMocks puts the real functions back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  usePreferenceStorage(new MemoryStorage());
  session = joinedSession();
  CommonChannel.resetForTests();
  void CommonChannel.instance;
});
// The panels are unmounted first, so nothing rendered is still listening when the messenger is
// detached.
afterEach(() => {
  cleanup();
  hostMessenger.detach();
  vi.restoreAllMocks();
});

/**
 * Texts of the reply list in display order, newest first. The query form returns an empty array
 * while there are no replies, where the get form would throw.
 */
function replies(): string[] {
  return within(screen.getByTestId('common-replies')).queryAllByRole('listitem').map((li) => li.textContent ?? '');
}

describe('common channel panel', () => {
  it('sends each question and shows the module\'s reply, newest first', async () => {
    render(<CommonChannelPanel host={session.host} session={session} />);
    fireEvent.click(screen.getByTestId('new-msg-count'));
    // The reply comes back asynchronously, so the expectation is retried until the row appears.
    // Waiting before the next click also fixes the order of the rows.
    await vi.waitFor(() => expect(replies()).toEqual(['new_msg_count → 0']));
    fireEvent.click(screen.getByText('3 combo_bodyfat'));
    await vi.waitFor(() => expect(replies()).toHaveLength(2));
    fireEvent.click(screen.getByText('enter_background'));
    await vi.waitFor(() => expect(replies()).toHaveLength(3));
    // A call without arguments shows the bare method name, while the device question carries its
    // number 3.
    expect(replies()).toEqual(['enter_background → null', 'ble_state 3 → {"bounded":0,"connect":0}', 'new_msg_count → 0']);
  });

  it('shows the host dialog when the module asks for it; "查看" opens the list of new data', async () => {
    render(
      <>
        <CommonChannelPanel host={session.host} session={session} />
        <HostDataDialogView session={session} />
      </>,
    );
    // The dialog view renders nothing until the module has asked.
    expect(screen.queryByTestId('host-data-dialog')).toBeNull();
    BaseUtil.openDialog();
    await settle();
    expect(screen.getByTestId('host-data-dialog').textContent).toContain('发现新的设备数据');
    expect(screen.getByTestId('common-channel-panel').textContent).toContain('host dialog asked for 1 time(s), showing');
    fireEvent.click(screen.getByTestId('host-dialog-open'));
    await settle();
    expect(screen.queryByTestId('host-data-dialog')).toBeNull();
    // The log holds traffic in both directions; only messages towards the module can show that the
    // host opened a page.
    const pushed = session.host.log.filter((e) => e.direction === 'toModule').map((e) => e.message as { method?: string; args?: unknown });
    // The arguments travel as JSON text and are parsed before comparing. Matching against a
    // one-element array also proves that the page was pushed just once.
    expect(pushed.filter((m) => m.method === 'pushRoute').map((m) => JSON.parse(m.args as string) as { name: string })).toMatchObject([{ name: 'common_data_submit_page' }]);
  });

  it('"关闭" closes the dialog and leaves the page stack alone', async () => {
    render(<HostDataDialogView session={session} />);
    BaseUtil.openDialog();
    await settle();
    fireEvent.click(screen.getByText('关闭'));
    expect(screen.queryByTestId('host-data-dialog')).toBeNull();
    // Closing must not push a route, which is what sets this button apart from the one that opens
    // the list.
    expect(session.host.log.some((e) => e.direction === 'toModule' && (e.message as { method?: string }).method === 'pushRoute')).toBe(false);
  });
});
