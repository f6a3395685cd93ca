import { answers, defineChannel } from '../platform/host_contract';
import { meterEvents, stateNumberMeterCalls, type AddressArgs } from '../modules/devices/bridge/device_methods_contract';

// An i-SENS reading as the SDK reports it: time in epoch SECONDS.
export interface ISensReadingArgs {
  sequence: number;
  time: number;
  data: number;
  context?: number;
  ketone?: number;
  timeoffset?: number;
}

export const caresensContract = defineChannel('caresens', {
  toHost: {
    ...stateNumberMeterCalls,
    // Bound only when it answers true.
    connect: answers.bool<AddressArgs>(),
  },
  toModule: {
    ...meterEvents,
    sync_data: answers.nothing<ISensReadingArgs[]>(),
  },
});
