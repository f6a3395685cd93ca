import { BaseHistoryData } from './base_history_data';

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

// The eight fields that a scale weighing and an analyser measurement share: kg, kg, %, height
// and BMI, measureTime in ms, the device's address.
export abstract class BodyMeasureData extends BaseHistoryData {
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

  get timeInMilli(): number {
    return this.measureTime;
  }
}
