import { intOr, optionalDouble, optionalInt, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';

export interface ISensGlucoseFields {
  sequence: number | null;
  time: number;
  data: number | null;
  context: number | null;
  ketone: number | null;
  timeoffset: number | null;
  submit: number;
}

// An i-SENS reading. Its time is in SECONDS since the epoch, as the meter reports it.
export class ISensGlucoseData extends BaseHistoryData {
  sequence: number | null;
  time: number;
  data: number | null;
  context: number | null;
  ketone: number | null;
  timeoffset: number | null;
  submit: number;

  constructor(fields: ISensGlucoseFields) {
    super();
    this.sequence = fields.sequence;
    this.time = fields.time;
    this.data = fields.data;
    this.context = fields.context;
    this.ketone = fields.ketone;
    this.timeoffset = fields.timeoffset;
    this.submit = fields.submit;
  }

  static fromJson(map: JsonMap): ISensGlucoseData {
    return new ISensGlucoseData({
      sequence: optionalInt(map, 'sequence'),
      time: intOr(map, 'time', 0),
      data: optionalDouble(map, 'data'),
      context: optionalInt(map, 'context'),
      ketone: optionalInt(map, 'ketone'),
      timeoffset: optionalInt(map, 'timeoffset'),
      submit: intOr(map, 'submit', 0),
    });
  }

  get timeInMilli(): number {
    return this.time * 1000;
  }

  toJson(): {
    sequence: number | null;
    time: number;
    data: number | null;
    submit: number;
    context: number | null;
    ketone: number | null;
    timeoffset: number | null;
  } {
    return {
      sequence: this.sequence,
      time: this.time,
      data: this.data,
      submit: this.submit,
      context: this.context,
      ketone: this.ketone,
      timeoffset: this.timeoffset,
    };
  }
}
