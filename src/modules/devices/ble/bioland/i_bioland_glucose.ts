import { Bioland } from '../../../../bioland/bioland';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { MeterIBle } from '../meter_ible';

// The Bioland meter as an IBle.
export class IBiolandGlucose extends MeterIBle {
  private static current: IBiolandGlucose | null = null;

  static get instance(): IBiolandGlucose {
    IBiolandGlucose.current ??= new IBiolandGlucose();
    return IBiolandGlucose.current;
  }

  static resetForTests(): void {
    IBiolandGlucose.current = null;
  }

  private constructor() {
    super(Bioland.instance, Bioland);
  }

  getBleStatusvalue(): Promise<boolean> {
    return Bioland.getBleStatueValue();
  }

  goDevicePage(): void {
    pushDevicePage('bioland');
  }

  getType(): BleType {
    return BleType.bioland_glucose;
  }
}
