import { int, text } from '../common/record_columns';
import { storedRecord } from './stored_record';

// An ER1 exercise recording: times in ms, heart rates in beats per minute.
export class LepuEr1Data extends storedRecord({
  startTime: int.required().unique(),
  endTime: int.required(),
  durationTimes: int.required(),
  avgHR: int.required(),
  maxHR: int.required(),
  distance: int.or(0),
  submit: int.or(0),
  address: text.or(''),
}) {
  get timeInMilli(): number {
    return this.startTime;
  }
}
