import { doubleText } from '../common/decimal_text';
import { doubleOr, intOr, textOr, type JsonMap } from '../common/row_fields';
import { BaseHistoryData } from './base_history_data';
import type { ComboMeasureFields } from './source_models';

export interface BodyMeasureFields {
  measureTime: number;
  weight: number;
  muscleMass: number;
  bodyFatRate: number;
  height: number;
  bmi: number;
  submit: number;
  address: string;
}

// A Combo scale weighing: kg, kg, %, height and BMI; measureTime in ms. The five measures are
// written as decimal texts; the DOUBLE columns keep them as numbers.
export class ComboBodyDBData extends BaseHistoryData {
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

  get timeInMilli(): number {
    return this.measureTime;
  }

  toJson(): {
    weight: string;
    muscleMass: string;
    bodyFatRate: string;
    height: string;
    bmi: string;
    measureTime: number;
    submit: number;
    address: string;
  } {
    return {
      weight: doubleText(this.weight),
      muscleMass: doubleText(this.muscleMass),
      bodyFatRate: doubleText(this.bodyFatRate),
      height: doubleText(this.height),
      bmi: doubleText(this.bmi),
      measureTime: this.measureTime,
      submit: this.submit,
      address: this.address,
    };
  }

  toUploadJson(): {
    weight: string;
    muscleMass: string;
    bodyFatRate: string;
    height: string;
    bmi: string;
    testDate: number;
  } {
    return {
      weight: doubleText(this.weight),
      muscleMass: doubleText(this.muscleMass),
      bodyFatRate: doubleText(this.bodyFatRate),
      height: doubleText(this.height),
      bmi: doubleText(this.bmi),
      testDate: this.measureTime,
    };
  }
}
