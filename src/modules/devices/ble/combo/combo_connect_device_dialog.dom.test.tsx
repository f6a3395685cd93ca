/*
 * Exercises the connect sheet through a real route host: a page named A is pushed first, then the
 * sheet is opened over it with mock scan functions. The tests read the state back from visible
 * text, from the button's data attribute and from how often the mocks ran. Changes that pass
 * through the navigator are followed by settle inside act, so the expectations see the rendered
 * result.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { settle, setUpRouteHost, type RouteHostFixture } from '../../../../route_plugin/route/route_host_fixture';
import { openComboConnectDeviceDialog } from './combo_connect_device_dialog';

let f: RouteHostFixture;

beforeEach(async () => {
  // Keeps log output out of the test run; restoreAllMocks in afterEach puts the real console
  // functions back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  render(<MNavigator navigator={f.routeHost.navigator} />);
  // The push is not awaited, and its rejection is swallowed so that it cannot surface as an
  // unhandled one. Page A must exist before openSheet asks for its state.
  void f.hostPush('A', 'u-A').catch(() => undefined);
  await act(settle);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Without actions the returned mocks are still created but not wired to the sheet, so only
 * scanStatus reaches it.
 */
async function openSheet(scanStatus: boolean, withActions = true) {
  const startScan = vi.fn();
  const stopScan = vi.fn();
  const sheet = openComboConnectDeviceDialog(f.stateOf('A'), withActions ? { scanStatus, startScan, stopScan } : { scanStatus });
  await act(settle);
  return { sheet, startScan, stopScan };
}

const connectButton = (): HTMLElement => screen.getByRole('button', { name: '去连接' });

describe('the scale connect sheet', () => {
  it('shows the instructions and, not searching, "设备未连接" with the solid button', async () => {
    await openSheet(false);
    expect(screen.getByRole('heading', { name: '连接设备' })).toBeTruthy();
    expect(screen.getByText('设备未连接')).toBeTruthy();
    expect(screen.getByText('1、请确保电源已开，')).toBeTruthy();
    expect(screen.getByText('轻踩秤面激活屏幕')).toBeTruthy();
    expect(screen.getByText('2、屏幕亮后会显示0.00kg，请开始连接蓝牙')).toBeTruthy();
    // React writes the boolean into the data attribute as text, hence the string 'false'.
    expect(connectButton().dataset.searching).toBe('false');
  });

  it('"去连接" starts the scan and shows the search; a second tap asks again (the page refuses it)', async () => {
    const { startScan } = await openSheet(false);
    fireEvent.click(connectButton());
    await act(settle);
    expect(screen.getByText('设备连接中...')).toBeTruthy();
    expect(connectButton().dataset.searching).toBe('true');
    // The mock returned undefined, so the first start has already finished and this tap reaches
    // startScan again.
    fireEvent.click(connectButton());
    expect(startScan).toHaveBeenCalledTimes(2);
  });

  it('opened while the page scans it shows the search at once', async () => {
    await openSheet(true);
    expect(screen.getByText('设备连接中...')).toBeTruthy();
  });

  it('a tap beside the panel leaves it open; the close picture closes it and stops the scan', async () => {
    const { stopScan } = await openSheet(false);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(settle);
    expect(screen.getByText('设备未连接')).toBeTruthy();
    expect(stopScan).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(settle);
    expect(screen.queryByText('设备未连接')).toBeNull();
    expect(stopScan).toHaveBeenCalledTimes(1);
  });

  it('closed by the page it stops the scan too; without actions nothing fails', async () => {
    const { sheet, stopScan } = await openSheet(false);
    // Closing through the route bypasses the close button, which shows that stopping the scan does
    // not depend on that button.
    act(() => sheet.route.close());
    await act(settle);
    expect(stopScan).toHaveBeenCalledTimes(1);
    const bare = await openSheet(false, false);
    // The search text appears even with no startScan given, so its absence below comes from the
    // closing.
    fireEvent.click(connectButton());
    act(() => bare.sheet.route.close());
    await act(settle);
    expect(screen.queryByText('设备连接中...')).toBeNull();
  });
});
