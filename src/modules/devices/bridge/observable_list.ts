import { routeToCrashReporter } from '../../../platform/error_sink';
import type { RemoveListener } from '../../../platform/callback_list';
import type { ValueListener } from '../../../platform/value_holder';

// One change of a list: an item put at its end, or the whole list replaced.
export type ListChange<E> = { readonly kind: 'append'; readonly item: E } | { readonly kind: 'replace'; readonly items: readonly E[] };

export type ListChangeListener<E> = (change: ListChange<E>) => void;

interface Entry<E> {
  readonly listener: unknown;
  readonly call: ListChangeListener<E>;
}

// A list as an observable value, as a value holder of lists is (every change gives a new list
// and notifies), where appending costs the same whatever the length: the list a reader gets is
// copied only when it is read after a change. Change listeners hear what changed and never make
// it copy; value listeners get the whole list, as they always did.
export class ObservableList<E> {
  private readonly items: E[] = [];
  private snapshot: readonly E[] | null = [];
  private readonly entries: Entry<E>[] = [];
  // Changes made while listeners hear of one wait their turn, so every listener hears all
  // changes in the order they were made.
  private readonly queued: ListChange<E>[] = [];
  private notifying = false;

  get value(): readonly E[] {
    this.snapshot ??= this.items.slice();
    return this.snapshot;
  }

  // The same list again is no change.
  set value(next: readonly E[]) {
    if (next === this.snapshot) return;
    this.items.length = 0;
    this.items.push(...next);
    this.snapshot = next;
    this.replaced(next);
    this.notify({ kind: 'replace', items: next });
  }

  get length(): number {
    return this.items.length;
  }

  protected append(item: E): void {
    this.items.push(item);
    this.snapshot = null;
    this.notify({ kind: 'append', item });
  }

  // For a subclass that keeps something beside the list.
  protected replaced(_items: readonly E[]): void {}

  addChangeListener(listener: ListChangeListener<E>): RemoveListener {
    return this.addEntry({ listener, call: listener });
  }

  // Each value listener gets the list held when it is called.
  addListener(listener: ValueListener<readonly E[]>): RemoveListener {
    return this.addEntry({ listener, call: () => listener(this.value) });
  }

  // The first entry of this very function goes, whichever way it was added.
  removeListener(listener: ValueListener<readonly E[]> | ListChangeListener<E>): void {
    const at = this.entries.findIndex((entry) => entry.listener === listener);
    if (at >= 0) this.entries.splice(at, 1);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.addChangeListener(() => listener());

  readonly getSnapshot = (): readonly E[] => this.value;

  private addEntry(entry: Entry<E>): RemoveListener {
    this.entries.push(entry);
    return () => {
      const at = this.entries.indexOf(entry);
      if (at >= 0) this.entries.splice(at, 1);
    };
  }

  // Over a copy of the entries; one that throws is reported and the others still hear.
  private notify(change: ListChange<E>): void {
    if (this.entries.length === 0) return;
    this.queued.push(change);
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (let next = this.queued.shift(); next !== undefined; next = this.queued.shift()) {
        for (const entry of this.entries.slice()) {
          try {
            entry.call(next);
          } catch (error) {
            routeToCrashReporter(error);
          }
        }
      }
    } finally {
      this.notifying = false;
    }
  }
}
