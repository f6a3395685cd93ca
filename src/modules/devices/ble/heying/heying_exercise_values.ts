import { GlobalConfig } from '../../../../common/env/global_config';
import { HyMeasureModel, type HyMeasureFields } from '../../../../heying/hy_models';
import { trainDateOf, trainTimeOf, type ExerciseUrl } from '../exercise_submission';

// Stands in for a record where the page has none; it is never submitted.
export const PLACEHOLDER_RECORD = new HyMeasureModel({
  sportTime: '-',
  avgHr: '-',
  sportMode: '-',
  distance: '-',
  sportStartTime: 0,
  sportEndTime: 0,
  submit: 0,
});

// The watch's exercise page for one record, on every road that submits it (the watch page, its
// history and the list of new device data).
export function heyingExerciseUrl(record: Pick<HyMeasureFields, 'avgHr' | 'sportTime' | 'sportMode' | 'sportStartTime'>): ExerciseUrl {
  return {
    template: GlobalConfig.getHeyingSubmitUrl(),
    values: [
      ['{heartRate}', record.avgHr],
      ['{duration}', record.sportTime],
      ['{trainTime}', trainTimeOf(record.sportStartTime)],
      ['{date}', trainDateOf(record.sportStartTime)],
      ['{trainDetail}', record.sportMode],
    ],
  };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// "2023-07-05 08:05", local time, seconds cut off.
export function startTimeText(ms: number): string {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) return '-';
  return `${trainDateOf(ms)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
