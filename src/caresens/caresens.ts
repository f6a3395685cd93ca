import { fireAndForget } from '../platform/error_sink';
import { getPreferences } from '../platform/preferences';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  DeviceChannel,
  EventKind,
  isInt,
  requireList,
  requireMap,
  requireStringMap,
  ScanListBridge,
  type Callback,
  type EventEntry,
} from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';
import { ISensGlucose, type ISensReadingList } from './caresens_models';

const TAG = 'Caresens';
const channel = new DeviceChannel('caresens');
const BOUND_KEY = 'isens_Glucose630_bounded';

// The i-SENS CareSens 630 glucose meter behind the host channel "caresens".
export class Caresens extends ScanListBridge<ISensGlucose> {
  private static current: Caresens | null = null;

  static get instance(): Caresens {
    Caresens.current ??= new Caresens();
    return Caresens.current;
  }

  static resetForTests(): void {
    Caresens.current = null;
  }

  readonly deviceStateNotifier = new EventKind<number>(0, {
    beforeNotify: (value, count) => console.log(`_deviceStateNotifier --> change= ${count} value = ${value}`),
  });
  // Every batch is a new list, so every batch reaches the callbacks.
  readonly dataNotifier = new EventKind<ISensReadingList>([]);
  private readonly boundKey = new BoundDeviceKey(BOUND_KEY);

  private constructor() {
    super();
    channel.setHandler(createBridgeHandler({
      onCall: (method, args) => Xlog.d(TAG, `${method} ${describeArgs(args)}`),
      events: new Map<string, EventEntry>([
        ['update_device_list', { run: (args) => this.onScanResult(args) }],
        ['bounded_device', { run: (args) => this.onBoundedDevice(args) }],
        ['device_state', { run: (args) => this.onDeviceState(args) }],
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

  startScan(): void {
    this.clearScanList();
    channel.send('start_scan');
  }

  stopScan(): void {
    channel.send('stop_scan');
  }

  // Bound only when the host accepts the connection.
  async connect(address: string): Promise<boolean> {
    const accepted = await channel.askBool('connect', { address });
    if (accepted) await this.boundKey.store(address);
    return accepted;
  }

  async deviceState(): Promise<number> {
    const address = await this.boundKey.storedAddress();
    console.log(`---> Caresens deviceState  address= ${address === null ? 'none' : 'bound'}`);
    if (address === null) return 0;
    const state = await channel.askInt('device_state', { address });
    console.log(`---> Caresens deviceState  invokeMethod = ${state}`);
    return state;
  }

  deviceAddress(): Promise<string> {
    return this.boundKey.address();
  }

  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  async unBound(): Promise<void> {
    const preferences = await getPreferences();
    const stored = preferences.get(BOUND_KEY);
    fireAndForget(preferences.remove(BOUND_KEY));
    if (typeof stored === 'string' && stored !== '') channel.send('disconnect', { address: stored });
    channel.send('unbound');
  }

  addDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.add(callback);
  }

  removeDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.remove(callback);
  }

  addDataChangeChanger(callback: Callback<ISensReadingList>): void {
    this.dataNotifier.add(callback);
  }

  removeDataChangeChanger(callback: Callback<ISensReadingList>): void {
    this.dataNotifier.remove(callback);
  }

  private onScanResult(args: unknown): void {
    const device = ISensGlucose.fromMap(requireMap(args));
    this.ensureScanStream({ emptiesList: false });
    this.addScanResult(device);
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    const address = requireStringMap(args).address;
    if (address !== undefined) await this.boundKey.store(address);
    this.deviceStateNotifier.set(1);
  }

  private onDeviceState(args: unknown): void {
    if (isInt(args) && args >= 0 && args <= 3) this.deviceStateNotifier.set(args);
  }

  private onSyncData(args: unknown): void {
    if (args === null || args === undefined) return;
    const readings = requireList(args);
    if (readings.length === 0) return;
    this.dataNotifier.set(readings);
  }
}
