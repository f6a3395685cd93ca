import { onModuleReset } from './module_reset';

// One instance, made on first use. A module reset discards it: `discard` undoes what making it
// bound outside itself (a channel handler), so nothing reaches a discarded instance.
export class Singleton<T> {
  private current: T | null = null;
  private readonly make: () => T;
  private readonly discard: ((instance: T) => void) | undefined;

  constructor(make: () => T, discard?: (instance: T) => void) {
    this.make = make;
    this.discard = discard;
    onModuleReset(() => this.reset());
  }

  get instance(): T {
    this.current ??= this.make();
    return this.current;
  }

  private reset(): void {
    const discarded = this.current;
    this.current = null;
    if (discarded !== null) this.discard?.(discarded);
  }
}
