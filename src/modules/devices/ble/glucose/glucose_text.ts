import { doubleToText } from '../../../utils/number_text';

// A glucose value as shown: its shortest round-trip text with ".0" on whole numbers, not rounded;
// "-" when the reading has none.
export function glucoseText(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '-' : doubleToText(value);
}

// Whether a reading has a value that can be submitted.
export function hasGlucoseValue(value: number | null | undefined): value is number {
  return value !== null && value !== undefined && Number.isFinite(value);
}
