import { intOr, requiredInt, textOr, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';

export interface LepuEr1Fields {
  startTime: number;
  endTime: number;
  durationTimes: number;
  avgHR: number;
  maxHR: number;
  distance: number;
  submit: number;
  address: string;
}

// An ER1 exercise recording: times in ms, heart rates in beats per minute.
export class LepuEr1Data extends BaseHistoryData {
  startTime: number;
  endTime: number;
  durationTimes: number;
  avgHR: number;
  maxHR: number;
  distance: number;
  submit: number;
  address: string;

  constructor(fields: LepuEr1Fields) {
    super();
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.durationTimes = fields.durationTimes;
    this.avgHR = fields.avgHR;
    this.maxHR = fields.maxHR;
    this.distance = fields.distance;
    this.submit = fields.submit;
    this.address = fields.address;
  }

  static fromJson(map: JsonMap): LepuEr1Data {
    return new LepuEr1Data({
      startTime: requiredInt(map, 'startTime'),
      endTime: requiredInt(map, 'endTime'),
      durationTimes: requiredInt(map, 'durationTimes'),
      avgHR: requiredInt(map, 'avgHR'),
      maxHR: requiredInt(map, 'maxHR'),
      distance: intOr(map, 'distance', 0),
      submit: intOr(map, 'submit', 0),
      address: textOr(map, 'address', ''),
    });
  }

  get timeInMilli(): number {
    return this.startTime;
  }

  toJson(): LepuEr1Fields {
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      durationTimes: this.durationTimes,
      avgHR: this.avgHR,
      maxHR: this.maxHR,
      distance: this.distance,
      submit: this.submit,
      address: this.address,
    };
  }
}
