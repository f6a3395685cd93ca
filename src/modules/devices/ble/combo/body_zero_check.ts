export const ZERO_MEASURE_MESSAGE = '测量为0，请重新测量后提交';

// The measures a body-composition reading is submitted with.
export interface BodyMeasures {
  readonly weight: number;
  readonly bodyFatRate: number;
  readonly bmi: number;
  readonly muscleMass: number;
}

// The measure named when a reading cannot be submitted, or null when it can: weight, body-fat
// rate and BMI must be above zero, and muscle mass must not be below it (0 alone passes). The
// name follows the order body-fat rate, BMI, muscle mass, else "指标" (a zero weight alone). The
// one rule of the device pages, the histories and the list of new device data.
export function zeroMeasureName(reading: BodyMeasures): string | null {
  if (reading.bmi > 0 && reading.weight > 0 && reading.bodyFatRate > 0 && !(reading.muscleMass < 0)) return null;
  if (!(reading.bodyFatRate > 0)) return '体脂率';
  if (!(reading.bmi > 0)) return '身体质量指数';
  if (!(reading.muscleMass > 0)) return '肌肉量';
  return '指标';
}

// The first reading of the list that cannot be submitted, with its message.
export function zeroMeasureMessage(readings: readonly BodyMeasures[]): string | null {
  for (const reading of readings) {
    const name = zeroMeasureName(reading);
    if (name !== null) return name + ZERO_MEASURE_MESSAGE;
  }
  return null;
}
