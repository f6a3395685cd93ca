import { decimalOrZero, intOr, textOr, type JsonMap } from '../common/row_fields';
import { BodyMeasureData } from './body_measure_data';
import {
  inBodyMeasureJson,
  inBodyUploadJson,
  type InBodyMeasureFields,
  type InBodyMeasureJson,
  type InBodyUploadJson,
} from '../../../inbody/inbody_models';

// An InBody analyser measurement, with the same eight fields as a scale weighing.
export class InBodyDBData extends BodyMeasureData {
  static fromMeasureDataModel(model: InBodyMeasureFields): InBodyDBData {
    return new InBodyDBData({
      measureTime: model.measureTime,
      weight: model.weight,
      muscleMass: model.muscleMass,
      bodyFatRate: model.bodyFatRate,
      bmi: model.bmi,
      height: model.height,
      address: model.address,
      submit: 0,
    });
  }

  // The measures are read leniently: a number or a numeric text, else 0.0.
  static fromJson(map: JsonMap): InBodyDBData {
    return new InBodyDBData({
      measureTime: intOr(map, 'measureTime', 0),
      weight: decimalOrZero(map, 'weight'),
      muscleMass: decimalOrZero(map, 'muscleMass'),
      bodyFatRate: decimalOrZero(map, 'bodyFatRate'),
      height: decimalOrZero(map, 'height'),
      bmi: decimalOrZero(map, 'bmi'),
      submit: intOr(map, 'submit', 0),
      address: textOr(map, 'address', ''),
    });
  }

  toJson(): InBodyMeasureJson {
    return inBodyMeasureJson(this);
  }

  toUploadJson(): InBodyUploadJson {
    return inBodyUploadJson(this);
  }
}
