/*
 * Connects the host's CareSens channel to the app's callbacks and keeps the address of the bound
 * meter. Host events pass through one handler, registered by the constructor: the general meter
 * events come from the base class, while batches of readings are filtered here before delivery.
 * Calls to the host use the same channel, and connect stores the address once the host has
 * accepted it.
 */
import { HostChannel } from '../platform/host_channel';
import {
  BoundDeviceKey,
  createBridgeHandler,
  describeArgs,
  requireList,
  StateNumberMeterBridge,
} from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';
import { caresensContract } from './caresens_contract';
import { isReadableReading, ISensGlucose, type ISensReadingList } from './caresens_models';
import { Singleton } from '../platform/singleton';
import { deviceKindContract } from '../modules/devices/ble/device_kinds_contract';

const TAG = 'Caresens';
const channel = new HostChannel(caresensContract);

// The i-SENS CareSens 630 glucose meter behind the host channel "caresens".
export class Caresens extends StateNumberMeterBridge<ISensGlucose, ISensReadingList> {
  private static readonly shared = new Singleton(() => new Caresens(), () => channel.setMethodCallHandler(null));

  static get instance(): Caresens {
    return Caresens.shared.instance;
  }

  private constructor() {
    super({
      contract: caresensContract,
      boundKey: new BoundDeviceKey(deviceKindContract.isens_Glucose630.boundKey),
      readDevice: (map) => ISensGlucose.fromMap(map),
      boundState: 1,
      deviceState: { beforeNotify: (value, count) => console.log(`_deviceStateNotifier --> change= ${count} value = ${value}`) },
      // Every batch is a new list, so every batch reaches the callbacks.
      initialReading: [],
      stateLog: (text) => console.log(text),
      stateLabel: 'Caresens',
    });
    channel.setMethodCallHandler(createBridgeHandler(caresensContract, {
      onCall: (method, args) => Xlog.d(TAG, `${method} ${describeArgs(args)}`),
      events: {
        ...this.meterEvents(),
        sync_data: { run: (args) => this.onSyncData(args) },
      },
    }));
  }

  // Bound only when the host accepts the connection.
  async connect(address: string): Promise<boolean> {
    const accepted = await channel.ask('connect', { address });
    // Awaited before returning, so a caller that sees true finds the address already stored. If
    // ask throws, nothing is stored.
    if (accepted) await this.boundKey.store(address);
    return accepted;
  }

  private async onSyncData(args: unknown): Promise<void> {
    if (args === null || args === undefined) return;
    // Throws for a map or a text, which turns the event into an error reply instead of a silent
    // drop.
    const readings = requireList(args);
    // Three entries, one of them with a null time, leave two to deliver and a logged count of 1.
    const readable = readings.filter(isReadableReading);
    // Counted, never shown: the readings are the patient's.
    if (readable.length < readings.length) Xlog.d(TAG, `sync_data left out ${readings.length - readable.length} unreadable reading(s)`);
    if (readable.length === 0) return;
    await this.deliverReading(readable);
  }
}
