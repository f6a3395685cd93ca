import { doubleOr, intOr, textOr, type JsonMap } from '../common/row_fields';
import { BodyMeasureData } from './body_measure_data';
import {
  comboMeasureJson,
  comboUploadJson,
  type ComboMeasureFields,
  type ComboMeasureJson,
  type ComboUploadJson,
} from '../../../body_fat_scale/combo_models';

// A Combo scale weighing: kg, kg, %, height and BMI; measureTime in ms. The five measures are
// written as decimal texts; the DOUBLE columns keep them as numbers.
export class ComboBodyDBData extends BodyMeasureData {
  static fromComboResult(model: ComboMeasureFields): ComboBodyDBData {
    return new ComboBodyDBData({
      measureTime: model.measureTime,
      weight: model.weight,
      muscleMass: model.muscleMass,
      bodyFatRate: model.bodyFatRate,
      height: model.height,
      bmi: model.bmi,
      submit: model.submit,
      address: model.address,
    });
  }

  static fromJson(map: JsonMap): ComboBodyDBData {
    return new ComboBodyDBData({
      measureTime: intOr(map, 'measureTime', 0),
      weight: doubleOr(map, 'weight', 0),
      height: doubleOr(map, 'height', 0),
      muscleMass: doubleOr(map, 'muscleMass', 0),
      bodyFatRate: doubleOr(map, 'bodyFatRate', 0),
      bmi: doubleOr(map, 'bmi', 0),
      submit: intOr(map, 'submit', 0),
      address: textOr(map, 'address', ''),
    });
  }

  toJson(): ComboMeasureJson {
    return comboMeasureJson(this);
  }

  toUploadJson(): ComboUploadJson {
    return comboUploadJson(this);
  }
}
