// A value holder that tells its listeners when the value changes (by identity).
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners: Array<(value: T) => void> = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // Changing an object in place and assigning it again tells nobody; a new object with equal
    // contents does.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // The copy lets listeners remove themselves during the round without another being skipped.
    for (const listener of [...this.listeners]) listener(next);
  }

  addListener(listener: (value: T) => void): () => void {
    this.listeners.push(listener);
    return () => this.removeListener(listener);
  }

  /**
   * Removes one registration; a listener added twice stays once.
   */
  removeListener(listener: (value: T) => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }
}
