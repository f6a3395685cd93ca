import { Caresens } from '../../../../caresens/caresens';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { MeterIBle } from '../meter_ible';

// The i-SENS CareSens 630 meter as an IBle.
export class ISensGlucose630 extends MeterIBle {
  private static current: ISensGlucose630 | null = null;

  static get instance(): ISensGlucose630 {
    ISensGlucose630.current ??= new ISensGlucose630();
    return ISensGlucose630.current;
  }

  static resetForTests(): void {
    ISensGlucose630.current = null;
  }

  private constructor() {
    super(Caresens.instance, Caresens);
  }

  goDevicePage(): void {
    pushDevicePage('isens');
  }

  getType(): BleType {
    return BleType.isens_Glucose630;
  }
}
