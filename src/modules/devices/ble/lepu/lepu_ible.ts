import { LepuNativeVaneBridge } from '../../../../lepu/lepu_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { BleType } from '../ble_type';
import { ForwardingIBle } from '../forwarding_ible';
import { Singleton } from '../../../../platform/singleton';

// The ER1 recorder as an IBle; Bluetooth and the SDK are asked for on iOS only.
export class LepuIble extends ForwardingIBle<LepuNativeVaneBridge> {
  private static readonly shared = new Singleton(() => new LepuIble());

  static get instance(): LepuIble {
    return LepuIble.shared.instance;
  }

  private constructor() {
    const bridge = LepuNativeVaneBridge.instance;
    super({ bridge, queries: LepuNativeVaneBridge, iosSdk: bridge });
  }

  // Taken as bound at once; the host reports the connection later.
  startConnect(address: string): Promise<boolean> {
    fireAndForget(this.bridge.connect(address));
    return Promise.resolve(true);
  }

  getType(): BleType {
    return BleType.lepu_er1heart;
  }
}
