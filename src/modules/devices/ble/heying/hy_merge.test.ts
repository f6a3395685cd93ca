/*
 * Checks the pure functions that sort out one watch sync for the watch page. A sync first yields
 * the start times the list lacks, then one record for each of them, and the stored rows decide
 * which times are listed and which are written. No store or page is involved, so each case is
 * plain input against plain output.
 */
import { describe, expect, it } from 'vitest';
import { HyMeasureModel } from '../../../../heying/hy_models';
import { candidatesOf, newestFirst, unlistedStartTimes, unstoredTimes, unsubmittedTimes } from './hy_merge';

/**
 * The heart rate serves as a marker: two records with one start time can then be told apart in the
 * result.
 */
function record(start: number, avgHr = '90'): HyMeasureModel {
  return new HyMeasureModel({ sportTime: '30', avgHr, sportMode: '跑步', distance: '1', sportStartTime: start, sportEndTime: start + 1, submit: 0 });
}

const stored = [
  { sportStartTime: 1, submit: 1 },
  { sportStartTime: 2, submit: 0 },
];

describe('merging one sync into the watch page', () => {
  it.each([
    ['all new, in the order they came', [3, 1, 2], [], [3, 1, 2]],
    ['already listed ones left out', [3, 1, 2], [1], [3, 2]],
    ['repeats within the sync counted once', [3, 3, 1, 3], [], [3, 1]],
    ['nothing new', [1, 1], [1], []],
  ])('start times to merge: %s', (_case, synced, listed, times) => {
    expect(unlistedStartTimes(synced.map((t) => record(t)), listed.map((t) => record(t)))).toEqual(times);
  });

  it('takes the first record of each start time', () => {
    const picked = candidatesOf([record(3, 'first'), record(1), record(3, 'again')], [3, 1]);
    expect(picked.map((r) => [r.sportStartTime, r.avgHr])).toEqual([[3, 'first'], [1, '90']]);
  });

  it.each([
    // record: [listed?, written?]
    ['stored and submitted', 1, false, false],
    ['stored and not submitted', 2, true, false],
    ['not stored yet', 5, true, true],
  ])('a record %s: listed %s, written %s', (_case, time, listed, written) => {
    // Time 2 is stored with submit 0, so it is listed again but not written; time 5 is unknown to
    // the store, so both hold.
    expect(unsubmittedTimes(stored, [time]).includes(time)).toBe(listed);
    expect(unstoredTimes(stored, [time]).includes(time)).toBe(written);
  });

  it('sorts newest first without touching the list it was given', () => {
    const list = [record(1), record(3), record(2)];
    expect(newestFirst(list).map((r) => r.sportStartTime)).toEqual([3, 2, 1]);
    // A sort in place would leave 3, 2, 1 here as well.
    expect(list.map((r) => r.sportStartTime)).toEqual([1, 3, 2]);
  });
});
