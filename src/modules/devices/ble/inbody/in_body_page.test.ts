/*
 * Drives the analyser page through the body pages kit, which plays the host, the stored
 * preferences and the pages pushed above it. The tests follow a visit in order: entry checks,
 * measurements and submission, then a lost connection and leaving. start prepares the kit without
 * opening the page, so a test can change the host's answers in between, while openConnected goes
 * straight to a connected page. Results are read from the page's state, its text, the database
 * rows and the recorded host calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostPlatform } from '../../../../platform/host_launch';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { InBodyDB } from '../../../db/inbody_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { NOT_ON_IPHONE_TOAST } from '../android_only';
import { SUBMITTABLE } from '../base_device_page_state';
import { pageText, startBodyPagesKit, type BodyPagesKit } from '../combo/body_pages_test_kit';
import { INBODY_DISCONNECTED_MESSAGE, InBodyPageState } from './in_body_page';

const ADDRESS = 'IB:00:01';
let k: BodyPagesKit;
/**
 * Tells the clean-up whether this test built a kit; without it, k would be unset or left over from
 * an earlier test.
 */
let started = false;

async function start(platform: HostPlatform = 'android', bound = true): Promise<void> {
  k = await startBodyPagesKit(platform);
  started = true;
  // The page connects the last device found, so the expected analyser stands second and picking
  // the first would give another address.
  k.inbody.nearby = [{ address: 'IB:00:09', name: 'H20-old' }, { address: ADDRESS, name: 'H20' }];
  if (bound) await k.t.preferences.setString('InBodyH20', ADDRESS);
}

const page = (): InBodyPageState => k.stateOf(InBodyPageState);

async function openConnected(): Promise<InBodyPageState> {
  await start();
  await k.open('in_body');
  return page();
}

/**
 * Values in over replace those of the kit's next measurement and are texts, as the host sends
 * them. The clock moves on one second first, so that successive measurements differ in time, by
 * which the table flags them.
 */
async function measure(over: Partial<{ WT: string; PBF: string; SMM: string; BMI: string }> = {}): Promise<void> {
  vi.advanceTimersByTime(1000);
  await k.run(k.inbody.measure({ ...k.inbody.nextMeasures, ...over }));
}

beforeEach(() => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  if (started) k.finish();
  started = false;
  vi.restoreAllMocks();
});

describe('entry', () => {
  it('on iOS says "暂不支持IPhone", closes and listens to nothing', async () => {
    await start('ios');
    await k.open('in_body');
    expect(k.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(k.hasState(InBodyPageState)).toBe(false);
    expect(InbodyNativeVaneBridge.instance.connectStatus.callbacks.length).toBe(0);
    expect(k.inbody.calls.map((call) => call.method)).toEqual([]);
  });

  it('without a bound analyser opens the bind page for type 2 and closes', async () => {
    await start('android', false);
    await k.open('in_body');
    expect(k.pushesOf('bind_ble_device').map((push) => push.arguments)).toEqual([{ type: 2 }]);
    expect(k.hasState(InBodyPageState)).toBe(false);
  });

  // Each case is arranged by a function because k exists only once start has run inside the test.
  it.each([
    ['a missing permission', () => (k.inbody.permission = -2), '请打开相关权限'],
    ['Bluetooth off', () => k.t.f.host.on('inbody', 'checkBluetoothIsOpen', () => false), '请打开蓝牙'],
  ])('with %s says so and scans nothing', async (_case, arrange, toast) => {
    await start();
    arrange();
    await k.open('in_body');
    expect(k.toasts()).toEqual([toast]);
    expect(k.inbody.calls.some((call) => call.method === 'connectDisconnectDevice')).toBe(false);
  });

  it('scans, connects the last analyser found and shows it connected', async () => {
    const state = await openConnected();
    // Exactly one call is expected: the host did not report state 2 on entry, so the page asked
    // for a scan once.
    expect(k.inbody.calls.filter((call) => call.method === 'connectDisconnectDevice').map((call) => call.args)).toEqual([{ action: 'startScan' }]);
    expect(k.inbody.selectedAddress).toBe(ADDRESS);
    expect(state.isConnected).toBe(true);
    expect(pageText(state)).toContain('已连接');
  });

  it('starts no scan while the host still reports the analyser connected', async () => {
    await start();
    // 2 is the state the page counts as connected. It reads this on entry and then skips the scan.
    k.inbody.state = 2;
    await k.open('in_body');
    expect(k.inbody.calls.some((call) => call.method === 'connectDisconnectDevice')).toBe(false);
    expect(page().isConnected).toBe(true);
  });
});

describe('measurements', () => {
  it('the first shows in the cells without a choice card and can be submitted; the second adds the card with the newer ticked', async () => {
    const state = await openConnected();
    expect(state.measureState).toBe(1);
    await measure();
    expect(pageText(state)).toContain('70.5 kg');
    expect(pageText(state)).not.toContain('选择测量数据提交');
    expect(state.measureState).toBe(SUBMITTABLE);
    await measure({ WT: '71' });
    expect(state.showList).toBe(true);
    // The text '71' has become the number 71, and the newer measurement is chosen without a tap.
    expect(state.getCurrentMeasureModel()?.weight).toBe(71);
    expect((await InBodyDB.instance.query()).map((r) => r.weight)).toEqual([71, 70.5]);
  });

  it('seven measurements: the card holds the five newest; unticking the ticked one ticks the newest', async () => {
    const state = await openConnected();
    for (const weight of ['60', '61', '62', '63', '64', '65', '66']) await measure({ WT: weight });
    // The label appears once in the cells and once for each of the five readings on the card, six
    // in all although seven were taken.
    expect(pageText(state).match(/体重/g)).toHaveLength(1 + 5);
    // Newest first the weights run 66, 65, 64, 63, so index 3 is 63. Unticking it returns the
    // choice to index 0, which is 66.
    state.checkReading(state.measureDataList[3]!, true);
    expect(state.selectedIndex).toBe(3);
    state.checkReading(state.measureDataList[3]!, false);
    expect(state.getCurrentMeasureModel()?.weight).toBe(66);
  });

  // With body fat and BMI both 0 the message names body fat, so that check comes first. The last
  // case shows that a negative value is refused just like 0.
  it.each([
    [{ WT: '0' }, '指标'],
    [{ PBF: '0', BMI: '0' }, '体脂率'],
    [{ BMI: '-3' }, '身体质量指数'],
  ])('%j is refused with "%s测量为0，请重新测量后提交"', async (over, name) => {
    const state = await openConnected();
    await measure(over);
    state.submit();
    await k.settle();
    expect(k.dialogText()).toContain(`${name}测量为0，请重新测量后提交`);
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
  });

  it('a successful submission removes the reading and chooses the newest; back from the history, readings submitted there leave too', async () => {
    const state = await openConnected();
    await measure({ WT: '60' });
    await measure({ WT: '61' });
    await measure({ WT: '62' });
    // The list is 62, 61, 60, so index 1 is 61, which goes to the host as the text '61.0'.
    state.selectReading(state.measureDataList[1]!);
    state.submit();
    await k.settle();
    expect(k.pushesOf('ble_data_submit')[0]?.arguments).toMatchObject({ type: 2, data: { weight: '61.0' } });
    await k.answer('ble_data_submit', true);
    expect(state.measureDataList.map((r) => r.weight)).toEqual([62, 60]);
    expect(state.selectedIndex).toBe(0);
    expect(await rawRows('select weight from inbody_db where submit = 1')).toEqual([{ weight: 61 }]);
    // Index 1 is now 60. Flagging it directly in the table leaves the open page's list unchanged
    // until the page is shown again.
    await InBodyDB.instance.submit(state.measureDataList[1]!.measureTime);
    void state.showHistory();
    await k.settle();
    // Closing the history brings the page back to the front, where it drops the readings flagged
    // meanwhile, leaving 62.
    await k.closeTop();
    expect(state.measureDataList.map((r) => r.weight)).toEqual([62]);
  });
});

describe('a lost connection', () => {
  it('with Bluetooth on shows the dialog and the page shows not connected', async () => {
    const state = await openConnected();
    await k.run(k.inbody.setState(0));
    expect(k.dialogText()).toContain(INBODY_DISCONNECTED_MESSAGE);
    expect(state.isConnected).toBe(false);
  });

  // The columns are whether Bluetooth gets switched on, the toasts expected and the number of
  // selectedDevice calls expected.
  it.each([
    [true, [], 1],
    [false, ['蓝牙未打开'], 0],
  ])('with Bluetooth off asks to switch it on (switched on: %s) and reconnects the stored analyser', async (opens, toasts, selections) => {
    await openConnected();
    k.t.f.host.on('inbody', 'checkBluetoothIsOpen', () => false);
    if (!opens) k.t.f.host.on('inbody', 'openBluetooth', () => false);
    // Connecting on entry already made a selectedDevice call, so only the calls after this point
    // are compared.
    const before = k.inbody.calls.length;
    await k.run(k.inbody.setState(0));
    expect(k.toasts()).toEqual(toasts);
    // A count of 0 gives an empty array, so the refused case expects no reconnection at all.
    expect(k.inbody.calls.slice(before).filter((call) => call.method === 'selectedDevice').map((call) => call.args)).toEqual(Array(selections).fill({ device: ADDRESS }));
  });

  it('leaving disconnects; unbinding forgets the analyser and every stored reading', async () => {
    const state = await openConnected();
    await measure();
    await state.unBound();
    await k.settle();
    expect(k.hasState(InBodyPageState)).toBe(false);
    expect(k.t.preferences.get('InBodyH20')).toBeNull();
    expect(await rawRows('select * from inbody_db')).toEqual([]);
    expect(k.inbody.calls.map((call) => call.method)).toEqual(expect.arrayContaining(['removeDevice', 'connectDisconnectDevice']));
    // The disconnect comes last because unBound closes the page as its final step, and leaving the
    // page is what sends it.
    expect(k.inbody.calls.at(-1)?.args).toEqual({ action: 'disConnect' });
  });
});
