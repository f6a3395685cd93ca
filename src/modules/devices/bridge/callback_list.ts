import { routeToCrashReporter } from '../../../platform/error_sink';

export type Callback<T> = (value: T) => void;

// The callbacks of one event kind, owned by pages and services. Removal is by identity, so owners
// pass stable functions (class fields or methods bound once).
export class CallbackList<T> {
  private readonly callbacks: Callback<T>[] = [];

  // The same callback added twice is called twice.
  add(callback: Callback<T>): void {
    this.callbacks.push(callback);
  }

  // Removes the first entry that is this very function; anything else changes nothing.
  remove(callback: Callback<T>): void {
    const at = this.callbacks.indexOf(callback);
    if (at >= 0) this.callbacks.splice(at, 1);
  }

  clear(): void {
    this.callbacks.length = 0;
  }

  get length(): number {
    return this.callbacks.length;
  }

  // In list order, over a copy: a callback that adds or removes callbacks during the walk costs no
  // other callback this event; one that throws is reported and the walk goes on.
  notify(value: T): void {
    this.notifyEach(() => value);
  }

  // As notify, reading the value afresh for each callback.
  notifyEach(current: () => T): void {
    for (const callback of [...this.callbacks]) {
      try {
        callback(current());
      } catch (error) {
        routeToCrashReporter(error);
      }
    }
  }
}
