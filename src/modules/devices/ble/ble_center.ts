import { allDeviceKinds, deviceKindOf } from './device_kinds';
import type { BleType } from './ble_type';
import type { IBle } from './i_ble';

// Hands out the adapter of a device kind, the same object for a kind on every call. Each adapter
// lives in its kind's chunk: the pages that list kinds load them all with their own chunk (their
// route rows), so they find them at once.
export class BleCenter {
  private constructor() {}

  static async load(): Promise<void> {
    await Promise.all(allDeviceKinds.map((kind) => kind.adapter.load()));
  }

  // null for what is no kind, and for a kind whose adapter has not loaded.
  static getBle(type: BleType): IBle | null {
    return deviceKindOf(type)?.adapter.current() ?? null;
  }
}
