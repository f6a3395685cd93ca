import { modelOfFields, optionalInt, readScanFields, requireInt, requireString, requireTime, ScannedDeviceModel, type PayloadMap } from '../modules/devices/bridge';
import type { SphyResultArgs } from './sphygmomanometer_contract';

// A B65T monitor found by a scan: the address is required, the name may be null.
export class ISpyDevice extends ScannedDeviceModel {
  static fromMap(map: PayloadMap): ISpyDevice {
    const { address, name } = readScanFields(map, { addressRequired: true, missingName: null });
    return new ISpyDevice(address, name);
  }
}

// The result's fields are those the host sends, "id" given (0 when the host leaves it out).
export type SphyResultFields = Required<SphyResultArgs>;

// One blood-pressure measurement. No equality of its own: every result notifies.
export class SphyResult extends modelOfFields<SphyResultFields>() {
  static initial(): SphyResult {
    return new SphyResult({ endMeasureTime: 0, high: 0, low: 0, id: 0, rate: 0, startMeasureTime: 0, address: '' });
  }

  // Only "id" may be missing (0).
  static fromMap(map: PayloadMap): SphyResult {
    return new SphyResult({
      id: optionalInt(map, 'id') ?? 0,
      startMeasureTime: requireTime(map, 'startMeasureTime'),
      endMeasureTime: requireTime(map, 'endMeasureTime'),
      high: requireInt(map, 'high'),
      low: requireInt(map, 'low'),
      rate: requireInt(map, 'rate'),
      address: requireString(map, 'address'),
    });
  }

  toJson(): SphyResultFields {
    return {
      endMeasureTime: this.endMeasureTime,
      high: this.high,
      low: this.low,
      id: this.id,
      rate: this.rate,
      startMeasureTime: this.startMeasureTime,
      address: this.address,
    };
  }
}
