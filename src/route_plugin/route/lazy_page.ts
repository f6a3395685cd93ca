import type { PageBuilder } from './page_builder';
import type { RouteSettings } from './route';

// A route row whose page family lives in its own chunk: the route host loads the chunk before it
// puts the page on its stack, so the page is made synchronously like any other.
export interface LazyRow {
  readonly loaded: boolean;
  load(): Promise<void>;
  page(settings: RouteSettings): PageBuilder;
}

class LazyPageRow<M> implements LazyRow {
  private module: M | null = null;
  private loading: Promise<void> | null = null;
  private readonly importChunk: () => Promise<M>;
  private readonly pageOf: (module: M, settings: RouteSettings) => PageBuilder;

  constructor(importChunk: () => Promise<M>, pageOf: (module: M, settings: RouteSettings) => PageBuilder) {
    this.importChunk = importChunk;
    this.pageOf = pageOf;
  }

  get loaded(): boolean {
    return this.module !== null;
  }

  // One import for every caller; a failed import is tried again on the next push.
  load(): Promise<void> {
    this.loading ??= this.importChunk().then(
      (module) => {
        this.module = module;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  page(settings: RouteSettings): PageBuilder {
    if (this.module === null) throw new Error(`the page of "${settings.name ?? ''}" is not loaded yet`);
    return this.pageOf(this.module, settings);
  }
}

export function lazyPage<M>(importChunk: () => Promise<M>, pageOf: (module: M, settings: RouteSettings) => PageBuilder): LazyRow {
  return new LazyPageRow(importChunk, pageOf);
}
