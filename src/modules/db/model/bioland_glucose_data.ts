import { doubleToText } from '../../utils/number_text';
import { double, int, text } from '../common/record_columns';
import { storedRecord } from './stored_record';
import type { BioLandGlucoseItem } from '../../../bioland/bioland_models';

// The row's unique key: the time, "-", the value's text.
const keyOf = (reading: { time: number; value: number }): string => `${reading.time}-${doubleToText(reading.value)}`;

// A Bioland reading: time in ms, value in mmol/L. One reading (time and value) is one row; a
// deleted row keeps is_delete 1, and a row is written with 0.
export class BiolandGlucoseData extends storedRecord({
  time: int.or(0).notNull(),
  value: double.or(0),
  submit: int.or(0),
  is_delete: int.optional().derivedFrom(() => 0),
  key: text.derivedFrom(keyOf).notNull().unique(),
}) {
  static fromItem(item: Pick<BioLandGlucoseItem, 'time' | 'value'>): BiolandGlucoseData {
    return new BiolandGlucoseData({ time: item.time, value: item.value, submit: 0 });
  }

  get timeInMilli(): number {
    return this.time;
  }

  get key(): string {
    return keyOf(this);
  }
}
