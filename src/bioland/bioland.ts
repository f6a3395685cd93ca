import { fireAndForget } from '../platform/error_sink';
import { getPreferences } from '../platform/preferences';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  DeviceChannel,
  EventKind,
  isInt,
  requireMap,
  requireStringMap,
  ScanListBridge,
  type Callback,
  type EventEntry,
} from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';
import { BioLandGlucose, BioLandGlucoseDataModel } from './bioland_models';

const TAG = 'Bioland';
const channel = new DeviceChannel('bioland');
const BOUND_KEY = 'bioland_glucose_bounded';
const SN_KEY = 'bioland_glucose_bounded_sn';

// The Bioland glucose meter behind the host channel "bioland".
export class Bioland extends ScanListBridge<BioLandGlucose> {
  private static current: Bioland | null = null;

  static get instance(): Bioland {
    Bioland.current ??= new Bioland();
    return Bioland.current;
  }

  static resetForTests(): void {
    Bioland.current = null;
  }

  // The host's state number, 0 to 3.
  readonly deviceStateNotifier = new EventKind<number>(0, {
    beforeNotify: (value, count) => Xlog.e(TAG, `_deviceStateNotifier --> change= ${count} value = ${value}`),
  });
  readonly dataNotifier = new EventKind<BioLandGlucoseDataModel>(BioLandGlucoseDataModel.empty(), {
    equals: (a, b) => a.equals(b),
  });
  private readonly boundKey = new BoundDeviceKey(BOUND_KEY);
  private readonly snKey = new BoundDeviceKey(SN_KEY);

  private constructor() {
    super();
    channel.setHandler(createBridgeHandler({
      // Method and argument size only: readings, addresses and serial numbers stay out of the log.
      onCall: (method, args) => Xlog.e(TAG, `${method} ${describeArgs(args)}`),
      events: new Map<string, EventEntry>([
        ['update_device_list', { run: (args) => this.onScanResult(args) }],
        ['bounded_device', { run: (args) => this.onBoundedDevice(args) }],
        ['device_state', { run: (args) => this.onDeviceState(args) }],
        ['sync_data', { run: (args) => this.onSyncData(args) }],
        ['saveSn', { run: (args) => this.onSaveSn(args) }],
      ]),
    }));
  }

  static isSupport(): Promise<boolean> {
    return channel.askBool('device_support');
  }

  // 0 granted, -1 Bluetooth not permitted or off, -2 location permission missing.
  static checkPermission(): Promise<number> {
    return channel.askInt('check_permission');
  }

  // 0 when Bluetooth is on.
  static openBluetooth(): Promise<number> {
    return channel.askInt('open_bluetooth');
  }

  static getBleStatueValue(): Promise<boolean> {
    return channel.askBool('check_bluetooth_statue_value');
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

  // 0 takes a new reading, 1 fetches the meter's stored history; both arrive as "sync_data".
  toMeasure(mode: number): void {
    channel.send('to_measure', mode);
  }

  // The meter counts as bound whatever the host answers.
  async connect(address: string): Promise<boolean> {
    channel.send('connect', { address });
    await this.boundKey.startStore(address);
    return true;
  }

  async deviceState(): Promise<number> {
    const address = await this.boundKey.storedAddress();
    Xlog.e(TAG, `---> bioland deviceState  address= ${address === null ? 'none' : 'bound'}`);
    if (address === null) return 0;
    const state = await channel.askInt('device_state', { address });
    Xlog.e(TAG, `---> bioland deviceState  invokeMethod = ${state}`);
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
    fireAndForget(preferences.remove(SN_KEY));
    if (typeof stored === 'string' && stored !== '') channel.send('disconnect', { address: stored });
    channel.send('unbound');
  }

  async saveDeviceSn(serialNumber: string): Promise<void> {
    await this.snKey.store(serialNumber);
  }

  addDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.add(callback);
  }

  removeDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.remove(callback);
  }

  addDataChangeChanger(callback: Callback<BioLandGlucoseDataModel>): void {
    this.dataNotifier.add(callback);
  }

  removeDataChangeChanger(callback: Callback<BioLandGlucoseDataModel>): void {
    this.dataNotifier.remove(callback);
  }

  private onScanResult(args: unknown): void {
    const device = BioLandGlucose.fromMap(requireMap(args));
    this.ensureScanStream({ emptiesList: false });
    this.addScanResult(device);
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    const map = requireStringMap(args);
    const address = map.address;
    if (address !== undefined) await this.boundKey.store(address);
    this.deviceStateNotifier.set(1);
  }

  private onDeviceState(args: unknown): void {
    if (isInt(args) && args >= 0 && args <= 3) this.deviceStateNotifier.set(args);
  }

  private onSyncData(args: unknown): void {
    if (args === null || args === undefined) return;
    this.dataNotifier.set(BioLandGlucoseDataModel.fromMap(requireMap(args)));
  }

  private onSaveSn(args: unknown): void {
    if (typeof args === 'string') fireAndForget(this.saveDeviceSn(args));
  }
}
