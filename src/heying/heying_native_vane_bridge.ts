import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import {
  BadPayloadError,
  ChosenAddressBridge,
  createBridgeHandler,
  describeArgs,
  EventKind,
  optionalBool,
  requireMap,
  type Callback,
  type RemoveListener,
  type PayloadMap,
} from '../modules/devices/bridge';
import { heyingContract } from './heying_contract';
import { HyDeviceModel, HyMeasureModel } from './hy_models';
import { JsonParseUtils } from './json_parse_utils';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(heyingContract);

export function msg(text: string): void {
  console.log(`HEYING_bridge ${text}`);
}

// A record whose start time cannot be read (or lies outside the date range) has no identity of
// its own: stored under 0 it would collide with every other such record, so it is left out. An end
// outside the date range reads as 0, as any unreadable end does.
function readSportRecords(data: unknown): HyMeasureModel[] {
  if (!Array.isArray(data)) return [];
  const records: HyMeasureModel[] = [];
  for (const item of data) {
    const record = HyMeasureModel.fromJson(item);
    const startTime = JsonParseUtils.tryParseTime((item as PayloadMap).sportStartTime);
    if (startTime === null) {
      msg('sport record without a readable start time dropped');
      continue;
    }
    records.push(new HyMeasureModel({ ...record, sportEndTime: JsonParseUtils.parseTime((item as PayloadMap).sportEndTime) }));
  }
  return records;
}

// The Heying sports watch behind the host channel "heying".
export class HeyingNativeVaneBridge extends ChosenAddressBridge<HyDeviceModel> {
  private static readonly shared = new Singleton(() => new HeyingNativeVaneBridge(), () => channel.setMethodCallHandler(null));

  static get instance(): HeyingNativeVaneBridge {
    return HeyingNativeVaneBridge.shared.instance;
  }

  // true = connected.
  readonly connectStatus = new EventKind<boolean>(false, {
    beforeNotify: (_value, count) => msg(`_connectStatusEventNotifier 回调 _connectListeners:${count}`),
  });
  // Every event sets a new list, so every event notifies.
  readonly syncData = new EventKind<readonly HyMeasureModel[]>([], {
    beforeNotify: (_value, count) => msg(`_syncDataEventNotifier 回调 _syncDataListeners:${count}`),
  });

  private constructor() {
    super(heyingContract, deviceKindContract.hy_smart_watch.boundKey);
    channel.setMethodCallHandler(createBridgeHandler(heyingContract, {
      // Every call must carry a map, whatever its method.
      onCall: (method, args) => {
        this.ensureScanStream({ emptiesList: true });
        msg(`${method} ${describeArgs(args)}`);
        requireMap(args);
      },
      replyAtOnce: true,
      events: {
        deviceScanResult: { run: (args) => this.addScanResult(HyDeviceModel.fromJson(requireMap(args))) },
        connectStatus: { run: (args) => this.onConnectStatus(requireMap(args)) },
        syncDataCallBack: { run: (args) => this.syncData.set(readSportRecords(requireMap(args).data)) },
      },
    }));
  }

  startScan(): void {
    this.clearScanList();
    channel.send('startScan');
  }

  stopScan(): void {
    channel.send('stopScan');
  }

  isSupport(): Promise<boolean> {
    return channel.ask('isSupport');
  }

  initializeDeviceSDK(): Promise<boolean> {
    return channel.ask('initialize_device_sdk');
  }

  // The address is stored whether or not the host connects.
  connect(address: string): Promise<boolean> {
    fireAndForget(this.saveAddress(address));
    return channel.ask('connect', { address });
  }

  disConnect(): void {
    channel.send('disConnect');
  }

  getConnectStatus(): Promise<boolean> {
    return channel.ask('getConnectStatus');
  }

  getRealTimeHr(): Promise<number> {
    return channel.ask('getRealTimeHr');
  }

  // Asks for the records from a start time on; they arrive later as "syncDataCallBack".
  syncSportData(sportStartTime: number, { sportsMode = 0 }: { sportsMode?: number } = {}): Promise<boolean> {
    return channel.ask('syncSportData', { sportStartTime, sportsMode });
  }

  sendRateTestCommand(type: number): void {
    channel.send('sendRateTestCommand', { type });
  }

  // False, with nothing sent, when the bound address could not be removed: the watch stays bound.
  async unBound(): Promise<boolean> {
    if (!(await this.removeAddress())) return false;
    this.disConnect();
    return true;
  }

  addConnectStatusChanger(callback: Callback<boolean>): RemoveListener {
    return this.connectStatus.add(callback);
  }

  addSyncDataChanger(callback: Callback<readonly HyMeasureModel[]>): RemoveListener {
    return this.syncData.add(callback);
  }

  private onConnectStatus(map: PayloadMap): void {
    const status = optionalBool(map, 'status');
    if (status === null) throw new BadPayloadError('"status" must be a bool');
    this.connectStatus.set(status);
  }
}
