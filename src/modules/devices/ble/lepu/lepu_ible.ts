import { LepuNativeVaneBridge } from '../../../../lepu/lepu_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { ForwardingIBle } from '../forwarding_ible';

// The ER1 recorder as an IBle; Bluetooth and the SDK are asked for on iOS only.
export class LepuIble extends ForwardingIBle<LepuNativeVaneBridge> {
  constructor() {
    const bridge = LepuNativeVaneBridge.instance;
    super({ bridge, queries: LepuNativeVaneBridge, iosSdk: bridge });
  }

  // Taken as bound at once; the host reports the connection later.
  startConnect(address: string): Promise<boolean> {
    fireAndForget(this.bridge.connect(address));
    return Promise.resolve(true);
  }

  goDevicePage(): Promise<unknown> {
    return pushDevicePage('lepu');
  }

  getType(): BleType {
    return BleType.lepu_er1heart;
  }
}
