import type { PayloadMap } from './payload';
import { NamedDeviceModel, readScanFields } from './scanned_device';

// A glucose meter found by a scan; a missing address or name reads as "".
export abstract class MeterDeviceModel extends NamedDeviceModel {
  // Read as the meter's own model class, the one it is called on.
  static fromMap<M>(this: new (address: string, name: string) => M, map: PayloadMap): M {
    const { address, name } = readScanFields(map, { addressRequired: false, missingName: '' });
    return new this(address, name ?? '');
  }
}
