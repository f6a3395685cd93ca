/*
 * Adapts the shared Huayi bridge to the common device interface. The forwarding base is handed
 * that one bridge for both of its roles, so the methods here add just the connect call and the
 * device kind.
 */
import { Huayi } from '../../../../huayi/huayi';
import { BleType } from '../ble_type';
import { ForwardingIBle } from '../forwarding_ible';
import { Singleton } from '../../../../platform/singleton';

// The Huayi meter as an IBle; its bridge answers the queries itself.
export class HuayiBle extends ForwardingIBle<Huayi> {
  private static readonly shared = new Singleton(() => new HuayiBle());

  static get instance(): HuayiBle {
    return HuayiBle.shared.instance;
  }

  private constructor() {
    const bridge = Huayi.instance;
    super({ bridge, queries: bridge });
  }

  startConnect(address: string): Promise<boolean> {
    return this.bridge.startConnect(address);
  }

  getType(): BleType {
    return BleType.huayi_glucose;
  }
}
