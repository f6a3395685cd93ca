import { BleSphy } from './sphy/ble_sphy';
import { BleType } from './ble_type';
import { BodyFatIBle } from './combo/body_fat_i_ble';
import { HeyingIble } from './heying/heying_ible';
import { HuayiBle } from './huayi/huayi_ble';
import type { IBle } from './i_ble';
import { IBiolandGlucose } from './bioland/i_bioland_glucose';
import { ISensGlucose630 } from './isens/i_sens_glucose_630';
import { LepuIble } from './lepu/lepu_ible';
import { Singleton } from '../../../platform/singleton';

// Hands out the adapter of a device kind: the same object for a kind on every call.
export class BleCenter {
  private static readonly shared = new Singleton(() => new BleCenter());

  static get instance(): BleCenter {
    return BleCenter.shared.instance;
  }

  static getBle(type: BleType): IBle | null {
    return BleCenter.instance.getBle(type);
  }

  private readonly isens = ISensGlucose630.instance;
  private readonly inbody = new BodyFatIBle(BleType.inbody_body_fat);
  private readonly sphy = BleSphy.instance;
  private readonly lepu = new LepuIble();
  private readonly combo = new BodyFatIBle(BleType.combo_bodyfat);
  private readonly bioland = IBiolandGlucose.instance;
  // One watch adapter, made on first use: a new one per call would leave one more listener on
  // the watch bridge every time.
  private watch: HeyingIble | null = null;

  private constructor() {}

  getBle(type: BleType): IBle | null {
    switch (type) {
      case BleType.isens_Glucose630:
        return this.isens;
      case BleType.inbody_body_fat:
        return this.inbody;
      case BleType.lepu_er1heart:
        return this.lepu;
      case BleType.sphygmomanometer_B65T:
        return this.sphy;
      case BleType.combo_bodyfat:
        return this.combo;
      case BleType.huayi_glucose:
        return HuayiBle.instance;
      case BleType.bioland_glucose:
        return this.bioland;
      case BleType.hy_smart_watch:
        this.watch ??= new HeyingIble();
        return this.watch;
      default:
        return null;
    }
  }
}
