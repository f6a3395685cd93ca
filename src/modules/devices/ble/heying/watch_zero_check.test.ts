import { describe, expect, it } from 'vitest';
import { watchZeroMeasure } from './watch_zero_check';

describe('the watch zero check', () => {
  it.each([
    ['30', '98', null],
    ['0', '98', '运动时长'],
    ['0.0', '98', '运动时长'],
    ['30', '-1', '平均心率'],
    ['0', '0', '运动时长'],
    // Values that are no numbers are shown as they are and do not stop the submission.
    ['-', '-', null],
    ['', 'null', null],
  ])('duration "%s", heart rate "%s": %s', (sportTime, avgHr, measure) => {
    expect(watchZeroMeasure({ sportTime, avgHr })).toBe(measure);
  });
});
