import { readScanFields, ScannedDeviceModel, type PayloadMap } from '../modules/devices/bridge';

// A Huayi meter found by a scan; a missing address or name reads as "".
export class IHuayiGlucose extends ScannedDeviceModel {
  declare readonly name: string;

  constructor(address: string, name: string) {
    super(address, name);
  }

  static fromMap(map: PayloadMap): IHuayiGlucose {
    const { address, name } = readScanFields(map, { addressRequired: false, missingName: '' });
    return new IHuayiGlucose(address, name ?? '');
  }
}

// One Huayi reading ("time" in epoch milliseconds, "data"), passed on as the host sent it; the
// store reads it.
export type HuayiReading = Readonly<Record<string, unknown>>;
