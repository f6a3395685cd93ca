/*
 * Opens the two device list pages in a page kit and checks the rows, label, toasts and pushes that
 * result. Bound state is planted in the preferences under each kind's key; the page is then
 * opened, or told with `didPopNext` that it is on top again, and read once `settle` has let its
 * unawaited reads finish. The app version, configuration and device-page opener are replaced
 * through setters. Each opening assigns the shared `kit`, which `afterEach` finishes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/bridge_test_kit';
import { GlobalConfig } from '../../../common/env/global_config';
import { setAppInfoQuery } from '../../../platform/app_info';
import { setAssetLoader } from '../../../platform/asset_loader';
import { whenFirstPageDrawn } from '../../../platform/first_page_drawn';
import type { HostPlatform } from '../../../platform/host_launch';
import { blePage } from './ble_page';
import { HOME_TAB_LINK, type BlePageState } from './ble_page_state';
import { rateDeviceListPage } from './rate_device_list_page';
import type { RateDeviceListPageState } from './rate_device_list_page_state';
import { setDevicePagePusher } from './device_page_navigator';
import { startPageTestKit, type PageTestKit } from './testing/page_test_kit';
import { BleCenter } from './ble_center';

let kit: PageTestKit;

/**
 * Loads a configuration made of a fixed `cms` entry plus the given keys, with console.error muted
 * only while it loads. The page reads `env` once, in `didPush`, so this has to finish before the
 * page is opened.
 */
async function useConfig(config: Record<string, unknown>): Promise<void> {
  setAssetLoader(() => Promise.resolve(JSON.stringify({ cms: 'https://cms.example/{id}', ...config })));
  const print = console.error;
  console.error = () => undefined;
  await GlobalConfig.init();
  console.error = print;
}

/**
 * Preferences are written before the page opens because its first render reads the bound keys at
 * once, in `initState`. `settle` then lets the second read, through the adapters, come in.
 */
async function showDeviceList(platform: HostPlatform = 'android', prefs: Record<string, string> = {}): Promise<BlePageState> {
  kit = startPageTestKit({ ble: () => blePage(), ble_rate_device_list: () => rateDeviceListPage() }, { platform });
  for (const [key, value] of Object.entries(prefs)) await kit.preferences.setString(key, value);
  await kit.open('ble');
  await settle();
  return kit.stateOf<BlePageState>('ble');
}

const names = (list: readonly { name: string }[]): string[] => list.map((ble) => ble.name);

// Both ways of reading bound states skip a kind for which `BleCenter` has no adapter, so the
// adapters are loaded before any page opens.
beforeEach(async () => {
  await BleCenter.load();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setAppInfoQuery(() => Promise.resolve({ version: '3.2.0' }));
  // 4 is the page's release value, so tests that set no `env` of their own run without a label.
  await useConfig({ env: 4 });
});

afterEach(() => {
  kit.finish();
  setAppInfoQuery(null);
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('我的设备', () => {
  it.each([
    ['android', ['手臂式电子血压计', '人体成分分析仪', '人体脂肪测量仪', '单导联动态心电记录仪', '华益血糖仪', '爱奥乐血糖仪', '合盈运动手表']],
    ['ios', ['合盈运动手表', '人体脂肪测量仪', '单导联动态心电记录仪', '爱奥乐血糖仪']],
  ] as const)('on %s lists its kinds, in order, as not bound', async (platform, expected) => {
    const state = await showDeviceList(platform);
    expect(names(state.boundList)).toEqual([]);
    expect(names(state.unboundList)).toEqual(expected);
  });

  it('puts bound kinds in the bound list in the platform order; every kind bound leaves no "添加绑定"', async () => {
    const state = await showDeviceList('ios', { heying: 'H1', bioland_glucose_bounded: 'B1' });
    expect(names(state.boundList)).toEqual(['合盈运动手表', '爱奥乐血糖仪']);
    expect(names(state.unboundList)).toEqual(['人体脂肪测量仪', '单导联动态心电记录仪']);
    // Binding the last two kinds changes only the preferences; the lists follow when `didPopNext`
    // reads the states again.
    await kit.preferences.setString('ComboCS10C', 'C1');
    await kit.preferences.setString('lepu_er1_bounded', 'L1');
    state.didPopNext();
    await settle();
    expect(state.unboundList).toEqual([]);
  });

  it('a kind unbound on its page moves to "添加绑定" on return, and the home tab is asked for again', async () => {
    const state = await showDeviceList('android', { bioland_glucose_bounded: 'B1' });
    expect(names(state.boundList)).toEqual(['爱奥乐血糖仪']);
    await kit.preferences.remove('bioland_glucose_bounded');
    state.didPopNext();
    await settle();
    expect(state.boundList).toEqual([]);
    expect(names(state.unboundList)).toContain('爱奥乐血糖仪');
    state.didPopNext();
    await settle();
    // One push for each `didPopNext`: the second return changes no list and still asks for the
    // home tab, while the opening itself does not.
    expect(kit.pushed.filter((push) => push.name === HOME_TAB_LINK)).toHaveLength(2);
  });

  it('overlapping resynchronisations list every kind once', async () => {
    const state = await showDeviceList('android', { heying: 'H1' });
    state.didFront();
    state.didPopNext();
    // Three reads overlap here. The direct call starts first, since both refreshes wait for the
    // login record before they read; a run overtaken by a newer one shows nothing. One of the
    // seven Android kinds is bound, which leaves six.
    void state.syncDeviceState();
    await settle();
    expect(names(state.boundList)).toEqual(['合盈运动手表']);
    expect(state.unboundList).toHaveLength(6);
  });

  // The label is `envNames[env - 1]`: 1 takes index 0 and gives "dev(1)", 4 is the release value,
  // and 9 takes index 8, which has no name. The string '2' and a missing key fail the integer
  // check, so `env` stays 4.
  it.each([
    [1, 'dev(1)'],
    [2, 'stage(1)'],
    [3, 'prev(1)'],
    [4, null],
    [9, null],
    ['2', null],
    [undefined, null],
  ])('env %j shows the label %j', async (env, label) => {
    await useConfig(env === undefined ? {} : { env });
    const state = await showDeviceList();
    expect(state.envLabel).toBe(label);
  });

  // `isPatient` starts as true and keeps its value when reading the login record throws, so the
  // doctor record is the one case that has to change it.
  it.each([
    ['no login record', null, true],
    ['a patient', '{"type":"patient"}', true],
    ['a record without a type', '{"patientSn":"0101"}', true],
    ['a doctor', '{"type":"doctor"}', false],
    ['a record that is not JSON', '{', true],
  ])('%s: the QR-code entry shows %s', async (_case, login, patient) => {
    const state = await showDeviceList('android', login === null ? {} : { login });
    expect(state.isPatient).toBe(patient);
  });

  // The first unbound Android row is the arm monitor, whose kind has index 1, hence `{ type: 1 }`.
  // A bound row goes through its adapter to the device-page opener and so leaves `kit.pushed`
  // empty.
  it.each([
    ['a bound row', (s: BlePageState) => s.openDevice(s.boundList[0]!, true), ['bioland'], []],
    ['an unbound row', (s: BlePageState) => s.openDevice(s.unboundList[0]!, false), [], [['bind_ble_device', { type: 1 }]]],
    ['"我的二维码"', (s: BlePageState) => s.openQrCode(), [], [['mine_qrcode', {}]]],
    ['"《用户协议》"', (s: BlePageState) => s.openUserPolicy(), [], [['vexo://web/user_policy', {}]]],
    ['"《隐私政策》"', (s: BlePageState) => s.openPrivacyPolicy(), [], [['vexo://web/privacy_policy', {}]]],
  ])('%s opens its page: the device page, or the bind page with the type number', async (_case, open, devicePages, pushed) => {
    const state = await showDeviceList('android', { bioland_glucose_bounded: 'B1' });
    open(state);
    await settle();
    expect(kit.devicePages).toEqual(devicePages);
    expect(kit.pushed.map((push) => [push.name, push.arguments])).toEqual(pushed);
  });

  // Rows share one action that ignores taps until the opened page is done. A rejected opening has
  // to end that action too, or the second tap would do nothing.
  it('a device page that cannot be opened reaches the crash reporter, and the row opens again on the next tap', async () => {
    const state = await showDeviceList('android', { bioland_glucose_bounded: 'B1' });
    setDevicePagePusher(() => Promise.reject(new Error('the route host is not shown')));
    state.openDevice(state.boundList[0]!, true);
    await settle();
    expect(kit.reported).toEqual([expect.objectContaining({ message: 'the route host is not shown' })]);
    setDevicePagePusher((name) => {
      kit.devicePages.push(name);
      return Promise.resolve(null);
    });
    state.openDevice(state.boundList[0]!, true);
    await settle();
    expect(kit.devicePages).toEqual(['bioland']);
  });

  it('keeps the app version for the long-press toast; a failed query is asked again on the next build', async () => {
    let fail = true;
    setAppInfoQuery(() => (fail ? Promise.reject(new Error('no info')) : Promise.resolve({ version: '4.5.6' })));
    const state = await showDeviceList();
    expect(state.version).toBe('');
    fail = false;
    // A `setState` without a change is enough: each build asks for the version while it is empty
    // and no query is pending, so the failed query must have cleared the pending mark.
    state.setState();
    await settle();
    state.showVersion();
    expect(state.version).toBe('4.5.6');
    expect(kit.toasts()).toEqual(['4.5.6']);
  });
});

describe('the device lists at start-up', () => {
  it.each([
    ['ble', (kit: PageTestKit) => kit.stateOf<BlePageState>('ble').unboundList.length],
    ['ble_rate_device_list', (kit: PageTestKit) => kit.stateOf<RateDeviceListPageState>('ble_rate_device_list').bles.length],
  ] as const)('"%s" lets the work that waited for the first page go on once its rows are in', async (route, rowCount) => {
    const rowsWhenReleased: number[] = [];
    // The count is taken inside the callback, at the moment of release. Counting after the wait
    // would also pass if the release came before the rows. The callback is registered before the
    // page opens so that it cannot miss the release.
    whenFirstPageDrawn(() => rowsWhenReleased.push(rowCount(kit)));
    kit = startPageTestKit({ ble: () => blePage(), ble_rate_device_list: () => rateDeviceListPage() });
    await kit.open(route);
    await vi.waitFor(() => expect(rowsWhenReleased).toHaveLength(1));
    expect(rowsWhenReleased[0]).toBeGreaterThan(0);
  });
});

describe('rate-device list', () => {
  it('shows both heart-rate devices to bind, and the watch as bound once it is bound and the page returns', async () => {
    kit = startPageTestKit({ ble_rate_device_list: () => rateDeviceListPage() });
    await kit.open('ble_rate_device_list');
    const state = kit.stateOf<RateDeviceListPageState>('ble_rate_device_list');
    expect(names(state.bles)).toEqual(['单导联动态心电记录仪', '合盈运动手表']);
    // The flags run parallel to `bles`: the same index means the same device.
    expect(state.boundFlags).toEqual([false, false]);
    await kit.preferences.setString('heying', 'H1');
    state.didPopNext();
    await settle();
    expect(state.boundFlags).toEqual([false, true]);
    state.openDevice(state.bles[1]!, true);
    await settle();
    expect(kit.devicePages).toEqual(['hy_smart_watch']);
    state.openDevice(state.bles[0]!, false);
    await settle();
    // The single entry also shows that returning to this page pushes no home tab link, unlike the
    // main device list.
    expect(kit.pushed.map((push) => push.arguments)).toEqual([{ type: 4 }]);
  });
});
