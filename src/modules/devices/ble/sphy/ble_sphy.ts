import { fireAndForget } from '../../../../platform/error_sink';
import { Sphygmomanometer } from '../../../../sphygmomanometer/sphygmomanometer';
import { BleType } from '../ble_type';
import { ForwardingIBle } from '../forwarding_ible';
import { Singleton } from '../../../../platform/singleton';

// The B65T blood-pressure monitor as an IBle.
export class BleSphy extends ForwardingIBle<Sphygmomanometer> {
  private static readonly shared = new Singleton(() => new BleSphy());

  static get instance(): BleSphy {
    return BleSphy.shared.instance;
  }

  private constructor() {
    super({ bridge: Sphygmomanometer.instance, queries: Sphygmomanometer });
  }

  // Not awaited: a failure goes to the crash reporter.
  override startScan(): void {
    fireAndForget(this.bridge.startScan());
  }

  // The bridge holds the reply to a bool.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }

  getType(): BleType {
    return BleType.sphygmomanometer_B65T;
  }
}
