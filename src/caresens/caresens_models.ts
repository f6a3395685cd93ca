import { isPlainObject } from '../platform/host_value';
import { isTime, MeterDeviceModel } from '../modules/devices/bridge';

// An i-SENS CareSens 630 meter found by a scan.
export class ISensGlucose extends MeterDeviceModel {}

// One "sync_data" batch: the maps of i-SENS readings ("sequence", "time" in epoch seconds, "data",
// "context", "ketone", "timeoffset"), passed on as the host sent them; the store reads them.
export type ISensReadingList = readonly unknown[];

// A reading the store can keep: a map with a time in seconds that a date can hold. Without one it
// would be taken as a reading of 1970.
export function isReadableReading(element: unknown): boolean {
  return isPlainObject(element) && isTime(element.time, 1000);
}
