import { CallbackList, type RemoveListener } from './callback_list';

export type Equality<T> = (a: T, b: T) => boolean;
export type ValueListener<T> = (value: T) => void;

// Plain values (int, bool, double, text) repeat silently; a value of another kind notifies on
// every arrival unless the holder is given that kind's own equality.
export const sameValue: Equality<unknown> = (a, b) => a === b;

// An observable value: listeners hear of every change, never of a value equal to the one held.
// Each add hands back its remover.
export class ValueHolder<T> {
  private current: T;
  private readonly equals: Equality<T>;
  private readonly listeners = new CallbackList<T>();

  constructor(initial: T, equals: Equality<T> = sameValue) {
    this.current = initial;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    // Each listener gets the value held when it is called, so a listener that sets a newer value
    // during the walk leaves no later listener with the older one.
    this.listeners.notifyEach(() => this.current);
  }

  addListener(listener: ValueListener<T>): RemoveListener {
    return this.listeners.add(listener);
  }

  // For views: subscribe and get the unsubscribe back.
  readonly subscribe = (listener: () => void): (() => void) => {
    return this.addListener(() => listener());
  };

  readonly getSnapshot = (): T => this.current;
}
