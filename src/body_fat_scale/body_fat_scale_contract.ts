import { answers, defineChannel } from '../platform/host_contract';
import { camelCasePermissionAndBluetooth, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

// A found scale; code ≠ 0 refuses it, with msg to show. Texts read as "" and the code as 0 when missing.
export interface DeviceFoundArgs {
  address?: string;
  name?: string;
  msg?: string;
  code?: number;
}

// One weighing; numbers may come as their texts.
export interface WeighingArgs {
  measureTime: number;
  weight: number | string;
  muscleMass: number | string;
  bodyFatRate: number | string;
  bmi: number | string;
  height: number | string;
  address: string;
  submit?: number;
}

// An event argument is a map or the JSON text of one.
type MapOrText<T> = T | string;

export const bodyFatScaleContract = defineChannel('body_fat_scale', {
  toHost: {
    ...camelCasePermissionAndBluetooth,
    initializeDeviceSDK: answers.bool(),
    startScan: answers.bool(),
    stopScan: answers.bool(),
    // Height in whole centimetres, gender 0 male / 1 female, birthday in ms since the epoch.
    connect: answers.bool<{ address: string; height: number; gender: number; birthday: number }>(),
    disconnect: answers.bool<AddressArgs>(),
  },
  toModule: {
    device_found: answers.nothing<MapOrText<DeviceFoundArgs>>(),
    // −1, 0 and 2 mean not connected, any other value connected.
    device_status: answers.nothing<MapOrText<{ status: number }>>(),
    measure_result: answers.nothing<MapOrText<WeighingArgs>>(),
    history_data: answers.nothing<MapOrText<WeighingArgs>[]>(),
    update_connection_status: answers.nothing<number>(),
  },
});
