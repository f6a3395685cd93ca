import { fireAndForget } from '../../../../platform/error_sink';
import { Sphygmomanometer } from '../../../../sphygmomanometer/sphygmomanometer';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { IBle } from '../i_ble';

// The B65T blood-pressure monitor as an IBle.
export class BleSphy extends IBle {
  private static current: BleSphy | null = null;

  static get instance(): BleSphy {
    BleSphy.current ??= new BleSphy();
    return BleSphy.current;
  }

  static resetForTests(): void {
    BleSphy.current = null;
  }

  private readonly bridge = Sphygmomanometer.instance;

  private constructor() {
    super();
    this.bridge.addListener((list) => void this.mirror(list));
  }

  // Not awaited: a failure goes to the crash reporter.
  startScan(): void {
    fireAndForget(this.bridge.startScan());
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  // The bridge holds the reply to a bool.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }

  isSupport(): Promise<boolean> {
    return Sphygmomanometer.isSupport();
  }

  checkPermission(): Promise<number> {
    return Sphygmomanometer.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return Sphygmomanometer.openBluetooth();
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  goDevicePage(): void {
    pushDevicePage('sphy');
  }

  getType(): BleType {
    return BleType.sphygmomanometer_B65T;
  }
}
