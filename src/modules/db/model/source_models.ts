// The fields the stored records copy from the bridges' reading models. The bridge models fit
// these shapes as they are.

export interface GlucoseItemFields {
  time: number;
  value: number;
}

export interface ComboMeasureFields {
  measureTime: number;
  weight: number;
  muscleMass: number;
  bodyFatRate: number;
  bmi: number;
  address: string;
  height: number;
  submit: number;
}

export interface InBodyMeasureFields {
  address: string;
  bodyFatRate: number;
  muscleMass: number;
  bmi: number;
  height: number;
  measureTime: number;
  weight: number;
}

export interface HyMeasureFields {
  sportTime: string;
  avgHr: string;
  sportMode: string;
  distance: string;
  sportStartTime: number;
  sportEndTime: number;
  submit: number;
}
