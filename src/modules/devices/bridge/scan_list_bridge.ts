import type { ScannedDevice } from './scanned_device';
import { ValueHolder } from './value_holder';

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

// The base of a bridge: the bridge itself holds the scanned-device list. Every change replaces the
// list by a new one, so every change notifies; the list never holds two equal devices.
export abstract class ScanListBridge<D extends ScannedDevice> extends ValueHolder<readonly D[]> {
  private stream: ScanResultStream<D> | null = null;

  protected constructor() {
    super([], (a, b) => a === b);
  }

  get devices(): readonly D[] {
    return this.value;
  }

  protected clearScanList(): void {
    this.value = [];
  }

  // Made once, the first time it is needed.
  protected ensureScanStream(options: ScanStreamOptions): void {
    if (this.stream) return;
    this.stream = new ScanResultStream<D>((device) => {
      options.beforeAdd?.(this.value.length);
      const copy = [...this.value];
      if (copy.some((known) => known.equals(device))) return;
      copy.push(device);
      this.value = copy;
    });
    if (options.emptiesList) this.clearScanList();
  }

  // A scan result from the host: dropped when the list already holds it, else queued. The stream
  // listener tests again, since equal results can be queued before the list shows either.
  protected addScanResult(device: D): void {
    if (this.value.some((known) => known.equals(device))) return;
    if (!this.stream) throw new Error('scan result before the scan stream exists');
    this.stream.add(device);
  }
}
