/*
 * Puts two body-composition devices behind the one IBle interface by passing each call on to a
 * native bridge. The constructor picks the bridge from the BleType and keeps it as a tagged union,
 * so the other methods branch on its kind. Scan commands are sent without waiting for a reply,
 * while connecting, permission and Bluetooth calls return a promise to the caller. Some answers
 * are fixed values instead of bridge replies, and for the scale a few depend on whether the host
 * is iOS.
 */
import { ComboBodyFatNativeVaneBridge } from '../../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { fireAndForget } from '../../../../platform/error_sink';
import { BleType } from '../ble_type';
import { Singleton } from '../../../../platform/singleton';
import { askPermissionWithBluetoothOn, IBle, isIos } from '../i_ble';

function log(operation: string): void {
  console.log(`InBody ComboBody BodyFatIBle ${operation}`);
}

/**
 * Each variant keeps its bridge under its own field name, so the compiler demands a test of kind
 * before either bridge can be used.
 */
type Bridge =
  | { kind: 'combo'; combo: ComboBodyFatNativeVaneBridge }
  | { kind: 'inbody'; inbody: InbodyNativeVaneBridge };

// The Combo scale (for combo_bodyfat) or the InBody analyser (any other kind) as an IBle.
export class BodyFatIBle extends IBle {
  /**
   * Two shared objects are needed because an instance is bound to one bridge for life: type and
   * bridge are set in the constructor and are readonly.
   */
  private static readonly sharedScale = new Singleton(() => new BodyFatIBle(BleType.combo_bodyfat));
  private static readonly sharedAnalyser = new Singleton(() => new BodyFatIBle(BleType.inbody_body_fat));

  static get scale(): BodyFatIBle {
    return BodyFatIBle.sharedScale.instance;
  }

  static get analyser(): BodyFatIBle {
    return BodyFatIBle.sharedAnalyser.instance;
  }

  private readonly type: BleType;
  private readonly bridge: Bridge;

  constructor(type: BleType) {
    super();
    this.type = type;
    if (type === BleType.combo_bodyfat) {
      const combo = ComboBodyFatNativeVaneBridge.instance;
      this.bridge = { kind: 'combo', combo };
      this.follow(combo, (size) => console.log(`ComboBodyFat listener value size:${size}`));
    } else {
      const inbody = InbodyNativeVaneBridge.instance;
      this.bridge = { kind: 'inbody', inbody };
      this.follow(inbody, (size) => console.log(`InBody listener value size:${size}`));
    }
  }

  // Not awaited: the bridges test the reply strictly, and a failing one goes to the crash reporter.
  startScan(): void {
    log('startScan');
    const b = this.bridge;
    // The InBody bridge has one method for both commands, and the string argument tells start from
    // stop.
    fireAndForget(b.kind === 'combo' ? b.combo.startScan() : b.inbody.connectDisconnectDevice('startScan'));
  }

  // The InBody stop also empties its list; the Combo one does not.
  stopScan(): void {
    log('stopScan');
    const b = this.bridge;
    fireAndForget(b.kind === 'combo' ? b.combo.stopScan() : b.inbody.connectDisconnectDevice('stopScan'));
  }

  // The scale is only recorded (its page connects later); the analyser is chosen on the host.
  startConnect(address: string): Promise<boolean> {
    log('startConnect');
    const b = this.bridge;
    return b.kind === 'combo' ? b.combo.saveAddress(address) : b.inbody.selectedDevice(address);
  }

  isSupport(): Promise<boolean> {
    log('isSupport');
    return Promise.resolve(true);
  }

  // The Combo SDK on iOS is asked directly.
  checkPermission(): Promise<number> {
    log('checkPermission');
    // The local const keeps its narrowed kind inside the arrow functions below; a narrowing of
    // this.bridge would be lost there.
    const b = this.bridge;
    if (b.kind === 'combo') {
      if (isIos()) return b.combo.checkPermission();
      // Both checks go in as functions, not as started promises, so the helper decides when each
      // one runs.
      return askPermissionWithBluetoothOn(() => b.combo.checkBluetoothIsOpen(), () => b.combo.checkPermission());
    }
    return askPermissionWithBluetoothOn(() => b.inbody.checkBluetoothIsOpen(), () => b.inbody.checkPermission());
  }

  async openBluetooth(): Promise<number> {
    log('openBluetooth');
    const b = this.bridge;
    const on = b.kind === 'combo' ? await b.combo.openBluetooth() : await b.inbody.openBluetooth();
    // The bridge answers with a boolean but callers expect a number: true becomes 0, false becomes
    // -1. A rejected call is not caught here and reaches the caller.
    return on ? 0 : -1;
  }

  override isBluetoothEnable(): Promise<boolean> {
    const b = this.bridge;
    // Just the scale on iOS asks its bridge. In the other cases true is a fixed answer, not a
    // reading of the Bluetooth state.
    return b.kind === 'combo' && isIos() ? b.combo.checkBluetoothIsOpen() : Promise.resolve(true);
  }

  override initializeDeviceSDK(): Promise<boolean> {
    const b = this.bridge;
    return b.kind === 'combo' && isIos() ? b.combo.initializeDeviceSDK() : Promise.resolve(true);
  }

  isBounded(): Promise<boolean> {
    log('isBounded');
    const b = this.bridge;
    return b.kind === 'combo' ? b.combo.isBounded() : b.inbody.isBounded();
  }

  override goDevicePage(): Promise<unknown> {
    log('goDevicePage');
    return super.goDevicePage();
  }

  getType(): BleType {
    return this.type;
  }
}
