/*
 * Checks how readings become the rows of the history list, with a heading wherever the month
 * changes, and what is shown for times beyond the range of a date. Rows are compared as short
 * codes, such as h2 for the heading above reading 2.
 */
import { describe, expect, it } from 'vitest';
import { historyRows, timeText } from './history_rows';
import { SampleHistoryReading } from './testing/sample_history_page';

/**
 * Months count from 1 here, and the time is local, so the month does not depend on the time zone
 * of the machine.
 */
const at = (year: number, month: number, day = 5) => new SampleHistoryReading(new Date(year, month - 1, day, 8, 3).getTime(), 5);

describe('month headings of the history list', () => {
  it.each([
    ['the first reading always', [at(2026, 7)], ['h0', 'r0']],
    ['readings of one month share one heading', [at(2026, 7, 9), at(2026, 7, 5), at(2026, 6, 30)], ['h0', 'r0', 'r1', 'h2', 'r2']],
    ['July of another year gets its own heading', [at(2026, 7), at(2025, 7)], ['h0', 'r0', 'h1', 'r1']],
    ['a time that cannot be shown gets a heading of its own', [at(2026, 7), new SampleHistoryReading(8.64e15 + 1, 5), at(2026, 7)], ['h0', 'r0', 'h1', 'r1', 'h2', 'r2']],
    ['no readings, no rows', [], []],
  ])('%s', (_case, list, rows) => {
    expect(historyRows(list).map((row) => `${row.kind[0]}${row.index}`)).toEqual(rows);
  });

  it('plans a list once', () => {
    const list = [at(2026, 7)];
    // toBe compares identity: the same array must give back the very same plan, not an equal one.
    expect(historyRows(list)).toBe(historyRows(list));
  });
});

describe('time texts of a reading', () => {
  it('a time a date cannot hold shows "-", like any value a reading lacks', () => {
    // A date ends at 8.64e15 ms, and 8.7e15 lies beyond it. The text is passed as a function, so
    // it is read inside timeText.
    expect(timeText(() => new SampleHistoryReading(8.7e15, 5).timeDesc)).toBe('-');
    expect(timeText(() => new SampleHistoryReading(8.7e15, 5).timeTitle)).toBe('-');
  });
});
