import { doubleText } from '../common/decimal_text';
import { decimalOrZero, intOr, textOr, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';
import type { BodyMeasureFields } from './combo_body_db_data';
import type { InBodyMeasureFields } from './source_models';

// An InBody analyser measurement, with the same eight fields as a scale weighing.
export class InBodyDBData extends BaseHistoryData {
  measureTime: number;
  weight: number;
  muscleMass: number;
  bodyFatRate: number;
  height: number;
  bmi: number;
  submit: number;
  address: string;

  constructor(fields: BodyMeasureFields) {
    super();
    this.measureTime = fields.measureTime;
    this.weight = fields.weight;
    this.muscleMass = fields.muscleMass;
    this.bodyFatRate = fields.bodyFatRate;
    this.height = fields.height;
    this.bmi = fields.bmi;
    this.submit = fields.submit;
    this.address = fields.address;
  }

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

  get timeInMilli(): number {
    return this.measureTime;
  }

  toJson(): {
    bodyFatRate: string;
    muscleMass: string;
    bmi: string;
    height: string;
    weight: string;
    address: string;
    measureTime: number;
    submit: number;
  } {
    return {
      bodyFatRate: doubleText(this.bodyFatRate),
      muscleMass: doubleText(this.muscleMass),
      bmi: doubleText(this.bmi),
      height: doubleText(this.height),
      weight: doubleText(this.weight),
      address: this.address,
      measureTime: this.measureTime,
      submit: this.submit,
    };
  }

  toUploadJson(): {
    bodyFatRate: string;
    muscleMass: string;
    bmi: string;
    height: string;
    weight: string;
    testDate: number;
  } {
    return {
      bodyFatRate: doubleText(this.bodyFatRate),
      muscleMass: doubleText(this.muscleMass),
      bmi: doubleText(this.bmi),
      height: doubleText(this.height),
      weight: doubleText(this.weight),
      testDate: this.measureTime,
    };
  }
}
