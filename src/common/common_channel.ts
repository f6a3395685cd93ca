/*
 * Answers the host's calls on one channel: the constructor gives tableHandler the answers table
 * together with handle, which logs a call and looks its answer up in that same table. Arguments
 * arrive untyped and go through readIntArgument before they reach the device states or
 * GlobalConfig. The device and service modules are imported inside the answers, so those answers
 * are promises.
 */
import { describeArgs } from '../modules/devices/bridge/payload';
import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import { entryOf, type ModuleAnswers } from '../platform/host_contract';
import { tableHandler } from '../platform/host_messenger';
import { parseInteger } from '../modules/utils/number_text';
import { bleCommonContract } from './ble_common_contract';
import type { DeviceState, HeartRateDeviceState } from './device_states';
import { GlobalConfig } from './env/global_config';
import { Singleton } from '../platform/singleton';

// The host sends 3 or "3"; anything that is not a whole number in text gives the default.
export function readIntArgument(args: unknown, fallback: number): number {
  // Numbers go through their text form, so both kinds of argument meet the same parser.
  const text = typeof args === 'string' ? args : typeof args === 'number' ? String(args) : '';
  // With ?? a parsed 0 is kept: 0 with fallback -1 gives 0.
  return parseInteger(text) ?? fallback;
}

// The bridges and the background service load with the first call that needs them, not at start-up.
const deviceStates = () => import('./device_states');
/**
 * The module system caches the import, so later calls reach the same loaded module.
 */
const dataService = async () => (await import('../modules/service/device_data_service')).DeviceDataService.instance;

// The host's general questions to the module on "_ble_common".
export class CommonChannel {
  /**
   * The second function undoes what the constructor sets up: it takes the call handler off the
   * channel.
   */
  private static readonly shared = new Singleton(() => new CommonChannel(), (common) => common.channel.setMethodCallHandler(null));

  readonly channel = new HostChannel(bleCommonContract);

  private readonly answers: ModuleAnswers<typeof bleCommonContract> = {
    ble_state: (args) => this.getDeviceState(readIntArgument(args, 0)),
    switch_env: (args) => {
      // The fallback -1 lies outside 1 to 4, so an unreadable argument switches nothing.
      const env = readIntArgument(args, -1);
      // The range check matters because configPathOf maps any other number to the default file: 5
      // would load that instead of being ignored. The host gets its null before the load has
      // finished.
      if (env >= 1 && env <= 4) fireAndForget(GlobalConfig.reloadConfig(env));
      return null;
    },
    real_time_heart_rate: async (args) => (await deviceStates()).getRealTimeHeartRate(readIntArgument(args, 0)),
    heart_rate_state: () => this.getHeartRateDeviceState(),
    sendRateTestCommand: async (args) => {
      // The null answer means the command was started, not that it succeeded.
      (await deviceStates()).sendRateTestCommand(readIntArgument(args, 0));
      return null;
    },
    enter_foreground: async () => {
      (await dataService()).startWork();
      return null;
    },
    enter_background: async () => {
      (await dataService()).stopWork('enter_background');
      return null;
    },
    new_msg_count: async () => (await dataService()).count,
  };

  private constructor() {
    // Field initialisers run before the constructor body, so channel and answers already exist
    // here.
    this.channel.setMethodCallHandler(tableHandler(this.answers, (method, args) => this.handle(method, args)));
  }

  static get instance(): CommonChannel {
    return CommonChannel.shared.instance;
  }

  log(text: string): void {
    console.log(`CommonChannel msg:${text}`);
  }

  async getDeviceState(index: number): Promise<DeviceState | Record<string, never>> {
    return (await deviceStates()).getDeviceState(index);
  }

  async getHeartRateDeviceState(): Promise<HeartRateDeviceState> {
    return (await deviceStates()).getHeartRateDeviceState();
  }

  // The argument's kind and size only: it may carry a patient number or a device address.
  private async handle(method: string, args: unknown): Promise<unknown> {
    this.log(`_handler method:${method} arguments:${describeArgs(args)}`);
    const answer = entryOf(this.answers, method);
    // A method without an entry is answered with null, not with an error.
    return answer ? answer(args) : null;
  }
}
