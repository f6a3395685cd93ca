import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BiolandSdk } from '../../../../simulator/sdk/bioland';
import { BodyFatScaleSdk } from '../../../../simulator/sdk/body_fat_scale';
import { CaresensSdk } from '../../../../simulator/sdk/caresens';
import { HeyingSdk } from '../../../../simulator/sdk/heying';
import { HuayiSdk } from '../../../../simulator/sdk/huayi';
import { InBodySdk } from '../../../../simulator/sdk/inbody';
import { LepuSdk } from '../../../../simulator/sdk/lepu';
import { SphygmomanometerSdk } from '../../../../simulator/sdk/sphygmomanometer';
import { biolandGlucosePage } from './bioland/bioland_glucose_page';
import { blePage } from './ble_page';
import { PRIVACY_POLICY_LINK, USER_POLICY_LINK } from './ble_page_state';
import { comboBodyFatPage } from './combo/combo_body_fat_page';
import { setUpDevicePages, type DevicePageFixture } from './device_page_test_kit';
import { heyingPage } from './heying/heying_page';
import { huayiGlucosePage } from './huayi/huayi_glucose_page';
import { inBodyPage } from './inbody/in_body_page';
import { glucose630 } from './isens/glucose_630';
import { lepuPage } from './lepu/lepu_page';
import { rateDeviceListPage } from './rate_device_list_page';
import { sphyPage } from './sphy/sphy_page';

let f: DevicePageFixture;

// The eight device pages, each bound through its preference as the host's binding leaves it, with
// the history page its "历史数据" opens.
const devicePages: Array<[string, string, string, string]> = [
  ['bioland', 'bioland_glucose_bounded', 'BL:01', 'bioland_history'],
  ['huayi_page', 'huayi_glucose_bounded', 'HY:01', 'huayi_history_page'],
  ['isens', 'isens_Glucose630_bounded', 'IS:01', 'isens_history'],
  ['comboBodyFat', 'ComboCS10C', 'CB:01', 'combo_history'],
  ['in_body', 'InBodyH20', 'IB:01', 'in_body_history'],
  ['sphy', 'sphygmomanometer_B65T', 'SP:01', 'sphy_history'],
  ['lepu', 'lepu_er1_bounded', 'ER:01', 'lepuer1_history'],
  ['hy_smart_watch', 'heying', 'HW:01', 'ble_hy_history'],
];
const pages = devicePages.map(([route, key, address]) => [route, key, address] as const);

// The device lists and pages; the pages they open (histories, bind page, links) are the host's
// here, open until the test closes them.
const routes = {
  ble: () => blePage(),
  ble_rate_device_list: () => rateDeviceListPage(),
  bioland: () => biolandGlucosePage(),
  huayi_page: () => huayiGlucosePage(),
  isens: () => glucose630(),
  comboBodyFat: comboBodyFatPage,
  in_body: inBodyPage,
  sphy: sphyPage,
  lepu: () => lepuPage(),
  hy_smart_watch: () => heyingPage(),
};

beforeEach(async () => {
  f = await setUpDevicePages({ platform: 'android', routes });
  f.host.on('base_util', 'LOCATION_ENABLE', () => true);
  for (const Sdk of [BiolandSdk, HuayiSdk, CaresensSdk, BodyFatScaleSdk, InBodySdk, SphygmomanometerSdk, LepuSdk, HeyingSdk]) new Sdk(f.host);
  // The scale's page asks for base data first when it has none.
  await f.preferences.setString('ComboCS10CinitData', JSON.stringify({ gender: 1, height: 170, birthday: Date.UTC(1990, 4, 1) }));
});

afterEach(() => f.teardown());

describe('"解绑" on every device page', () => {
  it.each(pages)('"%s": two taps in one tick open one "是否解绑该设备"; "取消" leaves none and the page', async (route, key, address) => {
    await f.preferences.setString(key, address);
    await f.open(route);
    const unbind = screen.getAllByText('解绑', { exact: true })[0]!;
    fireEvent.click(unbind);
    fireEvent.click(unbind);
    await f.flush();
    expect(screen.getAllByText('是否解绑该设备')).toHaveLength(1);
    await f.tap('取消');
    expect(screen.queryAllByText('是否解绑该设备')).toHaveLength(0);
    expect(f.routeNames().at(-1)).toBe(route);
  });
});

const opened = (name: string): number => f.pushedNames().filter((pushed) => pushed === name).length;

// The host closes its page of that name; a module page closes itself.
async function close(name: string): Promise<void> {
  if (f.hostPages.some((page) => page.name === name)) return f.finishHostPage(name, null);
  f.stateOf(name).close();
  await f.flush();
}

// The tapping page's own text: a device page opened over its list may show the same name.
async function tapBelow(text: string): Promise<void> {
  fireEvent.click(screen.getAllByText(text, { exact: true })[0]!);
  await f.flush();
}

// A second tap once the first one has asked for its page opens nothing; once that page has
// closed, the next tap opens it again.
async function expectOneOpenAtATime(text: string, page: string): Promise<void> {
  await tapBelow(text);
  await tapBelow(text);
  expect(opened(page)).toBe(1);
  await close(page);
  await tapBelow(text);
  expect(opened(page)).toBe(2);
}

describe('a tap that opens a page opens one until it has closed', () => {
  it.each(devicePages)('"历史数据" on "%s"', async (route, key, address, history) => {
    await f.preferences.setString(key, address);
    await f.open(route);
    await expectOneOpenAtATime('历史数据', history);
  });

  it.each([
    ['"我的设备": a bound row', 'ble', { bioland_glucose_bounded: 'BL:01' }, '爱奥乐血糖仪', 'bioland'],
    ['"我的设备": an unbound row', 'ble', {}, '华益血糖仪', 'bind_ble_device'],
    ['"我的设备": "我的二维码"', 'ble', {}, '我的二维码', 'mine_qrcode'],
    ['"我的设备": "《用户协议》"', 'ble', {}, '《用户协议》', USER_POLICY_LINK],
    ['"我的设备": "《隐私政策》"', 'ble', {}, '《隐私政策》', PRIVACY_POLICY_LINK],
    ['the rate-device list: a bound row', 'ble_rate_device_list', { heying: 'HW:01' }, '合盈运动手表', 'hy_smart_watch'],
    ['the rate-device list: an unbound row', 'ble_rate_device_list', {}, '单导联动态心电记录仪', 'bind_ble_device'],
  ])('%s', async (_case, list, prefs: Record<string, string>, text, page) => {
    for (const [key, value] of Object.entries(prefs)) await f.preferences.setString(key, value);
    await f.open(list);
    await expectOneOpenAtATime(text, page);
  });
});
