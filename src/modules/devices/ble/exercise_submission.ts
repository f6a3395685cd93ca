import { isPlainObject } from '../../../platform/host_value';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function localDate(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError('exercise time out of range');
  return date;
}

// "08:05": hour and minute of the start, local time.
export function trainTimeOf(ms: number): string {
  const date = localDate(ms);
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

// "2023-07-05": the local date, the year as it is.
export function trainDateOf(ms: number): string {
  const date = localDate(ms);
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

export type ExerciseValues = ReadonlyArray<readonly [placeholder: string, value: string]>;

// A record's road to an exercise page: the configured template and the record's values, kept
// apart so the patient's hospital and host go into the template before any value does.
export interface ExerciseUrl {
  readonly template: string;
  readonly values: ExerciseValues;
}

// Fills the placeholders of an exercise URL in the given order, every occurrence of each. The
// values are percent-encoded, so a text holding "&", "#", "=" or a placeholder of its own stays
// one value of the URL.
export function fillExerciseUrl(template: string, values: ExerciseValues): string {
  let url = template;
  for (const [placeholder, value] of values) url = url.split(placeholder).join(encodeURIComponent(value));
  return url;
}

// The hospital's exercise page accepted the record: its result is a map whose "data" is the JSON
// text of a map with "code" 0. Anything else leaves the record unsubmitted.
export function isExerciseAccepted(result: unknown): boolean {
  if (!isPlainObject(result) || typeof result.data !== 'string') return false;
  let data: unknown;
  try {
    data = JSON.parse(result.data);
  } catch {
    return false;
  }
  return isPlainObject(data) && data.code === 0;
}
