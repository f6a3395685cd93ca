import { BoundDeviceKey } from './bound_device_key';
import { camelCasePermissionAndBluetoothQueries } from './bluetooth_queries';
import type { camelCasePermissionAndBluetooth } from './device_methods_contract';
import { ScanListBridge } from './scan_list_bridge';
import type { ScannedDevice } from './scanned_device';

// The bridges whose binding records the chosen address itself (the watch, the analyser and the
// scale), under one key of their own. Their SDKs answer the camel-case permission and Bluetooth
// queries on the bridge's channel.
export abstract class ChosenAddressBridge<D extends ScannedDevice> extends ScanListBridge<D> {
  readonly checkPermission: () => Promise<number>;
  readonly openBluetooth: () => Promise<boolean>;
  readonly checkBluetoothIsOpen: () => Promise<boolean>;
  private readonly boundKey: BoundDeviceKey;

  protected constructor(contract: { readonly name: string; readonly toHost: typeof camelCasePermissionAndBluetooth }, key: string) {
    super();
    const queries = camelCasePermissionAndBluetoothQueries(contract);
    this.checkPermission = queries.checkPermission;
    this.openBluetooth = queries.openBluetooth;
    this.checkBluetoothIsOpen = queries.checkBluetoothIsOpen;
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
