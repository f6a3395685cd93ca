import { answers, defineChannel } from '../platform/host_contract';
import {
  bluetoothCheckAndSdkStart,
  meterEvents,
  meterStateAndUnbinding,
  snakeCaseScan,
  supportAndPermission,
  type AddressArgs,
} from '../modules/devices/bridge/device_methods_contract';

// A reading as the meter sends it: time in ms since the epoch, glucose in mmol/L.
export interface BiolandReadingArgs {
  time: number;
  value: number;
}

export const biolandContract = defineChannel('bioland', {
  toHost: {
    ...supportAndPermission,
    check_bluetooth_statue_value: answers.bool(),
    ...bluetoothCheckAndSdkStart,
    ...snakeCaseScan,
    // 0 a new reading, 1 the stored history; both come as "sync_data".
    to_measure: answers.nothing<number>(),
    connect: answers.nothing<AddressArgs>(),
    ...meterStateAndUnbinding,
  },
  toModule: {
    ...meterEvents,
    sync_data: answers.nothing<{ isHistory: boolean; list: BiolandReadingArgs[] }>(),
    // The meter's serial number.
    saveSn: answers.nothing<string>(),
  },
});
