import { fireAndForget } from '../platform/error_sink';
import { isPlainObject } from '../platform/host_value';
import { showToast } from '../platform/toast';
import { HostChannel } from '../platform/host_channel';
import {
  BadPayloadError,
  ChosenAddressBridge,
  createBridgeHandler,
  decodeJson,
  describeArgs,
  EventKind,
  isInt,
  printGuardedError,
  requireInt,
  type Callback,
  type RemoveListener,
  type PayloadMap,
} from '../modules/devices/bridge';
import { bodyFatScaleContract } from './body_fat_scale_contract';
import { ComboDeviceModel, ComboMeasureModel } from './combo_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(bodyFatScaleContract);

export function msg(text: string): void {
  console.log(`ComboBodyFat bridge ${text}`);
}

// A map, or a JSON text of a map, copied into a map with text keys.
export function parseArguments(value: unknown): PayloadMap {
  const decoded = typeof value === 'string' ? decodeJson(value) : value;
  if (!isPlainObject(decoded)) throw new BadPayloadError('argument must be a map or the JSON text of one');
  return { ...decoded };
}

// A weighing whose weight cannot be read is dropped, not kept and submitted as 0 kg.
function readWeighing(value: unknown): ComboMeasureModel | null {
  const map = parseArguments(value);
  const model = ComboMeasureModel.fromJson(map);
  if (!ComboMeasureModel.hasReadableWeight(map)) {
    msg('weighing without a readable weight dropped');
    return null;
  }
  return model;
}

// The Combo CS10C body-fat scale behind the host channel "body_fat_scale".
export class ComboBodyFatNativeVaneBridge extends ChosenAddressBridge<ComboDeviceModel> {
  private static readonly shared = new Singleton(() => new ComboBodyFatNativeVaneBridge(), () => channel.setMethodCallHandler(null));

  static get instance(): ComboBodyFatNativeVaneBridge {
    return ComboBodyFatNativeVaneBridge.shared.instance;
  }

  readonly measure = new EventKind<ComboMeasureModel>(ComboMeasureModel.initial(), {
    beforeNotify: (_value, count) => msg(`_measureEventNotifier 回调 _measureListeners:${count}`),
  });
  // −1, 0 and 2 mean not connected, any other value connected.
  readonly statusNotifier = new EventKind<number>(0, {
    beforeNotify: (_value, count) => msg(`_statusEventNotifier 回调 _statusListeners:${count}`),
  });
  readonly historyData = new EventKind<readonly ComboMeasureModel[]>([], {
    beforeNotify: (_value, count) => msg(`_historyDataNotifier 回调 _historyDataListeners:${count}`),
  });
  // The last "device_status"; "update_connection_status" leaves it alone.
  status = 0;

  private constructor() {
    super(bodyFatScaleContract, deviceKindContract.combo_bodyfat.boundKey);
    // Replies null after a zero-length delay, except for a scale that is refused or already
    // listed; a caught event failure is printed and dropped, and the reply then waits its delay.
    channel.setMethodCallHandler(createBridgeHandler(bodyFatScaleContract, {
      onCall: (method, args) => {
        this.ensureScanStream({ emptiesList: true });
        msg(`${method} ${describeArgs(args)}`);
      },
      onGuardedError: (method, error) => printGuardedError('ComboBodyFat', method, error),
      events: {
        device_found: { run: (args) => this.onDeviceFound(args), guarded: true },
        device_status: { run: (args) => this.onDeviceStatus(args) },
        measure_result: { run: (args) => this.onMeasureResult(args), guarded: true },
        history_data: { run: (args) => this.onHistoryData(args), guarded: true },
        update_connection_status: { run: (args) => this.onConnectionStatus(args) },
      },
    }));
  }

  startScan(): Promise<boolean> {
    this.clearScanList();
    return channel.ask('startScan');
  }

  stopScan(): Promise<boolean> {
    return channel.ask('stopScan');
  }

  initializeDeviceSDK(): Promise<boolean> {
    return channel.ask('initializeDeviceSDK');
  }

  // Height in whole centimetres, gender 0 male / 1 female, birthday in ms since the epoch. The
  // address is stored whether or not the host connects.
  connect(address: string, height: number, gender: number, birthday: number): Promise<boolean> {
    fireAndForget(this.saveAddress(address));
    return channel.ask('connect', { address, height, gender, birthday });
  }

  async disconnect(): Promise<boolean> {
    const address = await this.getAddress();
    if (address === '') return true;
    this.status = 0;
    return channel.ask('disconnect', { address });
  }

  // True once the scale is disconnected and forgotten; a disconnect the host refuses keeps it bound.
  async unBound(): Promise<boolean> {
    if (!(await this.disconnect())) return false;
    return this.removeAddress();
  }

  addMeasureChanger(callback: Callback<ComboMeasureModel>): RemoveListener {
    return this.measure.add(callback);
  }

  addStatusChanger(callback: Callback<number>): RemoveListener {
    return this.statusNotifier.add(callback);
  }

  addHistoryDataListener(callback: Callback<readonly ComboMeasureModel[]>): RemoveListener {
    return this.historyData.add(callback);
  }

  // true, so the reply goes out at once, when the scale was refused or is already listed.
  private onDeviceFound(args: unknown): boolean {
    const device = ComboDeviceModel.fromJson(parseArguments(args));
    if (device.code !== 0) {
      showToast(device.msg);
      return true;
    }
    if (this.holds(device)) return true;
    this.addScanResult(device);
    return false;
  }

  private onDeviceStatus(args: unknown): void {
    const status = requireInt(parseArguments(args), 'status');
    this.status = status;
    this.statusNotifier.set(status);
  }

  private onMeasureResult(args: unknown): void {
    const weighing = readWeighing(args);
    if (weighing) {
      this.measure.set(weighing);
      msg(`measure_result ${describeArgs(weighing.toJson())}`);
    }
  }

  // One bad item drops the whole event.
  private onHistoryData(args: unknown): void {
    if (!Array.isArray(args)) {
      this.historyData.set([]);
      return;
    }
    const weighings: ComboMeasureModel[] = [];
    for (const item of args) {
      const weighing = readWeighing(item);
      if (weighing) weighings.push(weighing);
    }
    this.historyData.set(weighings);
  }

  private onConnectionStatus(args: unknown): void {
    if (!isInt(args)) throw new BadPayloadError('connection status must be an int');
    this.statusNotifier.set(args);
  }
}
