/*
 * Drives the connect sheet through the DOM against simulated meter SDKs, from the search to its
 * closing result. openSheet sets up the shared variables again for each test and leaves the sheet
 * scanning; a test then emits SDK events or taps texts, and reads the view, the SDK's call log and
 * the listener counts. The sheet's timers run on a fake clock, so nothing timed happens until wait
 * moves it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BiolandSdk } from '../../../../../simulator/sdk/bioland';
import { HuayiSdk } from '../../../../../simulator/sdk/huayi';
import { MNavigator } from '../../../../route_plugin/route/m_navigator';
import { definePage } from '../../../../route_plugin/route/page_builder';
import { PlainPageState } from '../../../../route_plugin/route/page_state';
import { showModalBottomSheet } from '../../../../widgets/bottom_sheet';
import { BleCenter } from '../ble_center';
import { BleType } from '../ble_type';
import type { IBle } from '../i_ble';
import { biolandEntry, loadCatalogue, startPageTestKit, type PageTestKit } from '../testing/page_test_kit';
import { deviceConnect } from './device_connect';
import { SCAN_TIMEOUT_MS } from './device_connect_state';

let kit: PageTestKit;
let bioland: BiolandSdk;
let huayi: HuayiSdk;
/**
 * Settles when the sheet closes: true after binding, false after a failed connection, undefined
 * when the user leaves.
 */
let result: Promise<boolean | undefined>;
let closed: boolean;
let listening: { scan: number; connected: number };

const nearby = { address: 'BL:01', name: 'Bioland-G-426' };

// Counts the sheet's listeners on the adapter that are still attached.
function counted<T>(add: (listener: T) => () => void, key: 'scan' | 'connected'): (listener: T) => () => void {
  return (listener) => {
    listening[key] += 1;
    const remove = add(listener);
    // Lets a remover that is called twice lower the count once, so the count cannot fall below
    // what is attached.
    let removed = false;
    return () => {
      if (!removed) listening[key] -= 1;
      removed = true;
      remove();
    };
  };
}

function countListeners(ble: IBle): void {
  // The originals are bound before the spies go in; bound afterwards, each spy would call itself
  // without end.
  const addScan = counted(ble.addListener.bind(ble), 'scan');
  const addConnected = counted(ble.connected.addListener.bind(ble.connected), 'connected');
  vi.spyOn(ble, 'addListener').mockImplementation(addScan);
  vi.spyOn(ble.connected, 'addListener').mockImplementation(addConnected);
}

/**
 * Fires the timers due within ms and lets promises between them settle, inside act so that React
 * has rendered before the next check.
 */
async function wait(ms = 10): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

async function openSheet(type: BleType = BleType.bioland_glucose): Promise<void> {
  kit = startPageTestKit({ home: () => definePage(() => new PlainPageState(), () => null) });
  bioland = new BiolandSdk(kit.host);
  huayi = new HuayiSdk(kit.host);
  render(<MNavigator navigator={kit.routeHost.navigator} />);
  await act(() => kit.open('home'));
  listening = { scan: 0, connected: 0 };
  // The spies have to be in place before the sheet opens, since it attaches both listeners when it
  // is pushed.
  countListeners(BleCenter.getBle(type)!);
  // Faked after the home page has opened and before the sheet does, so set-up runs in real time
  // and the sheet's 20 s timer on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  closed = false;
  result = showModalBottomSheet<boolean>(kit.stateOf('home'), deviceConnect(type));
  void result.then(() => (closed = true));
  await wait();
}

async function tap(text: string): Promise<void> {
  fireEvent.click(screen.getByText(text, { exact: true }));
  await wait();
}

const heading = (): string | null => screen.getByRole('heading').textContent;
const scanCalls = (method: string): number => bioland.calls.filter((call) => call.method === method).length;

beforeEach(async () => {
  await BleCenter.load();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  loadCatalogue({ bioland_glucose: biolandEntry });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  kit.finish();
  vi.restoreAllMocks();
});

describe('connect sheet', () => {
  it('searches, lists what it finds, connects the tapped device and goes to measure with true', async () => {
    await openSheet();
    // getByText throws when the text is missing, so the throw is the real check and the comparison
    // with null just fills the array.
    expect([heading(), screen.getByText('设备搜索中...') !== null]).toEqual(['附近设备', true]);
    void bioland.emit('update_device_list', nearby);
    await wait();
    expect(heading()).toBe('请选择连接设备');
    await tap('Bioland-G-426');
    await wait(50);
    expect([heading(), screen.getByText('绑定成功') !== null]).toEqual(['绑定设备', true]);
    await tap('去测量');
    await expect(result).resolves.toBe(true);
  });

  it('finds nothing in 20 s: the scan stops and "重新搜索" starts it again', async () => {
    await openSheet();
    // openSheet has already used 10 ms: this reaches 19,910 ms, still searching, and the next 200
    // ms pass the limit of 20,000.
    await wait(SCAN_TIMEOUT_MS - 100);
    expect(screen.getByText('设备搜索中...')).toBeTruthy();
    await wait(200);
    expect([heading(), scanCalls('stop_scan')]).toEqual(['附近设备', 1]);
    expect(screen.getByText('设备搜索失败,请稍后重试')).toBeTruthy();
    await tap('重新搜索');
    expect([screen.getByText('设备搜索中...') !== null, scanCalls('start_scan')]).toEqual([true, 2]);
    // A new scan drops the old scan's listener before adding its own, so the count stays 1 instead
    // of growing to 2.
    expect(listening.scan).toBe(1);
  });

  it('a device found after 15 s keeps the scan going past 20 s', async () => {
    await openSheet();
    await wait(15_000);
    void bioland.emit('update_device_list', nearby);
    // The clock ends at about 25,010 ms; the timer fired at 20,000, found a device in the list and
    // left the scan alone.
    await wait(10_000);
    expect([heading(), scanCalls('stop_scan')]).toEqual(['请选择连接设备', 0]);
  });

  it('a device found after the time-out is listed but the failure view stays until "重新搜索"', async () => {
    await openSheet();
    await wait(SCAN_TIMEOUT_MS + 10);
    // The listener outlives the time-out, so the device enters the list, but the view follows
    // state, which is still searchFailed.
    void bioland.emit('update_device_list', nearby);
    await wait();
    expect(screen.getByText('设备搜索失败,请稍后重试')).toBeTruthy();
    await tap('重新搜索');
    void bioland.emit('update_device_list', nearby);
    await wait();
    expect(screen.getByText('Bioland-G-426')).toBeTruthy();
  });

  it('the adapter reporting its device connected goes straight to "绑定成功"', async () => {
    await openSheet();
    void bioland.emit('bounded_device', { address: 'BL:09' });
    await wait();
    expect(screen.getByText('绑定成功')).toBeTruthy();
  });

  it('a connection that fails closes the sheet with false; while connecting no rows show', async () => {
    await openSheet(BleType.huayi_glucose);
    huayi.update(() => (huayi.acceptsConnect = false));
    void huayi.emit('update_device_list', { address: 'HU:01', name: 'Huayi-GM' });
    await wait();
    // Clicked without a wait, because the connecting view has to be read before the clock lets the
    // refusal arrive.
    fireEvent.click(screen.getByText('Huayi-GM'));
    expect([heading(), screen.getByText('连接中...') !== null, screen.queryByText('Huayi-GM')]).toEqual(['连接设备', true, null]);
    await wait(50);
    await expect(result).resolves.toBe(false);
  });

  it('the close icon stops the scan and closes without a result; nothing listens afterwards', async () => {
    await openSheet();
    expect(listening).toEqual({ scan: 1, connected: 1 });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await wait();
    await expect(result).resolves.toBeUndefined();
    expect(closed).toBe(true);
    // The close icon stops the scan itself and dispose stops it again, so the exact number is left
    // open.
    expect(scanCalls('stop_scan')).toBeGreaterThanOrEqual(1);
    expect(listening).toEqual({ scan: 0, connected: 0 });
    void bioland.emit('update_device_list', nearby);
    await wait(SCAN_TIMEOUT_MS + 10);
    expect(screen.queryByText('Bioland-G-426')).toBeNull();
  });

  it('a tap beside the sheet closes it without a result and stops the scan', async () => {
    await openSheet();
    fireEvent.click(screen.getAllByTestId('route-barrier')[0]!);
    await wait();
    await expect(result).resolves.toBeUndefined();
    // This way out skips closeByUser, so the one stop_scan comes from dispose.
    expect([scanCalls('stop_scan'), listening.scan, listening.connected]).toEqual([1, 0, 0]);
  });
});
