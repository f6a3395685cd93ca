import { CallbackList, type Callback, type RemoveListener } from '../../../platform/callback_list';
import { ValueHolder, sameValue, type Equality } from '../../../platform/value_holder';

export interface EventKindOptions<T> {
  equals?: Equality<T>;
  // Runs on every change before the callbacks (a bridge's log line).
  beforeNotify?: (value: T, callbackCount: number) => void;
}

// One kind of host event that carries a value: its holder, its callback list and the listener
// that hands every change of the holder to the callbacks.
export class EventKind<T> {
  readonly holder: ValueHolder<T>;
  readonly callbacks = new CallbackList<T>();

  constructor(initial: T, options: EventKindOptions<T> = {}) {
    this.holder = new ValueHolder<T>(initial, options.equals ?? sameValue);
    const beforeNotify = options.beforeNotify;
    // Callbacks get the holder's value as it is when each is called: one that sets a newer value
    // of this kind during the walk leaves none of the later ones with the older value.
    this.holder.addListener((value) => {
      beforeNotify?.(value, this.callbacks.length);
      this.callbacks.notifyEach(() => this.holder.value);
    });
  }

  get value(): T {
    return this.holder.value;
  }

  set(value: T): void {
    this.holder.value = value;
  }

  add(callback: Callback<T>): RemoveListener {
    return this.callbacks.add(callback);
  }
}
