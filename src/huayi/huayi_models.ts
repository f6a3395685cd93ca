import { MeterDeviceModel } from '../modules/devices/bridge';

// A Huayi meter found by a scan.
export class IHuayiGlucose extends MeterDeviceModel {}

// One Huayi reading ("time" in epoch milliseconds, "data"), passed on as the host sent it; the
// store reads it.
export type HuayiReading = Readonly<Record<string, unknown>>;
