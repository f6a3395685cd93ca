import { HeyingNativeVaneBridge } from '../../../../heying/heying_native_vane_bridge';
import { BleType } from '../ble_type';
import { askOnIosOnly, askPermissionWithBluetoothOn, IBle } from '../i_ble';
import { Singleton } from '../../../../platform/singleton';

function log(text: string): void {
  console.log(`HEYING_Ible ${text}`);
}

// The sports watch as an IBle. Binding only stores the chosen address; the watch page connects.
export class HeyingIble extends IBle {
  // One watch adapter: each one more would leave one more listener on the watch bridge.
  private static readonly shared = new Singleton(() => new HeyingIble());

  static get instance(): HeyingIble {
    return HeyingIble.shared.instance;
  }

  private readonly bridge = HeyingNativeVaneBridge.instance;

  private constructor() {
    super();
    this.follow(this.bridge, (size) => log(`HeyingIble listener value size:${size}`));
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  // Nothing goes to the host; false for an empty address.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.saveAddress(address);
  }

  isSupport(): Promise<boolean> {
    return this.bridge.isSupport();
  }

  checkPermission(): Promise<number> {
    return askPermissionWithBluetoothOn(() => this.bridge.checkBluetoothIsOpen(), () => this.bridge.checkPermission());
  }

  async openBluetooth(): Promise<number> {
    return (await this.bridge.openBluetooth()) ? 0 : -1;
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  override initializeDeviceSDK(): Promise<boolean> {
    return askOnIosOnly(() => this.bridge.initializeDeviceSDK());
  }

  getType(): BleType {
    return BleType.hy_smart_watch;
  }
}
