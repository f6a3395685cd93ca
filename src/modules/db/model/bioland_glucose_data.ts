import { doubleToText } from '../../utils/number_text';
import { doubleOr, intOr, optionalInt, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';
import type { BioLandGlucoseItem } from '../../../bioland/bioland_models';

export interface BiolandGlucoseFields {
  time: number;
  value: number;
  submit: number;
}

// A Bioland reading: time in ms, value in mmol/L. One reading (time and value) is one row.
export class BiolandGlucoseData extends BaseHistoryData {
  time: number;
  value: number;
  submit: number;

  constructor(fields: BiolandGlucoseFields) {
    super();
    this.time = fields.time;
    this.value = fields.value;
    this.submit = fields.submit;
  }

  static fromItem(item: Pick<BioLandGlucoseItem, 'time' | 'value'>): BiolandGlucoseData {
    return new BiolandGlucoseData({ time: item.time, value: item.value, submit: 0 });
  }

  static fromJson(map: JsonMap): BiolandGlucoseData {
    const record = new BiolandGlucoseData({
      time: intOr(map, 'time', 0),
      value: doubleOr(map, 'value', 0),
      submit: intOr(map, 'submit', 0),
    });
    optionalInt(map, 'is_delete');
    return record;
  }

  get timeInMilli(): number {
    return this.time;
  }

  // The row's unique key: the time, "-", the value's text.
  get key(): string {
    return `${this.time}-${doubleToText(this.value)}`;
  }

  toJson(): { time: number; value: number; submit: number; is_delete: number; key: string } {
    return { time: this.time, value: this.value, submit: this.submit, is_delete: 0, key: this.key };
  }
}
