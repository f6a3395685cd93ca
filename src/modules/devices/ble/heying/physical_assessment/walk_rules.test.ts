/*
 * Pins down which walks the fitness test accepts, which walk of a sync it takes and what it
 * submits. Most cases are tables that feed plain records to the rule functions, with no page or
 * device involved. They build on one default record that passes both walk checks, so each case
 * changes just the field it is about.
 */
import { describe, expect, it } from 'vitest';
import { HyMeasureModel } from '../../../../../heying/hy_models';
import { DISTANCE_TOAST, fitnessSubmission, isValidDistanceWalk, isValidSixMinuteWalk, NO_RECORD_TOAST, SIX_MINUTE_TOAST, walkAnswering, walkRefusal } from './walk_rules';

/**
 * The defaults span 360 s (1_360_000 - 1_000_000 ms) and 1600 m, inside both ranges; fields given
 * by a case replace them.
 */
function walk(fields: Partial<HyMeasureModel> = {}): HyMeasureModel {
  return new HyMeasureModel({ sportTime: '6', avgHr: '120', sportMode: '健走', distance: '1600', sportStartTime: 1_000_000, sportEndTime: 1_360_000, submit: 0, ...fields });
}

describe('the walk bounds', () => {
  it.each([
    [330_000, false],
    [330_500, true],
    [390_000, true],
    [390_001, false],
    [0, false],
  ])('a 6-minute walk of %i ms is valid: %s', (ms, valid) => {
    // Starting at 5_000 rather than 0 makes the result depend on the difference of the two times.
    // Seconds keep their fraction: 330_500 ms is 330.5 s and passes, 390_001 ms is 390.001 s and
    // fails.
    expect(isValidSixMinuteWalk({ sportStartTime: 5_000, sportEndTime: 5_000 + ms })).toBe(valid);
  });

  it.each([
    ['1500', false],
    ['1501', true],
    ['1700', true],
    ['1701', false],
    ['1600.5', false],
    ['', false],
    ['-', false],
    [' 1600', false],
    ['null', false],
  ])('a 1.6 km walk of "%s" metres is valid: %s', (distance, valid) => {
    expect(isValidDistanceWalk({ distance })).toBe(valid);
  });

  it.each([
    ['no record', null, true, NO_RECORD_TOAST],
    ['a short 6-minute walk', walk({ sportEndTime: 1_200_000 }), true, SIX_MINUTE_TOAST],
    ['a long 1.6 km walk', walk({ distance: '1800' }), false, DISTANCE_TOAST],
    ['a valid 6-minute walk', walk(), true, null],
    ['a valid 1.6 km walk', walk(), false, null],
  ])('%s: %s', (_case, record, six, refusal) => {
    // The flag picks the one check that applies: the 1800 m walk is judged by distance alone,
    // although its 360 s would pass as a 6-minute walk.
    expect(walkRefusal(record, six)).toBe(refusal);
  });
});

describe('the walk that answers a sync', () => {
  it.each([
    ['the first walk newer than asked', [walk({ sportStartTime: 5 }), walk({ sportStartTime: 9 })], 0, 5],
    ['no other sport', [walk({ sportMode: '跑步', sportStartTime: 5 }), walk({ sportStartTime: 7 })], 0, 7],
    ['not the one asked from', [walk({ sportStartTime: 4 }), walk({ sportStartTime: 6 })], 4, 6],
    ['none at all', [walk({ sportMode: '骑行', sportStartTime: 5 })], 0, null],
  ])('%s', (_case, records, from, start) => {
    // A start time stands for the whole record here, and null for no match. The comparison is
    // strict, so asking from 4 skips the walk that started at 4.
    expect(walkAnswering(records, from)?.sportStartTime ?? null).toBe(start);
  });
});

describe('the submission of the test', () => {
  it('missing maps and values become ""; the maps\' values pass as they are', () => {
    const data = fitnessSubmission({ ques_walk_day: 5, ques_mid_min: null }, null, walk());
    expect(data).toEqual({
      ques_intense_day: '', ques_intense_min: '', ques_mid_day: '', ques_mid_min: '', ques_walk_day: 5, ques_walk_min: '',
      fitness_test_method: '', ipaq_grade: '',
      one_mile_walk_pulse: '120', total_distance: '1600', total_duration: '6', testDate: 1_000_000,
    });
    // toEqual ignores the order of keys, so the leading key needs its own check.
    expect(Object.keys(data)[0]).toBe('ques_intense_day');
  });
});
