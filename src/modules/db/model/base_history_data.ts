/**
 * Turns the one time in milliseconds that a subclass supplies into local-time texts and numbers.
 * Every getter goes through localDate, which builds a new date on each call, so nothing is cached.
 * This helper pads hours and minutes, 7 to 07.
 */
function twoDigits(n: number): string {
  return n >= 10 ? String(n) : `0${n}`;
}

// The base of every stored reading: its time in local-time texts for history pages and sheets.
export abstract class BaseHistoryData {
  abstract get timeInMilli(): number;

  private localDate(): Date {
    const date = new Date(this.timeInMilli);
    // Without this check a time outside the calendar would show as NaN in the texts.
    if (Number.isNaN(date.getTime())) throw new RangeError('time out of range');
    return date;
  }

  get year(): number {
    return this.localDate().getFullYear();
  }

  get month(): number {
    return this.localDate().getMonth() + 1;
  }

  // 3月5日  08:07
  get timeDesc(): string {
    const d = this.localDate();
    return `${d.getMonth() + 1}月${d.getDate()}日  ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  }

  // 2023.3.5  08:07
  get timeDesc2(): string {
    const d = this.localDate();
    return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}  ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
  }

  // 2023年3月
  get timeTitle(): string {
    const d = this.localDate();
    return `${d.getFullYear()}年${d.getMonth() + 1}月`;
  }
}
