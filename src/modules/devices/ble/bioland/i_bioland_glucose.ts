/*
 * Presents the shared Bioland bridge through the common meter interface. The base class receives
 * the bridge, and the private constructor leaves `instance` as the way to reach the adapter.
 */
import { Bioland } from '../../../../bioland/bioland';
import { BleType } from '../ble_type';
import { MeterIBle } from '../meter_ible';
import { Singleton } from '../../../../platform/singleton';

// The Bioland meter as an IBle.
export class IBiolandGlucose extends MeterIBle {
  private static readonly shared = new Singleton(() => new IBiolandGlucose());

  static get instance(): IBiolandGlucose {
    return IBiolandGlucose.shared.instance;
  }

  private constructor() {
    super(Bioland.instance);
  }

  /**
   * Asked of the Bioland class itself, not of its instance.
   */
  getBleStatusvalue(): Promise<boolean> {
    return Bioland.getBleStatueValue();
  }

  getType(): BleType {
    return BleType.bioland_glucose;
  }
}
