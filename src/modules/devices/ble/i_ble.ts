import { hostPlatform } from '../../../platform/host_launch';
import { ObservableList, ValueHolder, type ListChange, type ListChangeListener, type RemoveListener } from '../bridge';
import { BleDevices } from './ble_devices';
import { BleType } from './ble_type';
import { deviceKindOf } from './device_kinds';
import { pushDevicePage, type DevicePageContext } from './device_page_navigator';

// Display names by kind; the history pages take their titles from it.
export const names: ReadonlyMap<BleType, string> = new Map(BleType.values.map((type) => [type, type.displayName]));

export function isIos(): boolean {
  return hostPlatform() === 'ios';
}

// Bluetooth and the vendor SDKs are asked for on iOS only; elsewhere they count as ready.
export function askOnIosOnly(ask: () => Promise<boolean>): Promise<boolean> {
  return isIos() ? ask() : Promise.resolve(true);
}

// Bluetooth off answers -1 without asking for the permission.
export async function askPermissionWithBluetoothOn(isOpen: () => Promise<boolean>, permission: () => Promise<number>): Promise<number> {
  return (await isOpen()) ? permission() : -1;
}

type ScannedModel = { toJson(): Record<string, unknown> };

// A bridge's scanned-device list as an adapter follows it.
export interface FollowedScanList {
  readonly value: readonly ScannedModel[];
  addChangeListener(listener: ListChangeListener<ScannedModel>): RemoveListener;
}

// A kind's device, whatever its family: the value is the list of devices the current scan found.
export abstract class IBle extends ObservableList<BleDevices> {
  static readonly names = names;

  // Only the Bioland and i-SENS adapters feed it.
  readonly connected = new ValueHolder<boolean>(false);

  protected constructor() {
    super();
  }

  get devices(): readonly BleDevices[] {
    return this.value;
  }

  abstract startScan(): void;
  abstract stopScan(): void;
  // true when the chosen device is being bound.
  abstract startConnect(address: string): Promise<boolean>;
  abstract isSupport(): Promise<boolean>;
  // 0 ready, -1 Bluetooth off, -2 location permission missing; other values stop the bind flow.
  abstract checkPermission(): Promise<number>;
  abstract openBluetooth(): Promise<number>;
  abstract isBounded(): Promise<boolean>;
  abstract getType(): BleType;

  // Opens the kind's device page; done when it has closed.
  goDevicePage(_context?: DevicePageContext): Promise<unknown> {
    const kind = deviceKindOf(this.getType());
    return kind ? pushDevicePage(kind.devicePage) : Promise.reject(new Error(`no device page for ${this.getType().name}`));
  }

  isBluetoothEnable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  initializeDeviceSDK(): Promise<boolean> {
    return Promise.resolve(true);
  }

  get name(): string {
    return IBle.names.get(this.getType()) ?? '';
  }

  // Keeps the adapter's list its bridge's, model by model through the map form: taken as it is
  // now, then change by change, so a scan result costs one device however long the list is.
  // `afterMirror` hears the size after each change (an adapter's log line).
  protected follow(list: FollowedScanList, afterMirror?: (size: number) => void): void {
    this.value = list.value.map((model) => BleDevices.fromModel(model));
    list.addChangeListener((change) => {
      const size = this.mirror(change);
      afterMirror?.(size);
    });
  }

  private mirror(change: ListChange<ScannedModel>): number {
    if (change.kind === 'append') this.append(BleDevices.fromModel(change.item));
    else this.value = change.items.map((model) => BleDevices.fromModel(model));
    return this.length;
  }
}
