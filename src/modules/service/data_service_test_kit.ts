/*
 * Builds the test bench for collecting device data: sample records, and a rig that joins three
 * simulated devices, an in-process host and an empty store. A test awaits start(), usually calls
 * bindAll(), changes the devices' fields, lets the service work and calls drain() before it looks
 * at results. The service and the bridges are shared singletons, so start() resets them and every
 * rig must be disposed before the next one starts.
 */
import { settle, startBridgeTestHost, type BridgeTestHost } from '../../../test/bridge_test_kit';
import { BiolandSdk, type GlucoseReading } from '../../../simulator/sdk/bioland';
import { BodyFatScaleSdk, type Weighing } from '../../../simulator/sdk/body_fat_scale';
import { HeyingSdk, type SportRecord } from '../../../simulator/sdk/heying';
import { INIT_DATA_SP_KEY } from '../../body_fat_scale/base_body_data';
import { overrideHostLaunch, type HostPlatform } from '../../platform/host_launch';
import { setSqliteEngine } from '../../platform/sqlite/sqlite_access';
import { freshStore } from '../db/testing/fresh_store';
import { resetBridgesForTests } from '../devices/ble/reset_for_tests';
import { DeviceDataService } from './device_data_service';

export const WATCH = 'WATCH-01';
export const METER = 'METER-01';
export const SCALE = 'SCALE-01';

// A walk started at a given time: 6 minutes at 98 per minute.
export function walk(startTime: number, over: Partial<SportRecord> = {}): SportRecord {
  // The overrides are spread last, so they win over the defaults, here and in weighing().
  return { mode: 9, startTime, minutes: 6, avgHr: 98, distance: 520, ...over };
}

export function weighing(measureTime: number, over: Partial<Weighing> = {}): Weighing {
  return { measureTime, weight: 68.4, muscleMass: 28.1, bodyFatRate: 21.5, bmi: 23.1, height: 172, address: SCALE, ...over };
}

export function reading(time: number, value = 5.6): GlucoseReading {
  return { time, value };
}

// The watch, the Bioland meter and the scale of one patient, simulated over an in-process host,
// with an empty store and the host's "openDialog" counted.
export class CollectionRig {
  readonly t: BridgeTestHost;
  readonly watch: HeyingSdk;
  readonly meter: BiolandSdk;
  readonly scale: BodyFatScaleSdk;
  dialogs = 0;

  private constructor(t: BridgeTestHost) {
    this.t = t;
    this.watch = new HeyingSdk(t.host);
    this.meter = new BiolandSdk(t.host);
    this.scale = new BodyFatScaleSdk(t.host);
    this.watch.nearby = [{ address: WATCH, name: 'HY-W1' }];
    this.meter.nearby = [{ address: METER, name: 'Bioland-G' }];
    this.scale.nearby = [{ address: SCALE, name: 'CS10C' }];
    // Counts the requests and answers null, so tests can tell how often the service asked for a
    // dialog.
    t.host.on('base_util', 'openDialog', () => {
      this.dialogs += 1;
      return null;
    });
  }

  static async start(platform: HostPlatform = 'android'): Promise<CollectionRig> {
    const t = startBridgeTestHost();
    await freshStore();
    overrideHostLaunch({ platform });
    resetBridgesForTests();
    DeviceDataService.resetForTests();
    const rig = new CollectionRig(t);
    rig.watch.platform = platform;
    rig.meter.platform = platform;
    rig.scale.platform = platform;
    return rig;
  }

  get service(): DeviceDataService {
    return DeviceDataService.instance;
  }

  // The three devices bound; the watch connected, the meter ready to measure, the scale's user
  // base data stored.
  async bindAll(): Promise<void> {
    const p = this.t.preferences;
    await p.setString('heying', WATCH);
    await p.setString('bioland_glucose_bounded', METER);
    await p.setString('ComboCS10C', SCALE);
    // The height has a fraction on purpose: the scale has to receive 170, which shows truncation,
    // since rounding would give 171. Months count from 0 in Date.UTC, so 4 is May.
    await this.storeBaseData({ gender: 1, height: 170.6, birthday: Date.UTC(1990, 4, 1) });
    this.watch.connected = true;
    this.watch.connectedAddress = WATCH;
    this.meter.state = 1;
    this.meter.boundAddress = METER;
  }

  async storeBaseData(data: unknown): Promise<void> {
    // A string is stored as it stands, which lets a test store broken JSON; other values are
    // serialised.
    await this.t.preferences.setString(INIT_DATA_SP_KEY, typeof data === 'string' ? data : JSON.stringify(data));
  }

  // Every host call, event and store step that follows from what happened so far.
  async drain(): Promise<void> {
    // Work finished by one device can set off a host call or a store write that leads to more
    // work, so idling once is not enough. The number of rounds is fixed: a longer chain of steps
    // would need more of them.
    for (let round = 0; round < 4; round += 1) {
      await Promise.all([this.watch.idle(), this.meter.idle(), this.scale.idle()]);
      await settle(10);
    }
  }

  unread(): [number, number, number] {
    const p = this.t.preferences;
    // The order is watch, meter, scale; a counter that was never stored reads as 0.
    return [p.getInt('sp_key_hy_unread') ?? 0, p.getInt('sp_key_bio_unread') ?? 0, p.getInt('sp_key_combo_unread') ?? 0];
  }

  dispose(): void {
    // The service goes first, while the bridges, the store and the host it works with are still
    // there.
    DeviceDataService.resetForTests();
    this.watch.dispose();
    overrideHostLaunch(null);
    setSqliteEngine(null);
    this.t.restore();
  }
}
