import { double, int } from '../common/record_columns';
import { storedRecord } from './stored_record';

// An i-SENS reading. Its time is in SECONDS since the epoch, as the meter reports it.
export class ISensGlucoseData extends storedRecord({
  sequence: int.optional(),
  time: int.or(0).notNull().unique(),
  data: double.optional(),
  submit: int.or(0),
  context: int.optional(),
  ketone: int.optional(),
  timeoffset: int.optional(),
}) {
  get timeInMilli(): number {
    return this.time * 1000;
  }
}
