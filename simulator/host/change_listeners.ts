// Listeners told after every change of a simulator store, as useSyncExternalStore expects.
export class ChangeListeners {
  private readonly listeners = new Set<() => void>();

  // A stable function, so a store can hand it on as its own subscribe.
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // A listener that subscribes or leaves while being told changes nothing of this round.
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
