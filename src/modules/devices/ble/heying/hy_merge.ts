import type { HyMeasureModel } from '../../../../heying/hy_models';

interface Stored {
  readonly sportStartTime: number;
  readonly submit: number;
}

// The start times of synced records that the list does not hold yet, each once, in the order
// the watch sent them: a watch that repeats a record within one sync lists it once.
export function unlistedStartTimes(records: readonly HyMeasureModel[], listed: readonly HyMeasureModel[]): number[] {
  const known = new Set(listed.map((record) => record.sportStartTime));
  const times: number[] = [];
  for (const record of records) {
    if (known.has(record.sportStartTime)) continue;
    known.add(record.sportStartTime);
    times.push(record.sportStartTime);
  }
  return times;
}

// The first synced record of each of the start times.
export function candidatesOf(records: readonly HyMeasureModel[], times: readonly number[]): HyMeasureModel[] {
  const wanted = new Set(times);
  const picked: HyMeasureModel[] = [];
  for (const record of records) {
    if (!wanted.has(record.sportStartTime)) continue;
    wanted.delete(record.sportStartTime);
    picked.push(record);
  }
  return picked;
}

// Of the start times, those the store does not hold as submitted: they go into the list.
export function unsubmittedTimes(stored: readonly Stored[], times: readonly number[]): number[] {
  const submitted = new Set(stored.filter((row) => row.submit === 1).map((row) => row.sportStartTime));
  return times.filter((time) => !submitted.has(time));
}

// Of the start times, those the store does not hold at all: they are written to it.
export function unstoredTimes(stored: readonly Stored[], times: readonly number[]): number[] {
  const known = new Set(stored.map((row) => row.sportStartTime));
  return times.filter((time) => !known.has(time));
}

export function newestFirst(records: readonly HyMeasureModel[]): HyMeasureModel[] {
  return [...records].sort((a, b) => b.sportStartTime - a.sportStartTime);
}
