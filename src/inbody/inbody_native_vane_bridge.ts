import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import {
  ChosenAddressBridge,
  decodeJson,
  describeArgs,
  EventKind,
  requireInt,
  requireMap,
  requireString,
  requireTime,
  type Callback,
  type RemoveListener,
  type PayloadMap,
} from '../modules/devices/bridge';
import { parseDecimal } from '../modules/utils/number_text';
import { inbodyContract, type InBodyAction } from './inbody_contract';
import { ConnectStatusModel, InBodyDeviceModel, InBodyMeasureModel } from './inbody_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(inbodyContract);

export function msg(text: string): void {
  console.log(`InBody bridge ${text}`);
}

// A measurement whose weight cannot be read is no measurement: stored as 0 kg it would be
// submitted as one.
class UnreadableWeightError extends Error {
  constructor() {
    super('measurement without a readable weight');
    this.name = 'UnreadableWeightError';
  }
}

// A measure must be a text; one that is not a number reads as null.
function measureText(map: PayloadMap, key: string): number | null {
  return parseDecimal(requireString(map, key));
}

function readMeasurement(event: { jsonData: string; deviceAddress: string; time: number }): InBodyMeasureModel {
  const data = requireMap(decodeJson(event.jsonData, '"jsonData"'), '"jsonData"');
  const weight = measureText(data, 'WT');
  const bodyFatRate = measureText(data, 'PBF') ?? 0;
  const muscleMass = measureText(data, 'SMM') ?? 0;
  const bmi = measureText(data, 'BMI') ?? 0;
  const height = measureText(data, 'HT') ?? 0;
  if (weight === null) throw new UnreadableWeightError();
  return new InBodyMeasureModel({ address: event.deviceAddress, bodyFatRate, muscleMass, bmi, height, measureTime: event.time, weight });
}

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message} ${error.stack ?? ''}`;
  return typeof error;
}

// The InBody H20 analyser behind the host channel "inbody". The host sends every event in one
// form; its content, not its method name, tells measurement, scan result and connection apart.
export class InbodyNativeVaneBridge extends ChosenAddressBridge<InBodyDeviceModel> {
  private static readonly shared = new Singleton(() => new InbodyNativeVaneBridge(), () => channel.setMethodCallHandler(null));

  static get instance(): InbodyNativeVaneBridge {
    return InbodyNativeVaneBridge.shared.instance;
  }

  readonly measure = new EventKind<InBodyMeasureModel>(InBodyMeasureModel.initial(), {
    beforeNotify: (_value, count) => msg(`_measureEventNotifier 回调 _measureListeners:${count}`),
  });
  readonly connectStatus = new EventKind<ConnectStatusModel>(ConnectStatusModel.initial(), {
    beforeNotify: (_value, count) => msg(`_connectStatusEventNotifier 回调 _connectListeners:${count}`),
  });

  private constructor() {
    super(inbodyContract, deviceKindContract.inbody_body_fat.boundKey);
    channel.setMethodCallHandler((method, args) => this.methodCallHandler(method, args));
  }

  getState(): Promise<number> {
    return channel.ask('getState');
  }

  async isConnected(): Promise<boolean> {
    return (await this.getState()) === 2;
  }

  // Each empties the list shown first.
  connectDisconnectDevice(action: InBodyAction): Promise<boolean> {
    this.clearScanList();
    return channel.ask('connectDisconnectDevice', { action });
  }

  // The address is stored whether or not the host takes the device.
  selectedDevice(device: string): Promise<boolean> {
    fireAndForget(this.saveAddress(device));
    return channel.ask('selectedDevice', { device });
  }

  removeDevice(): Promise<boolean> {
    return channel.ask('removeDevice');
  }

  // True once the host removed the analyser and its address is forgotten; a removal the host
  // refuses keeps it bound.
  async unBound(): Promise<boolean> {
    if (!(await this.removeDevice())) return false;
    return this.removeAddress();
  }

  addMeasureChanger(callback: Callback<InBodyMeasureModel>): RemoveListener {
    return this.measure.add(callback);
  }

  addConnectChanger(callback: Callback<ConnectStatusModel>): RemoveListener {
    return this.connectStatus.add(callback);
  }

  // A bad payload is logged and dropped; the host always gets null, at once.
  private methodCallHandler(method: string, args: unknown): null {
    this.ensureScanStream({ emptiesList: true });
    msg(`${method} ${describeArgs(args)}`);
    try {
      this.onEvent(args);
    } catch (error) {
      msg(`${method} dropped: ${describeError(error)}`);
    }
    return null;
  }

  private onEvent(args: unknown): void {
    const map = requireMap(args);
    const event = {
      deviceName: requireString(map, 'deviceName'),
      time: requireTime(map, 'time'),
      bleStatus: requireInt(map, 'bleStatus'),
      errorCode: requireInt(map, 'errorCode'),
      jsonData: requireString(map, 'jsonData'),
      deviceAddress: requireString(map, 'deviceAddress'),
    };
    if (event.jsonData !== '') {
      this.measure.set(readMeasurement(event));
    } else if (event.deviceAddress !== '') {
      this.addScanResult(new InBodyDeviceModel(event.deviceAddress, event.deviceName));
    } else {
      this.connectStatus.set(new ConnectStatusModel(event.deviceAddress, event.bleStatus, event.errorCode));
    }
  }
}
