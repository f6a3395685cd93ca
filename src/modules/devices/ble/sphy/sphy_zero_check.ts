import { ZERO_MEASURE_MESSAGE } from '../combo/body_zero_check';

export interface PressureMeasures {
  readonly high: number;
  readonly low: number;
  readonly rate: number;
}

// The first measure at or below zero, in the order of the value cells, or null.
export function zeroPressureName(reading: PressureMeasures): string | null {
  if (!(reading.high > 0)) return '收缩压';
  if (!(reading.low > 0)) return '舒张压';
  if (!(reading.rate > 0)) return '静息心率';
  return null;
}

// The message for the first reading of the list that cannot be submitted, or null.
export function zeroPressureMessage(readings: readonly PressureMeasures[]): string | null {
  for (const reading of readings) {
    const name = zeroPressureName(reading);
    if (name !== null) return name + ZERO_MEASURE_MESSAGE;
  }
  return null;
}
