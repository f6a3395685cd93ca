import { modelOfFields, readScanFields, requireInt, requireString, requireTime, ScannedDeviceModel, type PayloadMap } from '../modules/devices/bridge';
import type { Er1SampleArgs } from './lepu_contract';

// An ER1 recorder found by a scan: the address is required, the name may be absent.
export class LepuDevice extends ScannedDeviceModel {
  static fromMap(map: PayloadMap): LepuDevice {
    const { address, name } = readScanFields(map, { addressRequired: true, missingName: null });
    return new LepuDevice(address, name);
  }
}

// The sample's fields are those the host sends.
export type Er1HRDetailFields = Er1SampleArgs;

// One real-time reading of a running exercise. No equality of its own: every reading notifies.
export class Er1HRDetail extends modelOfFields<Er1HRDetailFields>() {
  static initial(): Er1HRDetail {
    return new Er1HRDetail({ recordTime: 0, hr: 0, avgHR: 0, maxHR: 0, durationString: '-', duration: 0 });
  }

  // Every key is required, with its own type; the record time within the date range.
  static fromJson(map: PayloadMap): Er1HRDetail {
    return new Er1HRDetail({
      recordTime: requireTime(map, 'recordTime'),
      hr: requireInt(map, 'hr'),
      avgHR: requireInt(map, 'avgHR'),
      maxHR: requireInt(map, 'maxHR'),
      durationString: requireString(map, 'durationString'),
      duration: requireInt(map, 'duration'),
    });
  }

  toJson(): Er1HRDetailFields {
    return {
      recordTime: this.recordTime,
      hr: this.hr,
      avgHR: this.avgHR,
      maxHR: this.maxHR,
      durationString: this.durationString,
      duration: this.duration,
    };
  }
}
