/*
 * Gives the device code one shared meter object for the CareSens 630, built on the `Caresens`
 * bridge.
 */
import { Caresens } from '../../../../caresens/caresens';
import { BleType } from '../ble_type';
import { MeterIBle } from '../meter_ible';
import { Singleton } from '../../../../platform/singleton';

// The i-SENS CareSens 630 meter as an IBle.
export class ISensGlucose630 extends MeterIBle {
  private static readonly shared = new Singleton(() => new ISensGlucose630());

  static get instance(): ISensGlucose630 {
    return ISensGlucose630.shared.instance;
  }

  /**
   * Private, so code outside can reach the meter only through `instance` and cannot create a
   * second one.
   */
  private constructor() {
    super(Caresens.instance);
  }

  getType(): BleType {
    return BleType.isens_Glucose630;
  }
}
