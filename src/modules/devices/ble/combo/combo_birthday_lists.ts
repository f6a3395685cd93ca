// The lists of the birthday wheels: years from 1900 to this year, the months and days that
// exist and are not after today.

export const FIRST_YEAR = 1900;

export interface CalendarDay {
  readonly year: number;
  // 1 to 12.
  readonly month: number;
  readonly day: number;
}

export function today(now: Date): CalendarDay {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

// The Gregorian rule: every fourth year, but not whole centuries other than every fourth one.
export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function range(from: number, to: number): number[] {
  const list: number[] = [];
  for (let n = from; n <= to; n++) list.push(n);
  return list;
}

export function getYears(now: CalendarDay): number[] {
  return range(FIRST_YEAR, now.year);
}

// This year's list ends with this month.
export function getMonths(year: number, now: CalendarDay): number[] {
  return range(1, year === now.year ? now.month : 12);
}

// This month's list ends with today.
export function getDays(year: number, month: number, now: CalendarDay): number[] {
  const last = daysInMonth(year, month);
  return range(1, year === now.year && month === now.month ? Math.min(last, now.day) : last);
}

// A wheel entry: numbers below 10 with a leading "0".
export function toWidget(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

// The three wheels' positions, as indexes into their lists.
export interface BirthdaySelection {
  readonly yearIndex: number;
  readonly monthIndex: number;
  readonly dayIndex: number;
}

export interface BirthdayLists {
  readonly years: readonly number[];
  readonly months: readonly number[];
  readonly days: readonly number[];
}

export type BirthdayWheel = 'year' | 'month' | 'day';

function within(index: number, list: readonly number[]): number {
  return Math.min(Math.max(index, 0), Math.max(list.length - 1, 0));
}

// The wheels open on this year, January, the 1st, whatever birthday is already chosen.
export function initialBirthdaySelection(now: CalendarDay): BirthdaySelection {
  return { yearIndex: getYears(now).length - 1, monthIndex: 0, dayIndex: 0 };
}

export function birthdayLists(selection: BirthdaySelection, now: CalendarDay): BirthdayLists {
  const years = getYears(now);
  const year = years[within(selection.yearIndex, years)] ?? now.year;
  const months = getMonths(year, now);
  const month = months[within(selection.monthIndex, months)] ?? 1;
  return { years, months, days: getDays(year, month, now) };
}

// Turning a wheel: a new year or month gives new lists, and a month or day beyond its new list
// moves to the list's last entry (31 March, then April, is 30 April).
export function turnBirthdayWheel(selection: BirthdaySelection, wheel: BirthdayWheel, index: number, now: CalendarDay): BirthdaySelection {
  const turned: BirthdaySelection = {
    yearIndex: wheel === 'year' ? index : selection.yearIndex,
    monthIndex: wheel === 'month' ? index : selection.monthIndex,
    dayIndex: wheel === 'day' ? index : selection.dayIndex,
  };
  const years = getYears(now);
  const yearIndex = within(turned.yearIndex, years);
  const months = getMonths(years[yearIndex] ?? now.year, now);
  const monthIndex = within(turned.monthIndex, months);
  const days = getDays(years[yearIndex] ?? now.year, months[monthIndex] ?? 1, now);
  return { yearIndex, monthIndex, dayIndex: within(turned.dayIndex, days) };
}

// Local midnight of the chosen day.
export function chosenBirthday(selection: BirthdaySelection, now: CalendarDay): Date {
  const { years, months, days } = birthdayLists(selection, now);
  const year = years[within(selection.yearIndex, years)] ?? now.year;
  const month = months[within(selection.monthIndex, months)] ?? 1;
  const day = days[within(selection.dayIndex, days)] ?? 1;
  return new Date(year, month - 1, day);
}

// 1990.1.5
export function birthdayText(date: Date | null): string {
  if (date === null) return '';
  return `${date.getFullYear()}.${date.getMonth() + 1}.${date.getDate()}`;
}
