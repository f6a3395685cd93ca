import { HostChannel } from '../platform/host_channel';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  isTime,
  MeterBridge,
  replyAsLenientInt,
  requireMap,
} from '../modules/devices/bridge';
import { huayiContract } from './huayi_contract';
import { IHuayiGlucose, type HuayiReading } from './huayi_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const channel = new HostChannel(huayiContract);

// The Huayi glucose meter behind the host channel "huayi".
export class Huayi extends MeterBridge<IHuayiGlucose, HuayiReading> {
  private static readonly shared = new Singleton(() => new Huayi(), () => channel.setMethodCallHandler(null));

  static get instance(): Huayi {
    return Huayi.shared.instance;
  }

  private constructor() {
    super({
      contract: huayiContract,
      boundKey: new BoundDeviceKey(deviceKindContract.huayi_glucose.boundKey),
      readDevice: (map) => IHuayiGlucose.fromMap(map),
      boundState: 2,
      // Every reading is a new map, so every reading reaches the callbacks.
      initialReading: {},
    });
    channel.setMethodCallHandler(createBridgeHandler(huayiContract, {
      onCall: (method, args) => console.log(`huayi  ${method} - ${describeArgs(args)}`),
      events: {
        ...this.meterEvents(),
        sync_data: { run: (args) => this.onSyncData(args) },
      },
    }));
  }

  // The current state number, as the host last reported it.
  get deviceState(): number {
    return this.deviceStateNotifier.value;
  }

  isSupport(): Promise<boolean> {
    return channel.ask('device_support');
  }

  // 0 when the reply is no integer.
  async checkPermission(): Promise<number> {
    return replyAsLenientInt(await channel.call('check_permission'), 0);
  }

  // -1 when the reply is no integer.
  async openBluetooth(): Promise<number> {
    return replyAsLenientInt(await channel.call('open_bluetooth'), -1);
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

  async disconnect(): Promise<void> {
    const address = await this.boundKey.storedAddress();
    if (address !== null) channel.send('disconnect', { address });
  }

  async unBound(): Promise<void> {
    const address = await this.boundKey.startRemove();
    if (address === null) return;
    channel.send('disconnect', { address });
    channel.send('unbound', { address });
  }

  private async onSyncData(args: unknown): Promise<void> {
    if (args === null || args === undefined) return;
    const reading = requireMap(args);
    if (Object.keys(reading).length === 0) return;
    // Without a time a date can hold it would be taken as a reading of 1970; the log keeps its content out.
    if (!isTime(reading.time)) {
      console.log('huayi  sync_data left out a reading without a readable time');
      return;
    }
    await this.deliverReading(reading);
  }
}
