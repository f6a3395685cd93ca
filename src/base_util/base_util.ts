import { HostChannel } from '../platform/host_channel';
import { baseUtilContract } from './base_util_contract';

const channel = new HostChannel(baseUtilContract);

// Module -> host calls on "base_util". Stateless.
export class BaseUtil {
  private constructor() {}

  // A null reply counts as off; a reply of another type fails.
  static async isLocationEnable(): Promise<boolean> {
    const reply = await channel.call('LOCATION_ENABLE');
    if (reply === null) return false;
    if (typeof reply !== 'boolean') throw new TypeError('LOCATION_ENABLE replied with a non-bool value');
    return reply;
  }

  static goLocationSettings(): void {
    channel.send('GO_LOCATION_SETTINGS');
  }

  // The host's own dialog about newly collected device data (asked for by the background data service).
  static openDialog(): void {
    channel.send('openDialog');
  }
}
