import { HostChannel } from '../../../platform/host_channel';
import { contractPart } from '../../../platform/host_contract';
import { bluetoothCheckAndSdkStart, camelCasePermissionAndBluetooth, supportAndPermission } from './device_methods_contract';

// The support, permission and Bluetooth queries several SDKs share, each asked on its own channel
// and read strictly by its declared type. They use no `this`: a bridge hands them on as its own.

export interface SupportAndPermissionQueries {
  readonly isSupport: () => Promise<boolean>;
  // 0 granted, -1 Bluetooth not permitted or off, -2 location permission missing.
  readonly checkPermission: () => Promise<number>;
  // 0 when Bluetooth is on.
  readonly openBluetooth: () => Promise<number>;
}

export function supportAndPermissionQueries(contract: { readonly name: string; readonly toHost: typeof supportAndPermission }): SupportAndPermissionQueries {
  const channel = new HostChannel(contractPart(contract, supportAndPermission));
  return {
    isSupport: () => channel.ask('device_support'),
    checkPermission: () => channel.ask('check_permission'),
    openBluetooth: () => channel.ask('open_bluetooth'),
  };
}

interface BluetoothCheckAndSdkStartQueries {
  readonly checkBluetoothIsOpen: () => Promise<boolean>;
  readonly initializeDeviceSDK: () => Promise<boolean>;
}

function bluetoothCheckAndSdkStartQueries(contract: { readonly name: string; readonly toHost: typeof bluetoothCheckAndSdkStart }): BluetoothCheckAndSdkStartQueries {
  const channel = new HostChannel(contractPart(contract, bluetoothCheckAndSdkStart));
  return {
    checkBluetoothIsOpen: () => channel.ask('check_bluetooth_open'),
    initializeDeviceSDK: () => channel.ask('initialize_device_sdk'),
  };
}

// Both groups, as the snake-case SDKs that have both answer them.
export function snakeCaseSdkQueries(
  contract: { readonly name: string; readonly toHost: typeof supportAndPermission & typeof bluetoothCheckAndSdkStart },
): SupportAndPermissionQueries & BluetoothCheckAndSdkStartQueries {
  return { ...supportAndPermissionQueries(contract), ...bluetoothCheckAndSdkStartQueries(contract) };
}

export interface CamelCasePermissionAndBluetoothQueries {
  readonly checkPermission: () => Promise<number>;
  readonly openBluetooth: () => Promise<boolean>;
  readonly checkBluetoothIsOpen: () => Promise<boolean>;
}

export function camelCasePermissionAndBluetoothQueries(
  contract: { readonly name: string; readonly toHost: typeof camelCasePermissionAndBluetooth },
): CamelCasePermissionAndBluetoothQueries {
  const channel = new HostChannel(contractPart(contract, camelCasePermissionAndBluetooth));
  return {
    checkPermission: () => channel.ask('checkPermission'),
    openBluetooth: () => channel.ask('openBluetooth'),
    checkBluetoothIsOpen: () => channel.ask('checkBluetoothIsOpen'),
  };
}
