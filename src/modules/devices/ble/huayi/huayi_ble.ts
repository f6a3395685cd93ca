import { Huayi } from '../../../../huayi/huayi';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { ForwardingIBle } from '../forwarding_ible';

// The Huayi meter as an IBle; its bridge answers the queries itself.
export class HuayiBle extends ForwardingIBle<Huayi> {
  private static current: HuayiBle | null = null;

  static get instance(): HuayiBle {
    HuayiBle.current ??= new HuayiBle();
    return HuayiBle.current;
  }

  static resetForTests(): void {
    HuayiBle.current = null;
  }

  private constructor() {
    const bridge = Huayi.instance;
    super({ bridge, queries: bridge });
  }

  startConnect(address: string): Promise<boolean> {
    return this.bridge.startConnect(address);
  }

  goDevicePage(): void {
    pushDevicePage('huayi_page');
  }

  getType(): BleType {
    return BleType.huayi_glucose;
  }
}
