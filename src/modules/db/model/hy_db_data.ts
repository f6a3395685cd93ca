import { lenientInt, lenientText, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';
import type { HyMeasureFields } from './source_models';

// A watch sport record: sportTime in minutes and the other measures as the watch gives them
// (texts); start and end in ms.
export class HyDBData extends BaseHistoryData {
  sportTime: string;
  avgHr: string;
  sportMode: string;
  distance: string;
  sportStartTime: number;
  sportEndTime: number;
  submit: number;

  constructor(fields: HyMeasureFields) {
    super();
    this.sportTime = fields.sportTime;
    this.avgHr = fields.avgHr;
    this.sportMode = fields.sportMode;
    this.distance = fields.distance;
    this.sportStartTime = fields.sportStartTime;
    this.sportEndTime = fields.sportEndTime;
    this.submit = fields.submit;
  }

  static fromMeasureDataModel(model: HyMeasureFields): HyDBData {
    return new HyDBData(model);
  }

  // Lenient: nothing here fails. Nothing is printed: the map is the patient's data.
  static fromJson(map: JsonMap): HyDBData {
    return new HyDBData({
      sportTime: lenientText(map['sportTime']),
      avgHr: lenientText(map['avgHr']),
      sportMode: lenientText(map['sportMode']),
      distance: lenientText(map['distance']),
      sportStartTime: lenientInt(map['sportStartTime']),
      sportEndTime: lenientInt(map['sportEndTime']),
      submit: lenientInt(map['submit']),
    });
  }

  get timeInMilli(): number {
    return this.sportStartTime;
  }

  toJson(): HyMeasureFields {
    return {
      sportTime: this.sportTime,
      avgHr: this.avgHr,
      sportMode: this.sportMode,
      sportStartTime: this.sportStartTime,
      sportEndTime: this.sportEndTime,
      distance: this.distance,
      submit: this.submit,
    };
  }
}
