/*
 * Wraps one stored record of three unlike kinds so that a mixed list can treat its rows alike.
 * Each factory ties a type to its matching record and leaves the other two fields null, and the
 * private constructor keeps outside code from pairing them differently. The readers switch on the
 * type and turn the record into a title, a time and up to three texts.
 */
import { BleType } from '../../devices/ble/ble_type';
import type { BiolandGlucoseData } from '../../db/model/bioland_glucose_data';
import type { ComboBodyDBData } from '../../db/model/combo_body_db_data';
import type { HyDBData } from '../../db/model/hy_db_data';
import { doubleToText } from '../../utils/number_text';

// One row of the common list: a record of the watch, the scale or the Bioland meter.
export class CommonDataSubmitModel {
  readonly type: BleType;
  readonly hyData: HyDBData | null;
  readonly comboData: ComboBodyDBData | null;
  readonly bioData: BiolandGlucoseData | null;

  private constructor(type: BleType, records: { hy?: HyDBData; combo?: ComboBodyDBData; bio?: BiolandGlucoseData }) {
    this.type = type;
    this.hyData = records.hy ?? null;
    this.comboData = records.combo ?? null;
    this.bioData = records.bio ?? null;
  }

  static fromHyDBData(record: HyDBData): CommonDataSubmitModel {
    return new CommonDataSubmitModel(BleType.hy_smart_watch, { hy: record });
  }

  static fromComboDBData(record: ComboBodyDBData): CommonDataSubmitModel {
    return new CommonDataSubmitModel(BleType.combo_bodyfat, { combo: record });
  }

  static fromBioDBData(record: BiolandGlucoseData): CommonDataSubmitModel {
    return new CommonDataSubmitModel(BleType.bioland_glucose, { bio: record });
  }

  // The row's record, whatever its kind.
  get record(): HyDBData | ComboBodyDBData | BiolandGlucoseData | null {
    // A factory sets just one of the three fields, so the order of these fallbacks does not change
    // the result.
    return this.hyData ?? this.comboData ?? this.bioData;
  }

  get title(): string {
    switch (this.type) {
      case BleType.hy_smart_watch:
        return '手环';
      case BleType.combo_bodyfat:
        return '体脂秤';
      case BleType.bioland_glucose:
        return '血糖仪';
      // The factories give one of the three types above, so a row made by them does not come here.
      default:
        return '未知设备';
    }
  }

  /**
   * The start of the sport for the watch, the time of measuring for the others. A missing record
   * gives 0, which as a time is the epoch and would sort as the oldest.
   */
  getTime(): number {
    switch (this.type) {
      case BleType.hy_smart_watch:
        return this.hyData?.sportStartTime ?? 0;
      case BleType.combo_bodyfat:
        return this.comboData?.measureTime ?? 0;
      case BleType.bioland_glucose:
        return this.bioData?.time ?? 0;
      default:
        return 0;
    }
  }

  /**
   * Sport mode, weight or glucose value. The watch's values are texts already and pass unchanged;
   * the numbers go through doubleToText.
   */
  getNum1(): string {
    return this.read({
      hy: (r) => r.sportMode,
      combo: (r) => doubleToText(r.weight),
      bio: (r) => doubleToText(r.value),
    });
  }

  // The meter shows one value only.
  getNum2(): string {
    return this.read({ hy: (r) => r.sportTime, combo: (r) => doubleToText(r.bodyFatRate), bio: null });
  }

  /**
   * Average heart rate or muscle mass; "" for the meter.
   */
  getNum3(): string {
    return this.read({ hy: (r) => r.avgHr, combo: (r) => doubleToText(r.muscleMass), bio: null });
  }

  // "-" when the record of the row's kind is absent; "" where the kind shows nothing.
  private read(by: { hy: (r: HyDBData) => string; combo: (r: ComboBodyDBData) => string; bio: ((r: BiolandGlucoseData) => string) | null }): string {
    switch (this.type) {
      case BleType.hy_smart_watch:
        return this.hyData ? by.hy(this.hyData) : '-';
      case BleType.combo_bodyfat:
        return this.comboData ? by.combo(this.comboData) : '-';
      case BleType.bioland_glucose:
        // Tested before the record: a number that the meter does not have stays "" even when the
        // record is absent, so "-" is kept for a value that the kind does show.
        if (!by.bio) return '';
        return this.bioData ? by.bio(this.bioData) : '-';
      default:
        return '';
    }
  }
}
