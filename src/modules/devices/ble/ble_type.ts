import { isInt } from '../bridge/payload';

// The eight device kinds. The index is the device type number in host messages and bind routes;
// the name is the key of the kind's entry in the configuration.
export class BleType {
  static readonly isens_Glucose630 = new BleType(0, 'isens_Glucose630', '血糖测试仪');
  static readonly sphygmomanometer_B65T = new BleType(1, 'sphygmomanometer_B65T', '手臂式电子血压计');
  static readonly inbody_body_fat = new BleType(2, 'inbody_body_fat', '人体成分分析仪');
  static readonly combo_bodyfat = new BleType(3, 'combo_bodyfat', '人体脂肪测量仪');
  static readonly lepu_er1heart = new BleType(4, 'lepu_er1heart', '单导联动态心电记录仪');
  static readonly huayi_glucose = new BleType(5, 'huayi_glucose', '华益血糖仪');
  static readonly bioland_glucose = new BleType(6, 'bioland_glucose', '爱奥乐血糖仪');
  static readonly hy_smart_watch = new BleType(7, 'hy_smart_watch', '合盈运动手表');

  static readonly values: readonly BleType[] = [
    BleType.isens_Glucose630,
    BleType.sphygmomanometer_B65T,
    BleType.inbody_body_fat,
    BleType.combo_bodyfat,
    BleType.lepu_er1heart,
    BleType.huayi_glucose,
    BleType.bioland_glucose,
    BleType.hy_smart_watch,
  ];

  readonly index: number;
  readonly name: string;
  readonly displayName: string;

  private constructor(index: number, name: string, displayName: string) {
    this.index = index;
    this.name = name;
    this.displayName = displayName;
  }

  // The kind of a device type number from the host, or null when there is none.
  static fromIndex(index: unknown): BleType | null {
    if (!isInt(index)) return null;
    return BleType.values[index] ?? null;
  }

  static fromName(name: unknown): BleType | null {
    return BleType.values.find((type) => type.name === name) ?? null;
  }

  toString(): string {
    return `BleType.${this.name}`;
  }
}
