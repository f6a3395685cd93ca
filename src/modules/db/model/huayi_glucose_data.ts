import { intOr, optionalDouble, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';

export interface HuayiGlucoseFields {
  time: number;
  data: number | null;
  submit: number;
  isDelete: number;
}

// A Huayi reading: time in ms, data in mmol/L (may be absent); isDelete 1 once deleted.
export class HuayiGlucoseData extends BaseHistoryData {
  time: number;
  data: number | null;
  submit: number;
  isDelete: number;

  constructor(fields: HuayiGlucoseFields) {
    super();
    this.time = fields.time;
    this.data = fields.data;
    this.submit = fields.submit;
    this.isDelete = fields.isDelete;
  }

  static fromJson(map: JsonMap): HuayiGlucoseData {
    return new HuayiGlucoseData({
      time: intOr(map, 'time', 0),
      data: optionalDouble(map, 'data'),
      submit: intOr(map, 'submit', 0),
      isDelete: intOr(map, 'is_delete', 0),
    });
  }

  get timeInMilli(): number {
    return this.time;
  }

  toJson(): { time: number; data: number | null; submit: number; is_delete: number } {
    return { time: this.time, data: this.data, submit: this.submit, is_delete: this.isDelete };
  }
}
