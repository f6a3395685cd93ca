import { answers, defineChannel } from '../platform/host_contract';

// An int argument comes as a number or as its decimal text.
type IntArgs = number | string;

export interface BleStateReply {
  bounded: number;
  connect: number;
}

export interface HeartRateStateReply extends BleStateReply {
  type: number;
  name: string;
  url: string;
  historyUrl: string;
}

// The host's general questions; the module never calls the host on this channel.
export const bleCommonContract = defineChannel('_ble_common', {
  toModule: {
    // A device type number 0–7; {} for another number.
    ble_state: answers.value<BleStateReply | Record<string, never>, IntArgs>(),
    switch_env: answers.nothing<IntArgs>(),
    real_time_heart_rate: answers.int<IntArgs>(),
    heart_rate_state: answers.value<HeartRateStateReply>(),
    sendRateTestCommand: answers.nothing<IntArgs>(),
    enter_foreground: answers.nothing(),
    enter_background: answers.nothing(),
    new_msg_count: answers.int(),
  },
});
