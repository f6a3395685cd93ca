import { BoundDeviceKey } from './bound_device_key';
import { ScanListBridge } from './scan_list_bridge';
import type { ScannedDevice } from './scanned_device';

// The bridges whose binding records the chosen address itself (the watch, the analyser and the
// scale), under one key of their own.
export abstract class ChosenAddressBridge<D extends ScannedDevice> extends ScanListBridge<D> {
  private readonly boundKey: BoundDeviceKey;

  protected constructor(key: string) {
    super();
    this.boundKey = new BoundDeviceKey(key);
  }

  // An empty address stores nothing and answers false; otherwise the store's answer.
  async saveAddress(address: string): Promise<boolean> {
    if (address === '') return false;
    return this.boundKey.store(address);
  }

  // "" when none.
  getAddress(): Promise<string> {
    return this.boundKey.address();
  }

  isBounded(): Promise<boolean> {
    return this.boundKey.isBound();
  }

  removeAddress(): Promise<boolean> {
    return this.boundKey.remove();
  }
}
