import { inBodyUploadJson, type InBodyMeasureFields, type InBodyUploadJson } from '../../../inbody/inbody_models';
import { double, int, text } from '../common/record_columns';
import { storedRecord } from './stored_record';

// Read leniently: a number or a numeric text, else 0.0; written as decimal texts.
const measure = double.orZero().writtenAsText();

// An InBody analyser measurement, with the same eight fields as a scale weighing.
export class InBodyDBData extends storedRecord({
  bodyFatRate: measure,
  muscleMass: measure,
  bmi: measure,
  height: measure,
  weight: measure,
  address: text.or(''),
  measureTime: int.or(0).unique(),
  submit: int.or(0),
}) {
  static fromMeasureDataModel(model: InBodyMeasureFields): InBodyDBData {
    return new InBodyDBData({ ...model, submit: 0 });
  }

  get timeInMilli(): number {
    return this.measureTime;
  }

  toUploadJson(): InBodyUploadJson {
    return inBodyUploadJson(this);
  }
}
