import { JsonParseUtils } from '../../../heying/json_parse_utils';
import type { JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';
import { HyMeasureModel, readSportFields, type HyMeasureFields, type HyMeasureJson } from '../../../heying/hy_models';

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
    return new HyDBData({ ...readSportFields(map), submit: JsonParseUtils.parseInt(map['submit']) });
  }

  get timeInMilli(): number {
    return this.sportStartTime;
  }

  // The row is the watch record's own map form.
  toJson(): HyMeasureJson {
    return new HyMeasureModel(this).toJson();
  }
}
