import type { ReactNode } from 'react';
import { fireAndForget, routeToCrashReporter } from '../../platform/error_sink';
import { LifeCycleManager } from './life_cycle_manager';
import { definePage, type PageBuilder } from './page_builder';
import { PageState } from './page_state';

// Loads a page family's chunk (an import() in the route row) and makes the page from it.
export type PageChunkLoader<S extends PageState> = () => Promise<PageBuilder<S>>;

// Stands in for a page until its chunk has loaded, then makes the page's own state on the same
// route and subscribes it to the page life cycle, so the page gets didPush once it exists.
export class LazyPageState<S extends PageState = PageState> extends PageState {
  private page: { builder: PageBuilder<S>; state: S } | null = null;
  private readonly load: PageChunkLoader<S>;
  private markReady: () => void = () => undefined;
  // Completes once the page's state exists, or once the chunk failed (which is reported).
  readonly ready: Promise<void>;

  constructor(load: PageChunkLoader<S>) {
    super();
    this.load = load;
    this.ready = new Promise((resolve) => {
      this.markReady = resolve;
    });
  }

  // The page's own state once its chunk has loaded.
  get inner(): S | null {
    return this.page?.state ?? null;
  }

  protected override initState(): void {
    fireAndForget(this.loadPage());
  }

  private async loadPage(): Promise<void> {
    try {
      const builder = await this.load();
      if (this.disposed) return;
      const state = builder.createState();
      const route = this.route;
      state.attach(route);
      this.page = { builder, state };
      LifeCycleManager.instance.subscribe(state, route);
      this.setState();
    } catch (error) {
      routeToCrashReporter(error);
    } finally {
      this.markReady();
    }
  }

  renderPage(): ReactNode {
    const page = this.page;
    return page ? page.builder.render(page.state) : null;
  }

  override dispose(): void {
    const state = this.page?.state;
    if (state) {
      LifeCycleManager.instance.unsubscribe(state);
      state.dispose();
    }
    super.dispose();
  }
}

function LazyPageView({ state }: { state: LazyPageState }): ReactNode {
  return state.renderPage();
}

// A page whose code is loaded when it is first opened; until then the route shows a blank page.
export function lazyPage<S extends PageState>(load: PageChunkLoader<S>): PageBuilder<LazyPageState<S>> {
  return definePage(() => new LazyPageState(load), LazyPageView);
}
