/*
 * Pins each device kind's number, name and display name, and checks that lookups by number and by
 * name give the same instance. The number travels in bind routes, so a reordered kind must fail
 * here.
 */
import { describe, expect, it } from 'vitest';
import { BleType } from './ble_type';

describe('BleType', () => {
  it.each([
    [0, 'isens_Glucose630', '血糖测试仪'],
    [1, 'sphygmomanometer_B65T', '手臂式电子血压计'],
    [2, 'inbody_body_fat', '人体成分分析仪'],
    [3, 'combo_bodyfat', '人体脂肪测量仪'],
    [4, 'lepu_er1heart', '单导联动态心电记录仪'],
    [5, 'huayi_glucose', '华益血糖仪'],
    [6, 'bioland_glucose', '爱奥乐血糖仪'],
    [7, 'hy_smart_watch', '合盈运动手表'],
  ])('index %i is %s (%s)', (index, name, displayName) => {
    const type = BleType.fromIndex(index);
    expect(type).toBe(BleType.values[index]);
    expect(type?.name).toBe(name);
    expect(type?.displayName).toBe(displayName);
    expect(String(type)).toBe(`BleType.${name}`);
    expect(BleType.fromName(name)).toBe(type);
  });

  // 8 and -1 are integers outside the list and find nothing; 1.5, '4' and null are turned away by
  // the integer check, so a numeric string is not converted.
  it.each([[8], [-1], [1.5], ['4'], [null]])('has no kind for the number %s', (index) => {
    expect(BleType.fromIndex(index)).toBeNull();
  });
});
