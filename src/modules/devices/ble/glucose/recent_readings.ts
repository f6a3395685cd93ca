export const MAX_RECENT_READINGS = 5;

// The readings of one visit to a device page, newest first, at most five, with the one chosen for
// submission. A reading is kept as the object it arrived as; one equal to a kept reading (the same
// reading delivered again) is not listed twice, nor one equal to a reading submitted in the visit.
export class RecentReadings<R> {
  private readings: R[] = [];
  private readonly submitted: R[] = [];
  private selected = 0;

  constructor(private readonly sameReading: (a: R, b: R) => boolean) {}

  get list(): readonly R[] {
    return this.readings;
  }

  get selectIndex(): number {
    return this.selected;
  }

  get newest(): R | null {
    return this.readings[0] ?? null;
  }

  get chosen(): R | null {
    return this.readings[this.selected] ?? null;
  }

  // The new reading goes first and is chosen; the oldest goes when five are kept. False when the
  // reading was listed or submitted already.
  add(reading: R): boolean {
    if ([...this.readings, ...this.submitted].some((kept) => this.sameReading(kept, reading))) return false;
    if (this.readings.length >= MAX_RECENT_READINGS) this.readings.pop();
    this.readings.unshift(reading);
    this.selected = 0;
    return true;
  }

  select(index: number): void {
    if (index >= 0 && index < this.readings.length) this.selected = index;
  }

  // Takes the submitted reading out (by identity) for the rest of the visit; the newest is chosen next.
  removeSubmitted(reading: R): void {
    const at = this.readings.indexOf(reading);
    if (at >= 0) this.readings.splice(at, 1);
    this.submitted.push(reading);
    this.selected = 0;
  }
}
