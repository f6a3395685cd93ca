import { deviceKindContract, deviceKindNames, type DeviceKindName } from './device_kinds_contract';

// The eight device kinds. The index is the device type number in host messages and bind routes;
// the name is the key of the kind's entry in the configuration. Both come from the kinds' contract.
export class BleType {
  static readonly isens_Glucose630 = new BleType('isens_Glucose630');
  static readonly sphygmomanometer_B65T = new BleType('sphygmomanometer_B65T');
  static readonly inbody_body_fat = new BleType('inbody_body_fat');
  static readonly combo_bodyfat = new BleType('combo_bodyfat');
  static readonly lepu_er1heart = new BleType('lepu_er1heart');
  static readonly huayi_glucose = new BleType('huayi_glucose');
  static readonly bioland_glucose = new BleType('bioland_glucose');
  static readonly hy_smart_watch = new BleType('hy_smart_watch');

  // In type-number order.
  static readonly values: readonly BleType[] = deviceKindNames.map((name) => BleType[name]);

  readonly index: number;
  readonly name: DeviceKindName;
  readonly displayName: string;

  private constructor(name: DeviceKindName) {
    this.index = deviceKindContract[name].type;
    this.name = name;
    this.displayName = deviceKindContract[name].displayName;
  }

  // The kind of a device type number from the host, or null when there is none.
  static fromIndex(index: unknown): BleType | null {
    if (!Number.isInteger(index)) return null;
    return BleType.values[index as number] ?? null;
  }

  static fromName(name: unknown): BleType | null {
    return BleType.values.find((type) => type.name === name) ?? null;
  }

  toString(): string {
    return `BleType.${this.name}`;
  }
}
