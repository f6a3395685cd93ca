import { HostChannel } from '../platform/host_channel';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  EventKind,
  printGuardedError,
  requireMap,
  ScanListBridge,
  supportAndPermissionQueries,
  type Callback,
  type RemoveListener,
} from '../modules/devices/bridge';
import { sphygmomanometerContract } from './sphygmomanometer_contract';
import { ISpyDevice, SphyResult } from './sphygmomanometer_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(sphygmomanometerContract);
const queries = supportAndPermissionQueries(sphygmomanometerContract);

// The B65T arm blood-pressure monitor behind the host channel "sphygmomanometer". It keeps the
// connection state itself, from the host's events and a successful connect.
export class Sphygmomanometer extends ScanListBridge<ISpyDevice> {
  private static readonly shared = new Singleton(() => new Sphygmomanometer(), () => channel.setMethodCallHandler(null));

  static get instance(): Sphygmomanometer {
    return Sphygmomanometer.shared.instance;
  }

  readonly connected = new EventKind<boolean>(false);
  readonly measuring = new EventKind<boolean>(false);
  readonly result = new EventKind<SphyResult>(SphyResult.initial());
  private readonly boundKey = new BoundDeviceKey(deviceKindContract.sphygmomanometer_B65T.boundKey);

  private constructor() {
    super();
    channel.setMethodCallHandler(createBridgeHandler(sphygmomanometerContract, {
      onCall: (method, args) => console.log(`sphy --> ${method} = ${describeArgs(args)}`),
      onGuardedError: (method, error) => printGuardedError('sphy', method, error),
      events: {
        update_device_list: { run: (args) => this.onScanResult(args), guarded: true },
        bounded_device: { run: (args) => this.onBoundedDevice(args) },
        measure_result: { run: (args) => this.result.set(SphyResult.fromMap(requireMap(args))) },
        device_state: { run: (args) => this.connected.set(args === 1) },
        measure_state: { run: (args) => this.measuring.set(args === 1) },
      },
    }));
  }

  static readonly isSupport = queries.isSupport;
  static readonly checkPermission = queries.checkPermission;
  static readonly openBluetooth = queries.openBluetooth;

  // The host may use the bound address for a targeted scan.
  async startScan(): Promise<void> {
    this.clearScanList();
    const address = await this.boundKey.storedAddress();
    channel.send('start_scan', { address });
  }

  stopScan(): void {
    channel.send('stop_scan');
  }

  async connect(address: string): Promise<boolean> {
    const accepted = await channel.ask('connect', { address });
    if (accepted) {
      this.connected.set(true);
      console.log(`-->connect = ${accepted}`);
      await this.boundKey.store(address);
    }
    return accepted;
  }

  disconnect(): void {
    channel.send('disconnect');
  }

  startMeasure(): void {
    channel.send('start_measure');
  }

  // Asks the host afresh; the measuring holder is left alone.
  async isMeasure(): Promise<boolean> {
    return (await channel.ask('measure_state')) === 1;
  }

  // 1 when a monitor is bound and connected, else 0; the host is not asked.
  async deviceState(): Promise<number> {
    if (!(await this.boundKey.isBound())) return 0;
    console.log(`deviceState ==> ${this.connected.value}`);
    return this.connected.value ? 1 : 0;
  }

  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  getBoundedAddress(): Promise<string | null> {
    return this.boundKey.storedAddress();
  }

  // True once the bound address is forgotten, then the monitor is disconnected; an address that
  // could not be removed keeps it bound and connected. The connected value stays until the host
  // reports a new state.
  async unBound(): Promise<boolean> {
    if (!(await this.boundKey.remove())) return false;
    this.disconnect();
    return true;
  }

  addDeviceConnectListener(callback: Callback<boolean>): RemoveListener {
    return this.connected.add(callback);
  }

  addMeasureStateListener(callback: Callback<boolean>): RemoveListener {
    return this.measuring.add(callback);
  }

  addMeasureResultListener(callback: Callback<SphyResult>): RemoveListener {
    return this.result.add(callback);
  }

  private onScanResult(args: unknown): void {
    this.ensureScanStream({ emptiesList: false, beforeAdd: (length) => console.log(`---> list = ${length}`) });
    this.addScanResult(ISpyDevice.fromMap(requireMap(args)));
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    await this.boundKey.storeFromBoundEvent(args);
    this.connected.set(true);
  }
}
