import { randomUuid } from '../../../platform/uuid';
import { textOr, truncatedOr, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';

export interface SphyFields {
  endMeasureTime: number;
  high: number;
  low: number;
  rate: number;
  startMeasureTime: number;
  submit: number;
  address: string;
  extra_0: string;
}

// A blood-pressure measurement: mmHg, mmHg, beats per minute; times in ms. extra_0 is the
// record's own identifier, by which it is submitted and deleted.
export class SphyData extends BaseHistoryData {
  endMeasureTime: number;
  high: number;
  low: number;
  rate: number;
  startMeasureTime: number;
  submit: number;
  address: string;
  extra_0: string;

  constructor(fields: SphyFields) {
    super();
    this.endMeasureTime = fields.endMeasureTime;
    this.high = fields.high;
    this.low = fields.low;
    this.rate = fields.rate;
    this.startMeasureTime = fields.startMeasureTime;
    this.submit = fields.submit;
    this.address = fields.address;
    this.extra_0 = fields.extra_0 === '' ? randomUuid() : fields.extra_0;
  }

  // Also reads the bridge's measurement map, whose "id" is not kept.
  static fromJson(map: JsonMap): SphyData {
    return new SphyData({
      endMeasureTime: truncatedOr(map, 'endMeasureTime', null),
      high: truncatedOr(map, 'high', null),
      low: truncatedOr(map, 'low', null),
      rate: truncatedOr(map, 'rate', null),
      startMeasureTime: truncatedOr(map, 'startMeasureTime', null),
      extra_0: textOr(map, 'extra_0', ''),
      submit: truncatedOr(map, 'submit', 0),
      address: textOr(map, 'address', ''),
    });
  }

  get timeInMilli(): number {
    return this.endMeasureTime;
  }

  toJson(): {
    endMeasureTime: number;
    high: number;
    low: number;
    extra_0: string;
    submit: number;
    rate: number;
    startMeasureTime: number;
    address: string;
  } {
    return {
      endMeasureTime: this.endMeasureTime,
      high: this.high,
      low: this.low,
      extra_0: this.extra_0,
      submit: this.submit,
      rate: this.rate,
      startMeasureTime: this.startMeasureTime,
      address: this.address,
    };
  }

  toUploadJson(): { systolic: string; diastolic: string; heartRate: string; testDate: number } {
    return {
      systolic: String(this.high),
      diastolic: String(this.low),
      heartRate: String(this.rate),
      testDate: this.endMeasureTime,
    };
  }
}
