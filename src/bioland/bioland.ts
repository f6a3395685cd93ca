import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  requireMap,
  StateNumberMeterBridge,
} from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';
import { biolandContract } from './bioland_contract';
import { BioLandGlucose, BioLandGlucoseDataModel } from './bioland_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const TAG = 'Bioland';
const channel = new HostChannel(biolandContract);
const SN_KEY = `${deviceKindContract.bioland_glucose.boundKey}_sn`;

// The Bioland glucose meter behind the host channel "bioland".
export class Bioland extends StateNumberMeterBridge<BioLandGlucose, BioLandGlucoseDataModel> {
  private static readonly shared = new Singleton(() => new Bioland(), () => channel.setMethodCallHandler(null));

  static get instance(): Bioland {
    return Bioland.shared.instance;
  }

  private readonly snKey = new BoundDeviceKey(SN_KEY);

  private constructor() {
    super({
      contract: biolandContract,
      boundKey: new BoundDeviceKey(deviceKindContract.bioland_glucose.boundKey),
      readDevice: (map) => BioLandGlucose.fromMap(map),
      boundState: 1,
      // The host's state number, 0 to 3.
      deviceState: { beforeNotify: (value, count) => Xlog.e(TAG, `_deviceStateNotifier --> change= ${count} value = ${value}`) },
      initialReading: BioLandGlucoseDataModel.empty(),
      reading: { equals: (a, b) => a.equals(b) },
      stateLog: (text) => Xlog.e(TAG, text),
      stateLabel: 'bioland',
      // The serial number goes with the binding.
      unboundKeys: [SN_KEY],
    });
    channel.setMethodCallHandler(createBridgeHandler(biolandContract, {
      // Method and argument size only: readings, addresses and serial numbers stay out of the log.
      onCall: (method, args) => Xlog.e(TAG, `${method} ${describeArgs(args)}`),
      events: {
        ...this.meterEvents(),
        sync_data: { run: (args) => this.onSyncData(args) },
        saveSn: { run: (args) => this.onSaveSn(args) },
      },
    }));
  }

  static getBleStatueValue(): Promise<boolean> {
    return channel.ask('check_bluetooth_statue_value');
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

  async saveDeviceSn(serialNumber: string): Promise<void> {
    await this.snKey.store(serialNumber);
  }

  private onSyncData(args: unknown): void {
    if (args === null || args === undefined) return;
    this.dataNotifier.set(BioLandGlucoseDataModel.fromMap(requireMap(args)));
  }

  private onSaveSn(args: unknown): void {
    if (typeof args === 'string') fireAndForget(this.saveDeviceSn(args));
  }
}
