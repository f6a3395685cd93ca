/*
 * Plays the phone's location settings for one simulated host. The constructor registers answers
 * through HostEnd, and a count of settings openings goes through update, which moves the version
 * that getSnapshot returns. Views subscribe and compare that number.
 */
import { baseUtilContract } from '../../src/base_util/base_util_contract';
import type { SimulatorHost } from './simulator_host';
import { ChangeListeners } from './change_listeners';
import { HostEnd } from './host_end';

// The phone's own settings that the host reports on "base_util": the location service.
export class PhoneSettings {
  locationServiceOn = true;
  settingsOpened = 0;
  private readonly listeners = new ChangeListeners();
  private version = 0;

  constructor(host: SimulatorHost) {
    const baseUtil = new HostEnd(host, baseUtilContract);
    baseUtil.answer('LOCATION_ENABLE', () => this.locationServiceOn);
    baseUtil.answer('GO_LOCATION_SETTINGS', () => {
      this.update(() => (this.settingsOpened += 1));
      return null;
    });
  }

  /**
   * The version moves before the listeners run, so one that calls getSnapshot while being notified
   * already sees the new number. A field set outside this method notifies nobody.
   */
  update(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;
}

const made = new WeakMap<SimulatorHost, PhoneSettings>();

export function phoneSettingsOf(host: SimulatorHost): PhoneSettings {
  let settings = made.get(host);
  if (!settings) {
    settings = new PhoneSettings(host);
    made.set(host, settings);
  }
  return settings;
}
