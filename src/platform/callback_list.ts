import { routeToCrashReporter } from './error_sink';

export type Callback<T> = (value: T) => void;

// Takes back exactly the entry its add made; calling it again changes nothing.
export type RemoveListener = () => void;

interface Entry<T> {
  readonly callback: Callback<T>;
}

// The callbacks of one event kind, owned by pages and services. An owner keeps the remover that
// add hands back; removal by function identity stays for owners that pass stable functions.
export class CallbackList<T> {
  private readonly entries: Entry<T>[] = [];

  // The same callback added twice is called twice, and each add has its own remover.
  add(callback: Callback<T>): RemoveListener {
    const entry: Entry<T> = { callback };
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  // Removes the first entry that is this very function; anything else changes nothing.
  remove(callback: Callback<T>): void {
    const at = this.entries.findIndex((entry) => entry.callback === callback);
    if (at >= 0) this.entries.splice(at, 1);
  }

  clear(): void {
    this.entries.length = 0;
  }

  get length(): number {
    return this.entries.length;
  }

  // In list order, over a copy: a callback that adds or removes callbacks during the walk costs no
  // other callback this event; one that throws is reported and the walk goes on.
  notify(value: T): void {
    this.notifyEach(() => value);
  }

  // As notify, reading the value afresh for each callback.
  notifyEach(current: () => T): void {
    for (const { callback } of [...this.entries]) {
      try {
        callback(current());
      } catch (error) {
        routeToCrashReporter(error);
      }
    }
  }
}
