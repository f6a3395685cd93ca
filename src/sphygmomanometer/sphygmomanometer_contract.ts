import { answers, defineChannel } from '../platform/host_contract';
import { supportAndPermission, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

export interface SphyResultArgs {
  // The host's measurement number.
  id?: number;
  startMeasureTime: number;
  // The time under which the reading is stored and shown.
  endMeasureTime: number;
  // Systolic and diastolic pressure in mmHg, pulse in beats per minute.
  high: number;
  low: number;
  rate: number;
  address: string;
}

export const sphygmomanometerContract = defineChannel('sphygmomanometer', {
  toHost: {
    ...supportAndPermission,
    // The bound address, for a targeted scan; null when none is bound.
    start_scan: answers.nothing<{ address: string | null }>(),
    stop_scan: answers.nothing(),
    disconnect: answers.nothing(),
    start_measure: answers.nothing(),
    connect: answers.bool<AddressArgs>(),
    // 1 while measuring.
    measure_state: answers.int(),
  },
  toModule: {
    update_device_list: answers.nothing<{ address: string; name: string | null }>(),
    bounded_device: answers.nothing<AddressArgs>(),
    measure_result: answers.nothing<SphyResultArgs>(),
    // 1 connected.
    device_state: answers.nothing<number>(),
    // 1 measuring.
    measure_state: answers.nothing<number>(),
  },
});
