import type { HyMeasureModel } from '../../../../../heying/hy_models';

// The watch's name for its brisk-walk mode (sports mode 9), the only mode the test asks for.
export const WALK_MODE = '健走';
export const WALK_SPORTS_MODE = 9;
export const LOW_GRADE = '低';

export const NO_RECORD_TOAST = '当前运动不符合评测要求，请重新测试后同步数据';
export const SIX_MINUTE_TOAST = '快走时间需要控制在5:30到6:30之间才有效';
export const DISTANCE_TOAST = '快走距离需要控制在1500米到1700米之间才有效';

const WHOLE_METRES = /^\d+$/;

// The 6-minute walk: more than 330 s and at most 390 s.
export function isValidSixMinuteWalk(record: Pick<HyMeasureModel, 'sportStartTime' | 'sportEndTime'>): boolean {
  const seconds = (record.sportEndTime - record.sportStartTime) / 1000;
  return seconds > 330 && seconds <= 390;
}

// The 1.6 km walk: a whole number of metres, more than 1500 and at most 1700.
export function isValidDistanceWalk(record: Pick<HyMeasureModel, 'distance'>): boolean {
  if (!WHOLE_METRES.test(record.distance)) return false;
  const metres = Number(record.distance);
  return metres > 1500 && metres <= 1700;
}

// Why the record cannot be submitted, or null when it can.
export function walkRefusal(record: HyMeasureModel | null, sixMinuteWalk: boolean): string | null {
  if (record === null) return NO_RECORD_TOAST;
  if (sixMinuteWalk) return isValidSixMinuteWalk(record) ? null : SIX_MINUTE_TOAST;
  return isValidDistanceWalk(record) ? null : DISTANCE_TOAST;
}

// The first walk of a sync that is newer than the record the page asked from.
export function walkAnswering<T extends Pick<HyMeasureModel, 'sportMode' | 'sportStartTime'>>(records: readonly T[], askedFrom: number): T | null {
  return records.find((record) => record.sportMode === WALK_MODE && record.sportStartTime > askedFrom) ?? null;
}

const QUESTION_KEYS = ['ques_intense_day', 'ques_intense_min', 'ques_mid_day', 'ques_mid_min', 'ques_walk_day', 'ques_walk_min'] as const;

function entryOf(map: unknown, key: string): unknown {
  if (typeof map !== 'object' || map === null || Array.isArray(map) || !Object.hasOwn(map, key)) return '';
  const value = (map as Record<string, unknown>)[key];
  return value === undefined || value === null ? '' : value;
}

// The submission of the test: the answers and the grade as the maps hold them, then the walk.
export function fitnessSubmission(questionMap: unknown, dataMap: unknown, record: HyMeasureModel): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const key of QUESTION_KEYS) data[key] = entryOf(questionMap, key);
  data.fitness_test_method = entryOf(dataMap, 'fitnessTestMethod');
  data.ipaq_grade = entryOf(dataMap, 'ipaqGrade');
  data.one_mile_walk_pulse = record.avgHr;
  data.total_distance = record.distance;
  data.total_duration = record.sportTime;
  data.testDate = record.sportStartTime;
  return data;
}
