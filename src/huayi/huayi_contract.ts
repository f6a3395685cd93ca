import { answers, defineChannel } from '../platform/host_contract';
import { meterEvents, snakeCaseScan, supportAndPermission, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

// A Huayi reading: time in ms since the epoch, glucose in mmol/L; a reading the meter could not
// measure has no "data".
export interface HuayiReadingArgs {
  time: number;
  data?: number;
}

export const huayiContract = defineChannel('huayi', {
  toHost: {
    ...supportAndPermission,
    ...snakeCaseScan,
    // Bound only when it answers true.
    connect: answers.bool<AddressArgs>(),
    disconnect: answers.nothing<AddressArgs>(),
    unbound: answers.nothing<AddressArgs>(),
  },
  toModule: {
    ...meterEvents,
    sync_data: answers.nothing<HuayiReadingArgs>(),
  },
});
