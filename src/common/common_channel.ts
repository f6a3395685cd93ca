import { fireAndForget } from '../platform/error_sink';
import { HostChannel } from '../platform/host_channel';
import { parseInteger } from '../modules/utils/number_text';
import { GlobalConfig } from './env/global_config';
import { Singleton } from '../platform/singleton';

// The host sends 3 or "3"; anything that is not a whole number in text gives the default.
export function readIntArgument(args: unknown, fallback: number): number {
  const text = typeof args === 'string' ? args : typeof args === 'number' ? String(args) : '';
  return parseInteger(text) ?? fallback;
}

function argumentText(args: unknown): string {
  return typeof args === 'object' && args !== null ? JSON.stringify(args) : String(args);
}

// The host's general questions to the module on "_ble_common".
export class CommonChannel {
  private static readonly shared = new Singleton(() => new CommonChannel(), (common) => common.channel.setMethodCallHandler(null));

  readonly channel: HostChannel;

  private constructor() {
    this.channel = new HostChannel('_ble_common');
    this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
  }

  static get instance(): CommonChannel {
    return CommonChannel.shared.instance;
  }

  log(text: string): void {
    console.log(`CommonChannel msg:${text}`);
  }

  private handle(method: string, args: unknown): Promise<unknown> {
    this.log(`_handler method:${method} arguments:${argumentText(args)}`);
    switch (method) {
      case 'switch_env': {
        const env = readIntArgument(args, -1);
        if (env >= 1 && env <= 4) fireAndForget(GlobalConfig.reloadConfig(env));
        return Promise.resolve(null);
      }
      // The device, heart-rate and foreground methods come with the device layer.
      default:
        return Promise.resolve(null);
    }
  }
}
