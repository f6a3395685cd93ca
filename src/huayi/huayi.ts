import { fireAndForget } from '../platform/error_sink';
import { getPreferences } from '../platform/preferences';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  DeviceChannel,
  EventKind,
  isInt,
  replyAsLenientInt,
  requireMap,
  requireStringMap,
  ScanListBridge,
  type Callback,
  type EventEntry,
} from '../modules/devices/bridge';
import { IHuayiGlucose, type HuayiReading } from './huayi_models';

const channel = new DeviceChannel('huayi');
const BOUND_KEY = 'huayi_glucose_bounded';

// The Huayi glucose meter behind the host channel "huayi".
export class Huayi extends ScanListBridge<IHuayiGlucose> {
  private static current: Huayi | null = null;

  static get instance(): Huayi {
    Huayi.current ??= new Huayi();
    return Huayi.current;
  }

  static resetForTests(): void {
    Huayi.current = null;
  }

  readonly deviceStateNotifier = new EventKind<number>(0);
  // Every reading is a new map, so every reading reaches the callbacks.
  readonly dataNotifier = new EventKind<HuayiReading>({});
  private readonly boundKey = new BoundDeviceKey(BOUND_KEY);

  private constructor() {
    super();
    channel.setHandler(createBridgeHandler({
      onCall: (method, args) => console.log(`huayi  ${method} - ${describeArgs(args)}`),
      events: new Map<string, EventEntry>([
        ['update_device_list', { run: (args) => this.onScanResult(args) }],
        ['bounded_device', { run: (args) => this.onBoundedDevice(args) }],
        ['device_state', { run: (args) => this.onDeviceState(args) }],
        ['sync_data', { run: (args) => this.onSyncData(args) }],
      ]),
    }));
  }

  // The current state number, as the host last reported it.
  get deviceState(): number {
    return this.deviceStateNotifier.value;
  }

  isSupport(): Promise<boolean> {
    return channel.askBool('device_support');
  }

  // 0 when the reply is no integer.
  async checkPermission(): Promise<number> {
    return replyAsLenientInt(await channel.call('check_permission'), 0);
  }

  // -1 when the reply is no integer.
  async openBluetooth(): Promise<number> {
    return replyAsLenientInt(await channel.call('open_bluetooth'), -1);
  }

  startScan(): void {
    this.clearScanList();
    channel.send('start_scan');
  }

  stopScan(): void {
    channel.send('stop_scan');
  }

  // The state is 1 while the host connects; bound only when it answers true.
  async startConnect(address: string): Promise<boolean> {
    this.deviceStateNotifier.set(1);
    const reply = await channel.call('connect', { address });
    if (reply !== true) return false;
    await this.boundKey.store(address);
    return true;
  }

  // The bound address, null when none.
  address(): Promise<string | null> {
    return this.boundKey.storedAddress();
  }

  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  async disconnect(): Promise<void> {
    const address = await this.boundKey.storedAddress();
    if (address !== null) channel.send('disconnect', { address });
  }

  async unBound(): Promise<void> {
    const preferences = await getPreferences();
    const stored = preferences.get(BOUND_KEY);
    fireAndForget(preferences.remove(BOUND_KEY));
    if (typeof stored !== 'string' || stored === '') return;
    channel.send('disconnect', { address: stored });
    channel.send('unbound', { address: stored });
  }

  addDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.add(callback);
  }

  removeDeviceStateChanger(callback: Callback<number>): void {
    this.deviceStateNotifier.remove(callback);
  }

  addDataChangeChanger(callback: Callback<HuayiReading>): void {
    this.dataNotifier.add(callback);
  }

  removeDataChangeChanger(callback: Callback<HuayiReading>): void {
    this.dataNotifier.remove(callback);
  }

  private onScanResult(args: unknown): void {
    const device = IHuayiGlucose.fromMap(requireMap(args));
    this.ensureScanStream({ emptiesList: false });
    this.addScanResult(device);
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    const address = requireStringMap(args).address;
    if (address !== undefined) await this.boundKey.store(address);
    this.deviceStateNotifier.set(2);
  }

  private onDeviceState(args: unknown): void {
    if (isInt(args) && args >= 0 && args <= 3) this.deviceStateNotifier.set(args);
  }

  private onSyncData(args: unknown): void {
    if (args === null || args === undefined) return;
    const reading = requireMap(args);
    if (Object.keys(reading).length === 0) return;
    this.dataNotifier.set(reading);
  }
}
