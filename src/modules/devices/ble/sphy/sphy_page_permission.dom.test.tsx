/*
 * Runs the blood-pressure page's permission check in a rendered navigator, tapping the dialogs'
 * real buttons. Each test sets what the simulated host answers before the page opens, since
 * entering the page starts the check. The tests then count calls to the monitor to see whether the
 * check asked again or restarted the scan.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { startBodyPagesKit, type BodyPagesKit } from '../combo/body_pages_test_kit';
import { LOCATION_LINK, RECHECK_DELAY_MS, SphyPageState } from './sphy_page';

let k: BodyPagesKit;

async function openPage(arrange: () => void): Promise<void> {
  k = await startBodyPagesKit('android');
  // No monitor in reach, so the page stays unconnected. A connected page would end the check
  // without restarting the scan, and the counts below would not change.
  k.sphy.nearby = [];
  await k.t.preferences.setString('sphygmomanometer_B65T', 'SP:00:01');
  arrange();
  // Rendered before the page opens, so the page and its dialogs are drawn as they are pushed.
  render(<MNavigator navigator={k.t.f.routeHost.navigator} />);
  await act(() => k.open('sphy'));
}

const calls = (method: string): number => k.sphy.calls.filter((call) => call.method === method).length;

async function tap(text: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: text }));
  await act(() => k.settle());
}

beforeEach(() => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  k.finish();
  vi.restoreAllMocks();
});

describe('the blood-pressure page\'s permission check', () => {
  it('Bluetooth not on: the dialog, "去开启" switches it on, and 300 ms later the check asks again', async () => {
    await openPage(() => (k.sphy.permission = -1));
    expect(screen.getByText('请开启蓝牙权限')).toBeTruthy();
    expect(screen.getByText(/连接手臂式电子血压计设备前请检查\s*是否已开启蓝牙/)).toBeTruthy();
    expect(calls('check_permission')).toBe(1);
    await tap('去开启');
    expect(calls('open_bluetooth')).toBe(1);
    // 250 ms is too early for the second check; the next 60 bring the total to 310, past the 300
    // ms delay.
    await act(() => vi.advanceTimersByTimeAsync(RECHECK_DELAY_MS - 50));
    expect(calls('check_permission')).toBe(1);
    await act(() => vi.advanceTimersByTimeAsync(60));
    await act(() => k.settle());
    expect(calls('check_permission')).toBe(2);
    expect(k.stateOf(SphyPageState).isChecking).toBe(false);
  });

  it.each([
    ['granted', { result: 0 }, []],
    ['refused', { result: 1 }, ['未授予定位权限']],
    ['not answered', null, ['未授予定位权限']],
  ])('no location permission, %s: "去授权" asks for it through the host, and the scan starts again', async (_case, answer, toasts) => {
    await openPage(() => (k.sphy.permission = -2));
    expect(screen.getByText('未授予定位权限，请授权')).toBeTruthy();
    const scans = calls('start_scan');
    fireEvent.click(screen.getByRole('button', { name: '去授权' }));
    await act(() => k.settle());
    expect(k.pushesOf(LOCATION_LINK)).toHaveLength(1);
    await act(() => k.answer(LOCATION_LINK, answer));
    expect(k.toasts()).toEqual(toasts);
    // One restart in all three cases. A grant sets the code to 0 and passes the location-service
    // check; otherwise the code stays -2, which skips that check but still reaches the restart.
    expect(calls('start_scan') - scans).toBe(1);
  });

  it('the location service off: its dialog, and no scan restart on that check', async () => {
    await openPage(() => k.t.f.host.on('base_util', 'LOCATION_ENABLE', () => false));
    expect(screen.getByText('定位服务未开启，可能无法检查到设备')).toBeTruthy();
    const scans = calls('start_scan');
    await tap('取消');
    // Unlike a missing location permission, this branch returns right after its dialog, before the
    // scan is stopped and started.
    expect(calls('start_scan')).toBe(scans);
    expect(k.stateOf(SphyPageState).isChecking).toBe(false);
  });

  it('closing the check\'s own dialog starts no second check', async () => {
    await openPage(() => (k.sphy.permission = -2));
    await tap('取消');
    expect(calls('check_permission')).toBe(1);
    // The first check has ended with its dialog, so isChecking is false again and a real return to
    // the page does start a new one.
    k.stateOf(SphyPageState).didPopNext();
    await act(() => k.settle());
    expect(calls('check_permission')).toBe(2);
  });
});
