import { ObservableList } from './observable_list';
import type { ScannedDevice } from './scanned_device';

type StreamListener<D> = (device: D) => void;

// A single-listener stream: what is added reaches the listener later, never inside the add.
class ScanResultStream<D> {
  private readonly listener: StreamListener<D>;

  constructor(listener: StreamListener<D>) {
    this.listener = listener;
  }

  add(device: D): void {
    queueMicrotask(() => this.listener(device));
  }
}

export interface ScanStreamOptions {
  // Whether creating the stream starts a fresh, empty list.
  emptiesList: boolean;
  // Runs in the stream listener before the duplicate test (a bridge's log line).
  beforeAdd?: (listLength: number) => void;
}

// The base of a bridge: the bridge itself holds the scanned-device list. Every change gives a new
// list and notifies; the list never holds two equal devices. A keyed set beside the list tells a
// known device at once, so a result costs the same however long the list has grown.
export abstract class ScanListBridge<D extends ScannedDevice> extends ObservableList<D> {
  private stream: ScanResultStream<D> | null = null;
  private readonly known = new Set<string>();

  protected constructor() {
    super();
  }

  get devices(): readonly D[] {
    return this.value;
  }

  protected clearScanList(): void {
    this.value = [];
  }

  protected holds(device: D): boolean {
    return this.known.has(device.scanKey);
  }

  protected override replaced(devices: readonly D[]): void {
    this.known.clear();
    for (const device of devices) this.known.add(device.scanKey);
  }

  // Made once, the first time it is needed.
  protected ensureScanStream(options: ScanStreamOptions): void {
    if (this.stream) return;
    this.stream = new ScanResultStream<D>((device) => {
      options.beforeAdd?.(this.length);
      if (this.holds(device)) return;
      this.known.add(device.scanKey);
      this.append(device);
    });
    if (options.emptiesList) this.clearScanList();
  }

  // A scan result from the host: dropped when the list already holds it, else queued. The stream
  // listener tests again, since equal results can be queued before the list shows either.
  protected addScanResult(device: D): void {
    if (this.holds(device)) return;
    if (!this.stream) throw new Error('scan result before the scan stream exists');
    this.stream.add(device);
  }
}
