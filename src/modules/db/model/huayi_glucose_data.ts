import { double, int } from '../common/record_columns';
import { storedRecord } from './stored_record';

// A Huayi reading: time in ms, data in mmol/L (may be absent); isDelete 1 once deleted.
export class HuayiGlucoseData extends storedRecord({
  time: int.or(0).notNull().unique(),
  data: double.optional(),
  submit: int.or(0),
  isDelete: int.or(0).named('is_delete'),
}) {
  get timeInMilli(): number {
    return this.time;
  }
}
