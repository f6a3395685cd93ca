import { answers, defineChannel } from '../platform/host_contract';
import { meterEvents, stateNumberMeterCalls, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

// A reading as the meter sends it: time in ms since the epoch, glucose in mmol/L.
export interface BiolandReadingArgs {
  time: number;
  value: number;
}

export const biolandContract = defineChannel('bioland', {
  toHost: {
    ...stateNumberMeterCalls,
    check_bluetooth_statue_value: answers.bool(),
    // 0 a new reading, 1 the stored history; both come as "sync_data".
    to_measure: answers.nothing<number>(),
    // Not awaited: the meter counts as bound whatever the host answers.
    connect: answers.nothing<AddressArgs>(),
  },
  toModule: {
    ...meterEvents,
    sync_data: answers.nothing<{ isHistory: boolean; list: BiolandReadingArgs[] }>(),
    // The meter's serial number.
    saveSn: answers.nothing<string>(),
  },
});
