import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  DeviceChannel,
  MeterBridge,
  requireList,
  type EventEntry,
} from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';
import { isReadableReading, ISensGlucose, type ISensReadingList } from './caresens_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const TAG = 'Caresens';
const channel = new DeviceChannel('caresens');

// The i-SENS CareSens 630 glucose meter behind the host channel "caresens".
export class Caresens extends MeterBridge<ISensGlucose, ISensReadingList> {
  private static readonly shared = new Singleton(() => new Caresens(), () => channel.setHandler(null));

  static get instance(): Caresens {
    return Caresens.shared.instance;
  }

  private constructor() {
    super({
      channel,
      boundKey: new BoundDeviceKey(deviceKindContract.isens_Glucose630.boundKey),
      readDevice: (map) => ISensGlucose.fromMap(map),
      boundState: 1,
      deviceState: { beforeNotify: (value, count) => console.log(`_deviceStateNotifier --> change= ${count} value = ${value}`) },
      // Every batch is a new list, so every batch reaches the callbacks.
      initialReading: [],
    });
    channel.setHandler(createBridgeHandler({
      onCall: (method, args) => Xlog.d(TAG, `${method} ${describeArgs(args)}`),
      events: new Map<string, EventEntry>([
        ...this.meterEvents(),
        ['sync_data', { run: (args) => this.onSyncData(args) }],
      ]),
    }));
  }

  static isSupport(): Promise<boolean> {
    return channel.askBool('device_support');
  }

  static checkPermission(): Promise<number> {
    return channel.askInt('check_permission');
  }

  static openBluetooth(): Promise<number> {
    return channel.askInt('open_bluetooth');
  }

  checkBluetoothIsOpen(): Promise<boolean> {
    return channel.askBool('check_bluetooth_open');
  }

  initializeDeviceSDK(): Promise<boolean> {
    return channel.askBool('initialize_device_sdk');
  }

  // Bound only when the host accepts the connection.
  async connect(address: string): Promise<boolean> {
    const accepted = await channel.askBool('connect', { address });
    if (accepted) await this.boundKey.store(address);
    return accepted;
  }

  deviceState(): Promise<number> {
    return this.askBoundDeviceState((text) => console.log(text), 'Caresens');
  }

  deviceAddress(): Promise<string> {
    return this.boundKey.address();
  }

  unBound(): Promise<void> {
    return this.removeBindingAndUnbind();
  }

  private async onSyncData(args: unknown): Promise<void> {
    if (args === null || args === undefined) return;
    const readings = requireList(args);
    const readable = readings.filter(isReadableReading);
    // Counted, never shown: the readings are the patient's.
    if (readable.length < readings.length) Xlog.d(TAG, `sync_data left out ${readings.length - readable.length} unreadable reading(s)`);
    if (readable.length === 0) return;
    await this.deliverReading(readable);
  }
}
