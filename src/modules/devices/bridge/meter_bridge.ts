import { HostChannel } from '../../../platform/host_channel';
import { contractPart, type PartContract } from '../../../platform/host_contract';
import { HostError } from '../../../platform/host_value';
import type { BoundDeviceKey } from './bound_device_key';
import type { EventTable } from './bridge_handler';
import type { Callback, RemoveListener } from '../../../platform/callback_list';
import { meterEvents, snakeCaseScan } from './device_methods_contract';
import { EventKind, type EventKindOptions } from './event_kind';
import { isInt, requireMap, type PayloadMap } from './payload';
import { ScanListBridge } from './scan_list_bridge';
import type { ScannedDevice } from './scanned_device';

// Stores one delivered reading; fails when it could not be stored.
export type ReadingSaver<R> = (reading: R) => Promise<void>;

// What every glucose meter's contract holds.
export interface MeterContract {
  readonly name: string;
  readonly toHost: typeof snakeCaseScan;
  readonly toModule: typeof meterEvents;
}

export interface MeterBridgeOptions<D, R> {
  contract: MeterContract;
  boundKey: BoundDeviceKey;
  readDevice: (map: PayloadMap) => D;
  // The state "bounded_device" sets.
  boundState: number;
  deviceState?: EventKindOptions<number>;
  initialReading: R;
  reading?: EventKindOptions<R>;
}

// What the glucose-meter bridges share: the host's device-state number (0 to 3) and the latest
// reading, each with its callbacks, and the scan-result, "bounded_device" and "device_state"
// events. Creating the scan-result stream leaves the list as it is.
export abstract class MeterBridge<D extends ScannedDevice, R> extends ScanListBridge<D> {
  readonly deviceStateNotifier: EventKind<number>;
  readonly dataNotifier: EventKind<R>;
  protected readonly boundKey: BoundDeviceKey;
  private readonly scan: HostChannel<PartContract<typeof snakeCaseScan>>;
  private readonly readDevice: (map: PayloadMap) => D;
  private readonly boundState: number;
  private readonly savers: ReadingSaver<R>[] = [];

  protected constructor(options: MeterBridgeOptions<D, R>) {
    super();
    this.deviceStateNotifier = new EventKind<number>(0, options.deviceState);
    this.dataNotifier = new EventKind<R>(options.initialReading, options.reading);
    this.scan = new HostChannel(contractPart(options.contract, snakeCaseScan));
    this.boundKey = options.boundKey;
    this.readDevice = options.readDevice;
    this.boundState = options.boundState;
  }

  startScan(): void {
    this.clearScanList();
    this.scan.send('start_scan');
  }

  stopScan(): void {
    this.scan.send('stop_scan');
  }

  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  addDeviceStateChanger(callback: Callback<number>): RemoveListener {
    return this.deviceStateNotifier.add(callback);
  }

  addDataChangeChanger(callback: Callback<R>): RemoveListener {
    return this.dataNotifier.add(callback);
  }

  // A saver stores every delivered reading before the host hears back: the event's reply waits
  // for the savers, and is an error reply when one failed, so that the host can send it again.
  addDataSaver(saver: ReadingSaver<R>): () => void {
    this.savers.push(saver);
    return () => {
      const at = this.savers.indexOf(saver);
      if (at >= 0) this.savers.splice(at, 1);
    };
  }

  // The reading callbacks run once the savers have stored the reading, so that a page shows only
  // what the store holds; after a failed save they wait for the host to send it again.
  protected async deliverReading(reading: R): Promise<void> {
    const outcomes = await Promise.allSettled(this.savers.map(async (save) => save(reading)));
    if (outcomes.some((outcome) => outcome.status === 'rejected')) {
      throw new HostError('save_failed', 'the reading could not be stored', null);
    }
    this.dataNotifier.set(reading);
  }

  // The handler entries every meter has; none is guarded, so a payload of the wrong shape becomes
  // the error reply.
  protected meterEvents(): EventTable<MeterContract> {
    return {
      update_device_list: { run: (args) => this.onScanResult(args) },
      bounded_device: { run: (args) => this.onBoundedDevice(args) },
      device_state: { run: (args) => this.onDeviceState(args) },
    };
  }

  private onScanResult(args: unknown): void {
    const device = this.readDevice(requireMap(args));
    this.ensureScanStream({ emptiesList: false });
    this.addScanResult(device);
  }

  private async onBoundedDevice(args: unknown): Promise<void> {
    await this.boundKey.storeFromBoundEvent(args);
    this.deviceStateNotifier.set(this.boundState);
  }

  // Any other value than an int from 0 to 3 is ignored.
  private onDeviceState(args: unknown): void {
    if (isInt(args) && args >= 0 && args <= 3) this.deviceStateNotifier.set(args);
  }
}
