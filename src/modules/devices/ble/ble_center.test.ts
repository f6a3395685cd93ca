/*
 * Tests the lookup of device adapters by kind and the plain device record that scans produce. The
 * adapters are loaded against a fake bridge host before each test, and one test sends a scan
 * result through that host to count how many listeners react. The record tests need no bridge and
 * only cover parsing and equality.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../../test/bridge_test_kit';
import { BleCenter } from './ble_center';
import { BleDevices } from './ble_devices';
import { BleType } from './ble_type';
import { BodyFatIBle } from './combo/body_fat_i_ble';
import { HeyingIble } from './heying/heying_ible';
import { HuayiBle } from './huayi/huayi_ble';
import { IBiolandGlucose } from './bioland/i_bioland_glucose';
import { IBle } from './i_ble';
import { ISensGlucose630 } from './isens/i_sens_glucose_630';
import { LepuIble } from './lepu/lepu_ible';
import { BleSphy } from './sphy/ble_sphy';

let t: BridgeTestHost;
beforeEach(async () => {
  t = startBridgeTestHost();
  // getBle returns null for a kind whose adapter has not loaded, so every lookup below depends on
  // this wait.
  await BleCenter.load();
});
afterEach(() => t.restore());

describe('BleCenter.getBle', () => {
  it.each([
    [BleType.isens_Glucose630, ISensGlucose630],
    [BleType.sphygmomanometer_B65T, BleSphy],
    [BleType.inbody_body_fat, BodyFatIBle],
    [BleType.combo_bodyfat, BodyFatIBle],
    [BleType.lepu_er1heart, LepuIble],
    [BleType.huayi_glucose, HuayiBle],
    [BleType.bioland_glucose, IBiolandGlucose],
    [BleType.hy_smart_watch, HeyingIble],
  ])('hands out one %s adapter of its class on every call', (type, adapterClass) => {
    const first = BleCenter.getBle(type);
    expect(first).toBeInstanceOf(adapterClass);
    // toBe compares identity: the second call must return the very same object, not an equal one.
    expect(BleCenter.getBle(type)).toBe(first);
    expect(first!.getType()).toBe(type);
    expect(first!.name).toBe(type.displayName);
  });

  it('hands out a different adapter for every kind', () => {
    const adapters = new Set(BleType.values.map((type) => BleCenter.getBle(type)));
    // A set merges repeats, so two kinds sharing an adapter, or two that returned null, would
    // bring the size below 8.
    expect(adapters.size).toBe(8);
  });

  it('answers nothing for what is no kind', () => {
    expect(BleCenter.getBle({} as BleType)).toBeNull();
  });

  it('leaves one listener on the watch bridge however often the watch adapter is asked for', async () => {
    const watch = BleCenter.getBle(BleType.hy_smart_watch)!;
    for (let i = 0; i < 20; i += 1) BleCenter.getBle(BleType.hy_smart_watch);
    const heard: number[] = [];
    watch.addListener((list) => heard.push(list.length));
    await t.host.invoke('heying', 'deviceScanResult', { address: 'W1', name: 'HY' });
    // A timer callback runs after pending promise callbacks, which gives the scan result time to
    // reach the listeners.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The listener hears the empty list when it is added and then the list with W1 in it, hence 0
    // and 1.
    expect(heard).toEqual([0, 1]);
    // Counts the adapter's own log line: a listener left behind by each of the 21 lookups would
    // write it more than once.
    expect(t.consoleLog.filter((line) => line.includes('HeyingIble listener value size:1'))).toHaveLength(1);
  });

  it('names every kind after its display name, and a kind without one ""', () => {
    expect([...IBle.names.values()]).toEqual(['血糖测试仪', '手臂式电子血压计', '人体成分分析仪', '人体脂肪测量仪', '单导联动态心电记录仪', '华益血糖仪', '爱奥乐血糖仪', '合盈运动手表']);
    // Its type is an object that is no key in the names map, which forces the fallback to "".
    class Nameless extends BodyFatIBle {
      override getType(): BleType {
        return {} as BleType;
      }
    }
    expect(new Nameless(BleType.inbody_body_fat).name).toBe('');
  });
});

describe('BleDevices', () => {
  // Covers missing, null and non-text values as well as input that is no object. The number 5
  // becomes "" and is not turned into text, and the extra msg key is ignored.
  it.each([
    [{}, '', ''],
    [{ address: null, name: null }, '', ''],
    [{ address: 'A1', name: 5 }, 'A1', ''],
    ['not a map', '', ''],
    [{ address: 'A1', name: 'M', msg: 'x' }, 'A1', 'M'],
  ])('reads %j as address %j and name %j', (json, address, name) => {
    const device = BleDevices.fromJson(json);
    expect([device.address, device.name]).toEqual([address, name]);
  });

  it('is equal only with the same address and name', () => {
    const a = new BleDevices('A1', 'M');
    expect(a.equals(new BleDevices('A1', 'M'))).toBe(true);
    expect(a.equals(new BleDevices('A1', 'N'))).toBe(false);
    // A plain object with the same fields is refused, because equals requires an instance of
    // BleDevices.
    expect(a.equals({ address: 'A1', name: 'M' })).toBe(false);
  });
});
