import { lazyPart, type LazyPart } from '../../platform/lazy_part';
import type { PageBuilder, PageOfRoute } from './page_builder';
import type { RouteSettings } from './route';

// A route row whose page family lives in its own chunk: the route host loads the chunk before it
// puts the page on its stack, so the page is made synchronously like any other.
export interface LazyRow {
  readonly loaded: boolean;
  load(): Promise<void>;
  page(settings: RouteSettings): PageBuilder;
}

class LazyPageRow implements LazyRow {
  constructor(private readonly chunk: LazyPart<PageOfRoute>) {}

  get loaded(): boolean {
    return this.chunk.loaded;
  }

  // One import for every caller; a failed import is tried again on the next push.
  async load(): Promise<void> {
    await this.chunk.load();
  }

  page(settings: RouteSettings): PageBuilder {
    const pageOfRoute = this.chunk.current();
    if (pageOfRoute === null) throw new Error(`the page of "${settings.name ?? ''}" is not loaded yet`);
    return pageOfRoute(settings);
  }
}

// A page family chunk exports each of its pages in one form, a page of the route's settings;
// `pageOf` names this row's export.
export function lazyPage<M>(importChunk: () => Promise<M>, pageOf: (module: M) => PageOfRoute): LazyRow {
  return new LazyPageRow(lazyPart(importChunk, pageOf));
}
