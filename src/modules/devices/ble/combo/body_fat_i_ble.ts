import { ComboBodyFatNativeVaneBridge } from '../../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { BleType } from '../ble_type';
import { pushDevicePage } from '../device_page_navigator';
import { IBle, isIos } from '../i_ble';

function log(operation: string): void {
  console.log(`InBody ComboBody BodyFatIBle ${operation}`);
}

// The Combo scale (for combo_bodyfat) or the InBody analyser (any other kind) as an IBle.
export class BodyFatIBle extends IBle {
  private readonly type: BleType;
  private readonly combo: ComboBodyFatNativeVaneBridge | null;
  private readonly inbody: InbodyNativeVaneBridge | null;

  constructor(type: BleType) {
    super();
    this.type = type;
    if (type === BleType.combo_bodyfat) {
      this.combo = ComboBodyFatNativeVaneBridge.instance;
      this.inbody = null;
      this.combo.addListener((list) => console.log(`ComboBodyFat listener value size:${this.mirror(list)}`));
    } else {
      this.combo = null;
      this.inbody = InbodyNativeVaneBridge.instance;
      this.inbody.addListener((list) => console.log(`InBody listener value size:${this.mirror(list)}`));
    }
  }

  // Not awaited: the bridges test the reply strictly, and a failing one goes to the crash reporter.
  startScan(): void {
    log('startScan');
    if (this.combo) fireAndForget(this.combo.startScan());
    else if (this.inbody) fireAndForget(this.inbody.connectDisconnectDevice('startScan'));
  }

  // The InBody stop also empties its list; the Combo one does not.
  stopScan(): void {
    log('stopScan');
    if (this.combo) fireAndForget(this.combo.stopScan());
    else if (this.inbody) fireAndForget(this.inbody.connectDisconnectDevice('stopScan'));
  }

  // The scale is only recorded (its page connects later); the analyser is chosen on the host.
  startConnect(address: string): Promise<boolean> {
    log('startConnect');
    if (this.combo) return this.combo.saveAddress(address);
    return this.requireInbody().selectedDevice(address);
  }

  isSupport(): Promise<boolean> {
    log('isSupport');
    return Promise.resolve(true);
  }

  async checkPermission(): Promise<number> {
    log('checkPermission');
    if (this.combo) {
      if (isIos()) return this.combo.checkPermission();
      return (await this.combo.checkBluetoothIsOpen()) ? this.combo.checkPermission() : -1;
    }
    const inbody = this.requireInbody();
    return (await inbody.checkBluetoothIsOpen()) ? inbody.checkPermission() : -1;
  }

  async openBluetooth(): Promise<number> {
    log('openBluetooth');
    const on = this.combo ? await this.combo.openBluetooth() : await this.requireInbody().openBluetooth();
    return on ? 0 : -1;
  }

  override isBluetoothEnable(): Promise<boolean> {
    if (this.combo && isIos()) return this.combo.checkBluetoothIsOpen();
    return Promise.resolve(true);
  }

  override initializeDeviceSDK(): Promise<boolean> {
    if (this.combo && isIos()) return this.combo.initializeDeviceSDK();
    return Promise.resolve(true);
  }

  isBounded(): Promise<boolean> {
    log('isBounded');
    return this.combo ? this.combo.isBounded() : this.requireInbody().isBounded();
  }

  goDevicePage(): void {
    log('goDevicePage');
    pushDevicePage(this.combo ? 'comboBodyFat' : 'in_body');
  }

  getType(): BleType {
    return this.type;
  }

  private requireInbody(): InbodyNativeVaneBridge {
    if (!this.inbody) throw new Error('no InBody bridge for this kind');
    return this.inbody;
  }
}
