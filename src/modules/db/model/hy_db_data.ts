import { JsonParseUtils } from '../../../heying/json_parse_utils';
import type { HyMeasureFields } from '../../../heying/hy_models';
import { int, text } from '../common/record_columns';
import { storedRecord } from './stored_record';

// Read leniently, as the watch's own record is: texts to their text form, times to 0. Nothing
// here fails, and nothing is printed: the map is the patient's data.
const sportText = text.readWith((value) => JsonParseUtils.parseString2(value));
const sportInt = int.readWith((value) => JsonParseUtils.parseInt(value));

// A watch sport record: sportTime in minutes and the other measures as the watch gives them
// (texts); start and end in ms. The row is the watch record's own map form.
export class HyDBData extends storedRecord({
  sportTime: sportText,
  avgHr: sportText,
  sportMode: sportText,
  sportStartTime: sportInt.unique(),
  sportEndTime: sportInt,
  distance: sportText,
  submit: sportInt,
}) {
  static fromMeasureDataModel(model: HyMeasureFields): HyDBData {
    return new HyDBData(model);
  }

  get timeInMilli(): number {
    return this.sportStartTime;
  }
}
