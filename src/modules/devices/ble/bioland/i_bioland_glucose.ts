import { Bioland } from '../../../../bioland/bioland';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { IBle, isIos } from '../i_ble';

// The Bioland meter as an IBle; its device state 1 or 3 counts as connected.
export class IBiolandGlucose extends IBle {
  private static current: IBiolandGlucose | null = null;

  static get instance(): IBiolandGlucose {
    IBiolandGlucose.current ??= new IBiolandGlucose();
    return IBiolandGlucose.current;
  }

  static resetForTests(): void {
    IBiolandGlucose.current = null;
  }

  private readonly bridge = Bioland.instance;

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

  startConnect(address: string): Promise<boolean> {
    return this.bridge.connect(address);
  }

  isSupport(): Promise<boolean> {
    return Bioland.isSupport();
  }

  checkPermission(): Promise<number> {
    return Bioland.checkPermission();
  }

  openBluetooth(): Promise<number> {
    return Bioland.openBluetooth();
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

  getBleStatusvalue(): Promise<boolean> {
    return Bioland.getBleStatueValue();
  }

  goDevicePage(): void {
    pushDevicePage('bioland');
  }

  getType(): BleType {
    return BleType.bioland_glucose;
  }
}
