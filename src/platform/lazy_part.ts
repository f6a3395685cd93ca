// A part of the module that lives in a chunk of its own: one import for every caller, tried
// again after a failed import, and at hand without waiting once loaded. `pick` runs on every use,
// so a part that is a singleton made again after a module reset is the current one.
export interface LazyPart<T> {
  readonly loaded: boolean;
  load(): Promise<T>;
  // null until the chunk has loaded.
  current(): T | null;
}

class ChunkPart<M, T> implements LazyPart<T> {
  private module: { readonly value: M } | null = null;
  private loading: Promise<M> | null = null;
  private readonly importChunk: () => Promise<M>;
  private readonly pick: (module: M) => T;

  constructor(importChunk: () => Promise<M>, pick: (module: M) => T) {
    this.importChunk = importChunk;
    this.pick = pick;
  }

  get loaded(): boolean {
    return this.module !== null;
  }

  async load(): Promise<T> {
    this.loading ??= this.importChunk().then(
      (value) => {
        this.module = { value };
        return value;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.pick(await this.loading);
  }

  current(): T | null {
    return this.module === null ? null : this.pick(this.module.value);
  }
}

export function lazyPart<M>(importChunk: () => Promise<M>): LazyPart<M>;
export function lazyPart<M, T>(importChunk: () => Promise<M>, pick: (module: M) => T): LazyPart<T>;
export function lazyPart<M, T>(importChunk: () => Promise<M>, pick?: (module: M) => T): LazyPart<T | M> {
  return new ChunkPart<M, T | M>(importChunk, pick ?? ((module) => module));
}
