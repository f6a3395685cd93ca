/*
 * Checks that a double tap on "解绑" opens a single confirmation on each of the eight device pages,
 * and that cancelling it keeps the page open. Each case gets a fresh fixture with the simulated
 * device SDKs, then a bound address in the preferences, then the page itself.
 */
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
import { comboBodyFatPage } from './combo/combo_body_fat_page';
import { setUpDevicePages, type DevicePageFixture } from './device_page_test_kit';
import { heyingPage } from './heying/heying_page';
import { huayiGlucosePage } from './huayi/huayi_glucose_page';
import { inBodyPage } from './inbody/in_body_page';
import { glucose630 } from './isens/glucose_630';
import { lepuPage } from './lepu/lepu_page';
import { sphyPage } from './sphy/sphy_page';

let f: DevicePageFixture;

// The eight device pages, each bound through its preference as the host's binding leaves it.
const pages: Array<[string, string, string]> = [
  ['bioland', 'bioland_glucose_bounded', 'BL:01'],
  ['huayi_page', 'huayi_glucose_bounded', 'HY:01'],
  ['isens', 'isens_Glucose630_bounded', 'IS:01'],
  ['comboBodyFat', 'ComboCS10C', 'CB:01'],
  ['in_body', 'InBodyH20', 'IB:01'],
  ['sphy', 'sphygmomanometer_B65T', 'SP:01'],
  ['lepu', 'lepu_er1_bounded', 'ER:01'],
  ['hy_smart_watch', 'heying', 'HW:01'],
];

/**
 * The keys match the first column of pages, since each case opens its page by that name.
 */
const routes = {
  bioland: () => biolandGlucosePage(),
  huayi_page: () => huayiGlucosePage(),
  isens: () => glucose630(),
  comboBodyFat: () => comboBodyFatPage,
  in_body: () => inBodyPage,
  sphy: () => sphyPage,
  lepu: () => lepuPage(),
  hy_smart_watch: () => heyingPage(),
};

beforeEach(async () => {
  f = await setUpDevicePages({ platform: 'android', routes });
  f.host.on('base_util', 'LOCATION_ENABLE', () => true);
  // The SDK objects are not kept: constructing each one with the host is what counts, so this has
  // to follow the fixture that makes the host.
  for (const Sdk of [BiolandSdk, HuayiSdk, CaresensSdk, BodyFatScaleSdk, InBodySdk, SphygmomanometerSdk, LepuSdk, HeyingSdk]) new Sdk(f.host);
  // The scale's page asks for base data first when it has none.
  await f.preferences.setString('ComboCS10CinitData', JSON.stringify({ gender: 1, height: 170, birthday: Date.UTC(1990, 4, 1) }));
});

afterEach(() => f.teardown());

describe('"解绑" on every device page', () => {
  it.each(pages)('"%s": two taps in one tick open one "是否解绑该设备"; "取消" leaves none and the page', async (route, key, address) => {
    // Written before the page opens, so that it comes up with its device already bound.
    await f.preferences.setString(key, address);
    await f.open(route);
    const unbind = screen.getAllByText('解绑', { exact: true })[0]!;
    // There is no await between the clicks, so the second lands before promise callbacks from the
    // first have run. The button is looked up once, so both clicks hit the same element.
    fireEvent.click(unbind);
    fireEvent.click(unbind);
    await f.flush();
    expect(screen.getAllByText('是否解绑该设备')).toHaveLength(1);
    await f.tap('取消');
    // queryAllByText gives an empty list where getAllByText would throw. One cancel leaving none
    // also rules out a second dialog beneath the first.
    expect(screen.queryAllByText('是否解绑该设备')).toHaveLength(0);
    expect(f.routeNames().at(-1)).toBe(route);
  });
});
