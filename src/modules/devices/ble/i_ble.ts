import { hostPlatform } from '../../../platform/host_launch';
import { ValueHolder } from '../bridge';
import { BleDevices } from './ble_devices';
import { BleType } from './ble_type';
import type { DevicePageContext } from './device_page_navigator';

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

// A kind's device, whatever its family: the value is the list of devices the current scan found.
export abstract class IBle extends ValueHolder<readonly BleDevices[]> {
  static readonly names = names;

  // Only the Bioland and i-SENS adapters feed it.
  readonly connected = new ValueHolder<boolean>(false);

  protected constructor() {
    super([], (a, b) => a === b);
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
  abstract goDevicePage(context?: DevicePageContext): void;
  abstract getType(): BleType;

  isBluetoothEnable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  initializeDeviceSDK(): Promise<boolean> {
    return Promise.resolve(true);
  }

  get name(): string {
    return IBle.names.get(this.getType()) ?? '';
  }

  // Sets the adapter's list from its bridge's, model by model through the map form.
  protected mirror(models: readonly { toJson(): Record<string, unknown> }[]): number {
    this.value = models.map((model) => BleDevices.fromModel(model));
    return this.value.length;
  }
}
