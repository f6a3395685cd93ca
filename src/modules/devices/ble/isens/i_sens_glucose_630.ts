import { Caresens } from '../../../../caresens/caresens';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { IBle, isIos } from '../i_ble';

// The i-SENS CareSens 630 meter as an IBle; its device state 1 or 3 counts as connected.
export class ISensGlucose630 extends IBle {
  private static current: ISensGlucose630 | null = null;

  static get instance(): ISensGlucose630 {
    ISensGlucose630.current ??= new ISensGlucose630();
    return ISensGlucose630.current;
  }

  static resetForTests(): void {
    ISensGlucose630.current = null;
  }

  private readonly bridge = Caresens.instance;

  private constructor() {
    super();
    this.bridge.addListener((list) => console.log(`---> value = ${this.mirror(list)}`));
    this.bridge.addDeviceStateChanger((state) => {
      this.connected.value = state === 1 || state === 3;
    });
  }

  startScan(): void {
    this.bridge.startScan();
  }

  stopScan(): void {
    this.bridge.stopScan();
  }

  // The bridge holds the reply to a bool.
  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }

  isSupport(): Promise<boolean> {
    return Caresens.isSupport();
  }

  checkPermission(): Promise<number> {
    return Caresens.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return Caresens.openBluetooth();
  }

  isBounded(): Promise<boolean> {
    return this.bridge.isBounded();
  }

  override isBluetoothEnable(): Promise<boolean> {
    return isIos() ? this.bridge.checkBluetoothIsOpen() : Promise.resolve(true);
  }

  override initializeDeviceSDK(): Promise<boolean> {
    return isIos() ? this.bridge.initializeDeviceSDK() : Promise.resolve(true);
  }

  goDevicePage(): void {
    pushDevicePage('isens');
  }

  getType(): BleType {
    return BleType.isens_Glucose630;
  }
}
