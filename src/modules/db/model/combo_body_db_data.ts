import { comboUploadJson, type ComboMeasureFields, type ComboUploadJson } from '../../../body_fat_scale/combo_models';
import { double, int, text } from '../common/record_columns';
import { storedRecord } from './stored_record';

const measure = double.or(0).writtenAsText();

// A Combo scale weighing: kg, kg, %, height and BMI; measureTime in ms. The five measures are
// written as decimal texts, as the scale's own map has them; the DOUBLE columns keep them as numbers.
export class ComboBodyDBData extends storedRecord({
  weight: measure,
  muscleMass: measure,
  bodyFatRate: measure,
  height: measure,
  bmi: measure,
  measureTime: int.or(0).unique(),
  submit: int.or(0),
  address: text.or(''),
}) {
  static fromComboResult(model: ComboMeasureFields): ComboBodyDBData {
    return new ComboBodyDBData(model);
  }

  get timeInMilli(): number {
    return this.measureTime;
  }

  toUploadJson(): ComboUploadJson {
    return comboUploadJson(this);
  }
}
