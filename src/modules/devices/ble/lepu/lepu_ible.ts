import { LepuNativeVaneBridge } from '../../../../lepu/lepu_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { askOnIosOnly, IBle } from '../i_ble';

// The ER1 recorder as an IBle.
export class LepuIble extends IBle {
  private readonly bridge = LepuNativeVaneBridge.instance;

  constructor() {
    super();
    this.bridge.addListener((list) => void this.mirror(list));
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  // Taken as bound at once; the host reports the connection later.
  startConnect(address: string): Promise<boolean> {
    fireAndForget(this.bridge.connect(address));
    return Promise.resolve(true);
  }

  isSupport(): Promise<boolean> {
    return LepuNativeVaneBridge.isSupport();
  }

  checkPermission(): Promise<number> {
    return LepuNativeVaneBridge.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return LepuNativeVaneBridge.openBluetooth();
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  override isBluetoothEnable(): Promise<boolean> {
    return askOnIosOnly(() => this.bridge.checkBluetoothIsOpen());
  }

  override initializeDeviceSDK(): Promise<boolean> {
    return askOnIosOnly(() => this.bridge.initializeDeviceSDK());
  }

  goDevicePage(): void {
    pushDevicePage('lepu');
  }

  getType(): BleType {
    return BleType.lepu_er1heart;
  }
}
