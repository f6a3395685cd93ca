import { randomUuid } from '../../../platform/uuid';
import { int, text, type FieldsOf } from '../common/record_columns';
import { storedRecord } from './stored_record';

// mmHg, mmHg, beats per minute; times in ms. Numbers are cut to integers, since the bridge's
// measurement map is read too (its "id" is not kept).
const columns = {
  endMeasureTime: int.truncated().unique(),
  high: int.truncated(),
  low: int.truncated(),
  extra_0: text.or(''),
  submit: int.truncated(0),
  rate: int.truncated(),
  startMeasureTime: int.truncated(),
  address: text.or(''),
};

// A blood-pressure measurement. extra_0 is the record's own identifier, by which it is submitted
// and deleted; a record without one gets a new one.
export class SphyData extends storedRecord(columns) {
  constructor(fields: FieldsOf<typeof columns>) {
    super({ ...fields, extra_0: fields.extra_0 === '' ? randomUuid() : fields.extra_0 });
  }

  get timeInMilli(): number {
    return this.endMeasureTime;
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
