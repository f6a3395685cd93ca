import { Huayi } from '../../../../huayi/huayi';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { IBle } from '../i_ble';

// The Huayi meter as an IBle.
export class HuayiBle extends IBle {
  private static current: HuayiBle | null = null;

  static get instance(): HuayiBle {
    HuayiBle.current ??= new HuayiBle();
    return HuayiBle.current;
  }

  static resetForTests(): void {
    HuayiBle.current = null;
  }

  private readonly bridge = Huayi.instance;

  private constructor() {
    super();
    this.bridge.addListener((list) => void this.mirror(list));
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  startConnect(address: string): Promise<boolean> {
    return this.bridge.startConnect(address);
  }

  isSupport(): Promise<boolean> {
    return this.bridge.isSupport();
  }

  checkPermission(): Promise<number> {
    return this.bridge.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return this.bridge.openBluetooth();
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  goDevicePage(): void {
    pushDevicePage('huayi_page');
  }

  getType(): BleType {
    return BleType.huayi_glucose;
  }
}
