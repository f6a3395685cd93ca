/*
 * Checks the pure rules behind the scale's base-data form: the height filter, the birthday wheels
 * and the check for readings at zero. Nothing is rendered; each rule is called with plain values,
 * and the current day is passed in, so results do not depend on the clock. Height cases replay a
 * chain of edits and birthday cases a chain of wheel turns, because in both the outcome depends on
 * the previous state.
 */
import { describe, expect, it } from 'vitest';
import { editHeight, type TextEditingValue } from './body_height_text_input_formatter';
import {
  birthdayLists,
  birthdayText,
  chosenBirthday,
  daysInMonth,
  getDays,
  getMonths,
  getYears,
  initialBirthdaySelection,
  isLeapYear,
  toWidget,
  turnBirthdayWheel,
  type CalendarDay,
} from './combo_birthday_lists';
import { zeroMeasureMessage, zeroMeasureName } from './body_zero_check';

/**
 * The caret sits collapsed at the end, as after ordinary typing.
 */
const value = (text: string): TextEditingValue => ({ text, selectionStart: text.length, selectionEnd: text.length });

// Typing one text after another, as the field sees each edit.
function type(...texts: string[]): string {
  // Each result becomes the old value of the next edit, beginning with an empty field. For '3',
  // '30', '301' the last edit is refused and hands back '30'.
  return texts.reduce((shown, next) => editHeight(value(shown), value(next)).text, '');
}

describe('the height filter', () => {
  // The limit lies between 300.99, which passes, and 301.0, which does not. Text is judged as a
  // number, so '1e2' stands for 100 and passes while '1e3' is refused. A lone '-' or '.' is
  // refused, yet '-5' and a leading space are kept. Seven characters are cut to six when they
  // arrive at once, so '12.3456' becomes '12.345'.
  it.each([
    [['3', '30', '301'], '30'],
    [['3', '30', '300'], '300'],
    [['3', '30', '300', ''], ''],
    [['1', '17', '170', '1700'], '170'],
    [['a'], ''],
    [['1', '1a'], '1'],
    [['-'], ''],
    [['.'], ''],
    [['1', '1.'], '1.'],
    [['170.55'], '170.55'],
    [['300.99'], '300.99'],
    [['301.0'], ''],
    [['1e2'], '1e2'],
    [['1e3'], ''],
    [[' 17'], ' 17'],
    [['-5'], '-5'],
    [['1234567'], ''],
    [['12.3456'], '12.345'],
  ])('typing %j leaves "%s"', (texts, shown) => {
    expect(type(...texts)).toBe(shown);
  });

  it('a full field keeps its text when one more character comes', () => {
    // Here the old text already has six characters, and the result equals it.
    expect(editHeight(value('12.345'), value('12.3456')).text).toBe('12.345');
  });
});

describe('the birthday wheels', () => {
  // Months count from 1 here, unlike in Date. The year is a leap year and the month is March, so
  // February 2024 is past and complete with 29 days while March ends at the 5th.
  const now: CalendarDay = { year: 2024, month: 3, day: 5 };

  it.each([
    [2024, true],
    [2023, false],
    [2000, true],
    [1900, false],
    [2100, false],
  ])('%i is a leap year: %s', (year, leap) => {
    expect(isLeapYear(year)).toBe(leap);
  });

  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
    // Each listed month lies before the fixed day, so the wheel offers the full month without
    // being cut at today.
    expect(getDays(year, month, now)).toHaveLength(days);
  });

  it('offers the years 1900 to this year, this year\'s months to this month and this month\'s days to today', () => {
    expect(getYears(now)).toHaveLength(2024 - 1900 + 1);
    expect([getYears(now)[0], getYears(now).at(-1)]).toEqual([1900, 2024]);
    expect(getMonths(2024, now)).toEqual([1, 2, 3]);
    expect(getMonths(2023, now)).toHaveLength(12);
    expect(getDays(2024, 3, now)).toEqual([1, 2, 3, 4, 5]);
    expect(getDays(2024, 2, now)).toHaveLength(29);
  });

  it('open on this year, January, the 1st', () => {
    const start = initialBirthdaySelection(now);
    expect(chosenBirthday(start, now)).toEqual(new Date(2024, 0, 1));
    expect(birthdayLists(start, now).days).toHaveLength(31);
  });

  // Turns carry zero-based wheel positions: year 123 is 1900 + 123 = 2023, month 2 is March and
  // day 30 is the 31st. Turning to month 3, April, leaves 30 days, so the day drops to the 30th.
  // Going from 21 December 2023 to 2024 shortens both lists: the month drops to March, then the
  // day to the 5th.
  it.each([
    ['31 March 2023, then April', [['year', 123], ['month', 2], ['day', 30], ['month', 3]], new Date(2023, 3, 30)],
    ['31 March 2023, then February', [['year', 123], ['month', 2], ['day', 30], ['month', 1]], new Date(2023, 1, 28)],
    ['29 February 2024, then 2023', [['year', 124], ['month', 1], ['day', 28], ['year', 123]], new Date(2023, 1, 28)],
    ['29 February 2000, then 1900', [['year', 100], ['month', 1], ['day', 28], ['year', 0]], new Date(1900, 1, 28)],
    ['December 2023, then this year', [['year', 123], ['month', 11], ['day', 20], ['year', 124]], new Date(2024, 2, 5)],
    ['31 January this year', [['month', 0], ['day', 30]], new Date(2024, 0, 31)],
  ] as const)('%s gives its last possible day', (_case, turns, date) => {
    let selection = initialBirthdaySelection(now);
    for (const [wheel, index] of turns) selection = turnBirthdayWheel(selection, wheel, index, now);
    expect(chosenBirthday(selection, now)).toEqual(date);
  });

  it.each([
    [1, '01'],
    [9, '09'],
    [10, '10'],
    [1990, '1990'],
  ])('writes %i as "%s"', (n, text) => {
    expect(toWidget(n)).toBe(text);
  });

  it('shows a birthday without leading zeros', () => {
    expect(birthdayText(new Date(1990, 0, 5))).toBe('1990.1.5');
    expect(birthdayText(null)).toBe('');
  });
});

describe('the zero check', () => {
  // A reading that passes; each case overrides only the fields it is about.
  const ok = { weight: 65, bodyFatRate: 23, bmi: 22.5, muscleMass: 45 };

  // Negative and NaN values fail just as zero does. Body fat is named ahead of BMI. A zero weight
  // gives the general '指标', unless muscle mass is zero too, and a zero muscle mass alone is let
  // through.
  it.each([
    ['nothing at zero', {}, null],
    ['a body-fat rate of 0', { bodyFatRate: 0 }, '体脂率'],
    ['a body-fat rate and a BMI of 0', { bodyFatRate: 0, bmi: 0 }, '体脂率'],
    ['a BMI of 0', { bmi: 0 }, '身体质量指数'],
    ['a weight of 0', { weight: 0 }, '指标'],
    ['a weight and a muscle mass of 0', { weight: 0, muscleMass: 0 }, '肌肉量'],
    ['only a muscle mass of 0', { muscleMass: 0 }, null],
    ['a negative body-fat rate', { bodyFatRate: -1 }, '体脂率'],
    ['a negative weight', { weight: -0.1 }, '指标'],
    ['an unreadable BMI', { bmi: Number.NaN }, '身体质量指数'],
  ])('%s: %s', (_case, over, name) => {
    expect(zeroMeasureName({ ...ok, ...over })).toBe(name);
  });

  it('names the first reading of a list that fails', () => {
    // The order of the list decides, not the order of the measures: the second reading's BMI is
    // named although the third fails on body fat.
    expect(zeroMeasureMessage([ok, { ...ok, bmi: 0 }, { ...ok, bodyFatRate: 0 }])).toBe('身体质量指数测量为0，请重新测量后提交');
    expect(zeroMeasureMessage([ok, ok])).toBeNull();
  });
});
