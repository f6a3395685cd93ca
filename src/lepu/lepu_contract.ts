import { answers, defineChannel } from '../platform/host_contract';
import {
  bluetoothCheckAndSdkStart,
  snakeCaseScan,
  supportAndPermission,
  type AddressArgs,
  type ScanResultArgs,
} from '../modules/devices/bridge/device_methods_contract';

// A live sample: times in ms, "durationString" as "mm:ss"; hr below 1 means no signal.
export interface Er1SampleArgs {
  recordTime: number;
  hr: number;
  avgHR: number;
  maxHR: number;
  durationString: string;
  duration: number;
}

export const lepuContract = defineChannel('lepu', {
  toHost: {
    ...supportAndPermission,
    ...bluetoothCheckAndSdkStart,
    // The patient's resting heart-rate limit, null when none.
    getJingXiRate: answers.nullableInt(),
    get_connect_state: answers.bool(),
    get_assess_state: answers.bool(),
    get_question_state: answers.bool(),
    getRealTimeHr: answers.int(),
    ...snakeCaseScan,
    start_measure: answers.nothing(),
    // The address text itself.
    connect: answers.nothing<string>(),
    unbound: answers.nothing(),
    // The exercise record as JSON text.
    finish: answers.text(),
    start_front_service: answers.nothing(),
    stop_front_service: answers.nothing(),
  },
  toModule: {
    update_device_list: answers.nothing<ScanResultArgs>(),
    bounded_device: answers.nothing<AddressArgs>(),
    callbackGetInfo: answers.nothing<unknown>(),
    callbackRtData: answers.nothing<Er1SampleArgs>(),
    // 1 connected.
    callbackConnectStateChanged: answers.nothing<number>(),
    callbackAssessStateChanged: answers.nothing<boolean>(),
    // Metres.
    callbackDistanceChanged: answers.nothing<number>(),
  },
});
