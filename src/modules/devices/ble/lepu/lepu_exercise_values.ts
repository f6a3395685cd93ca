import { GlobalConfig } from '../../../../common/env/global_config';
import type { Er1HRDetail } from '../../../../lepu/lepu_models';
import type { LepuEr1Data } from '../../../db/model/lepu_er1_data';
import { StringUtil } from '../../../utils/string_util';
import { trainDateOf, trainTimeOf, type ExerciseUrl } from '../exercise_submission';
import type { SportInfo } from './lepu_page_views';

const MINUTE_MS = 60_000;
const KILOMETRE_FROM = 500;

// The distance of the iOS card from the metres the recorder reported.
export function distanceText(metres: number): { value: string; label: string } {
  if (metres === 0) return { value: '--', label: '路程(m)' };
  if (metres >= KILOMETRE_FROM) return { value: (metres / 1000).toFixed(2), label: '路程(km)' };
  return { value: String(Math.trunc(metres)), label: '路程(m)' };
}

function numberText(value: number | undefined): string {
  return value === undefined ? '-' : String(value);
}

// The finished record's values, else the live ones; "-" for what is missing.
export function sportInfoOf(record: LepuEr1Data | null, detail: Er1HRDetail | null, metres: number): SportInfo {
  const source = record
    ? { ms: record.durationTimes, avg: record.avgHR, max: record.maxHR }
    : detail
      ? { ms: detail.duration, avg: detail.avgHR, max: detail.maxHR }
      : null;
  return {
    time: StringUtil.getDurationStringFromMS(source?.ms),
    avgHr: numberText(source?.avg),
    maxHr: numberText(source?.max),
    distance: distanceText(metres),
  };
}

// The ER1 exercise page for one record: its average rate, whole minutes and start.
export function lepuExerciseUrl(record: LepuEr1Data): ExerciseUrl {
  return {
    template: GlobalConfig.getLepuSubmitUrl(),
    values: [
      ['{heartRate}', String(record.avgHR)],
      ['{duration}', String(Math.floor(record.durationTimes / MINUTE_MS))],
      ['{trainTime}', trainTimeOf(record.startTime)],
      ['{date}', trainDateOf(record.startTime)],
    ],
  };
}
