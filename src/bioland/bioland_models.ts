import { optionalBool, optionalDouble, MeterDeviceModel, requireList, requireMap, requireTime, type PayloadMap } from '../modules/devices/bridge';
import { Xlog } from '../xlog/xlog';

// A Bioland meter found by a scan.
export class BioLandGlucose extends MeterDeviceModel {}

// One reading: time in epoch milliseconds, glucose in mmol/L. A reading without a time a date can
// hold is unreadable: it is not taken as a reading of 1970.
export class BioLandGlucoseItem {
  constructor(readonly time: number, readonly value: number) {}

  static fromMap(map: PayloadMap): BioLandGlucoseItem {
    return new BioLandGlucoseItem(requireTime(map, 'time'), optionalDouble(map, 'value') ?? 0);
  }

  equals(other: unknown): boolean {
    return other instanceof BioLandGlucoseItem && other.time === this.time && other.value === this.value;
  }

  toJson(): { time: number; value: number } {
    return { time: this.time, value: this.value };
  }
}

// A "sync_data" batch: new readings, or the meter's stored history when isHistory is true.
export class BioLandGlucoseDataModel {
  constructor(readonly isHistory: boolean, readonly list: readonly BioLandGlucoseItem[] | null) {}

  // The initial value, and what a batch that cannot be read becomes.
  static empty(): BioLandGlucoseDataModel {
    return new BioLandGlucoseDataModel(false, null);
  }

  static fromMap(map: PayloadMap): BioLandGlucoseDataModel {
    try {
      const isHistory = optionalBool(map, 'isHistory') ?? false;
      const raw = map.list;
      const entries = raw === undefined || raw === null ? [] : requireList(raw, '"list"');
      return new BioLandGlucoseDataModel(isHistory, entries.map((entry) => BioLandGlucoseItem.fromMap(requireMap(entry, 'a list entry'))));
    } catch (error) {
      Xlog.e('Bioland', error instanceof Error ? (error.stack ?? error.message) : 'unreadable sync_data');
      return BioLandGlucoseDataModel.empty();
    }
  }

  // Equal only with the very same list: every batch read anew notifies.
  equals(other: unknown): boolean {
    return other instanceof BioLandGlucoseDataModel && other.isHistory === this.isHistory && other.list === this.list;
  }

  toJson(): { isHistory: boolean; list: { time: number; value: number }[] } {
    return { isHistory: this.isHistory, list: (this.list ?? []).map((item) => item.toJson()) };
  }
}
