import { Bioland } from '../../../../bioland/bioland';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { MeterIBle } from '../meter_ible';
import { Singleton } from '../../../../platform/singleton';

// The Bioland meter as an IBle.
export class IBiolandGlucose extends MeterIBle {
  private static readonly shared = new Singleton(() => new IBiolandGlucose());

  static get instance(): IBiolandGlucose {
    return IBiolandGlucose.shared.instance;
  }

  private constructor() {
    super(Bioland.instance, Bioland);
  }

  getBleStatusvalue(): Promise<boolean> {
    return Bioland.getBleStatueValue();
  }

  goDevicePage(): Promise<unknown> {
    return pushDevicePage('bioland');
  }

  getType(): BleType {
    return BleType.bioland_glucose;
  }
}
