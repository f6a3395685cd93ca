import { answers } from '../../../platform/host_contract';

// Methods that several device channels share, with one meaning on each: a channel's contract
// takes the groups it has, and the code shared by those channels calls them through the group.

export interface AddressArgs {
  address: string;
}

// A device found by a scan; a missing address or name reads as "".
export interface ScanResultArgs {
  address?: string;
  name?: string;
}

// The snake-case SDKs' support and permission queries: 0 granted, -1 Bluetooth not permitted or
// off, -2 location permission missing; "open_bluetooth" answers 0 when Bluetooth is on.
export const supportAndPermission = {
  device_support: answers.bool(),
  check_permission: answers.int(),
  open_bluetooth: answers.int(),
} as const;

// The snake-case SDKs' Bluetooth check and start, asked on iOS.
export const bluetoothCheckAndSdkStart = {
  check_bluetooth_open: answers.bool(),
  initialize_device_sdk: answers.bool(),
} as const;

// Found devices come as "update_device_list".
export const snakeCaseScan = {
  start_scan: answers.nothing(),
  stop_scan: answers.nothing(),
} as const;

// The camel-case SDKs' permission and Bluetooth queries.
export const camelCasePermissionAndBluetooth = {
  checkPermission: answers.int(),
  openBluetooth: answers.bool(),
  checkBluetoothIsOpen: answers.bool(),
} as const;

// The glucose meters that report a state number: asked for the bound meter's, and unbound.
export const meterStateAndUnbinding = {
  device_state: answers.int<AddressArgs>(),
  disconnect: answers.nothing<AddressArgs>(),
  unbound: answers.nothing(),
} as const;

// What the Bioland and i-SENS meters both answer; each adds its own "connect".
export const stateNumberMeterCalls = {
  ...supportAndPermission,
  ...bluetoothCheckAndSdkStart,
  ...snakeCaseScan,
  ...meterStateAndUnbinding,
} as const;

// The glucose meters' events: a found meter, the bound meter, the state number (0 to 3).
export const meterEvents = {
  update_device_list: answers.nothing<ScanResultArgs>(),
  bounded_device: answers.nothing<AddressArgs>(),
  device_state: answers.nothing<number>(),
} as const;
