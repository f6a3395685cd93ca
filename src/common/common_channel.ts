import { describeArgs } from '../modules/devices/bridge/payload';
import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import { parseInteger } from '../modules/utils/number_text';
import type { DeviceState, HeartRateDeviceState } from './device_states';
import { GlobalConfig } from './env/global_config';

// The host sends 3 or "3"; anything that is not a whole number in text gives the default.
export function readIntArgument(args: unknown, fallback: number): number {
  const text = typeof args === 'string' ? args : typeof args === 'number' ? String(args) : '';
  return parseInteger(text) ?? fallback;
}

// The bridges and the background service load with the first call that needs them, not at start-up.
const deviceStates = () => import('./device_states');
const dataService = async () => (await import('../modules/service/device_data_service')).DeviceDataService.instance;

// The host's general questions to the module on "_ble_common".
export class CommonChannel {
  private static shared: CommonChannel | null = null;

  readonly channel: HostChannel;

  private constructor() {
    this.channel = new HostChannel('_ble_common');
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  static get instance(): CommonChannel {
    CommonChannel.shared ??= new CommonChannel();
    return CommonChannel.shared;
  }

  static resetForTests(): void {
    CommonChannel.shared?.channel.setMethodCallHandler(null);
    CommonChannel.shared = null;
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
    switch (method) {
      case 'ble_state':
        return this.getDeviceState(readIntArgument(args, 0));
      case 'switch_env': {
        const env = readIntArgument(args, -1);
        if (env >= 1 && env <= 4) fireAndForget(GlobalConfig.reloadConfig(env));
        return null;
      }
      case 'real_time_heart_rate':
        return (await deviceStates()).getRealTimeHeartRate(readIntArgument(args, 0));
      case 'heart_rate_state':
        return this.getHeartRateDeviceState();
      case 'sendRateTestCommand':
        (await deviceStates()).sendRateTestCommand(readIntArgument(args, 0));
        return null;
      case 'enter_background':
        (await dataService()).stopWork('enter_background');
        return null;
      case 'enter_foreground':
        (await dataService()).startWork();
        return null;
      case 'new_msg_count':
        return (await dataService()).count;
      default:
        return null;
    }
  }
}
