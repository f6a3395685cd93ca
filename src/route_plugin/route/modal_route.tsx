import type { ReactNode } from 'react';
import { LifeCycleManager } from './life_cycle_manager';
import type { MNavigatorState } from './m_navigator_state';
import type { PageBuilder } from './page_builder';
import type { PageState } from './page_state';
import { Route, type RouteSettings } from './route';
import { RouteErrorBoundary } from './route_error_boundary';
import { RouteFrame, type RouteKind } from './route_frame';

export type { RouteKind };

export interface ModalRouteOptions {
  settings?: RouteSettings | undefined;
  page: PageBuilder;
  kind: RouteKind;
  // CSS colour of the barrier under a dialog or sheet; null for none.
  barrierColor?: string | null | undefined;
  barrierDismissible?: boolean | undefined;
  transitionMs?: number | undefined;
}

// A route that shows one page state: a page, a dialog or a bottom sheet. The state is made and
// subscribed to the page life cycle when the route goes on the stack, before its first build.
export class ModalRoute<T = unknown> extends Route<T> {
  readonly kind: RouteKind;
  readonly barrierColor: string | null;
  readonly barrierDismissible: boolean;
  readonly transitionMs: number;
  private readonly page: PageBuilder;
  private pageState: PageState | null = null;

  constructor(options: ModalRouteOptions) {
    super(options.settings);
    this.page = options.page;
    this.kind = options.kind;
    this.barrierColor = options.barrierColor ?? null;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.transitionMs = options.transitionMs ?? 0;
  }

  get opaque(): boolean {
    return this.kind === 'page';
  }

  get state(): PageState | null {
    return this.pageState;
  }

  override install(navigator: MNavigatorState): void {
    super.install(navigator);
    if (this.pageState) return;
    const state = this.page.createState();
    this.pageState = state;
    state.attach(this);
    LifeCycleManager.instance.subscribe(state, this);
  }

  override dispose(result: T | undefined): void {
    const state = this.pageState;
    if (state) {
      LifeCycleManager.instance.unsubscribe(state);
      state.dispose();
    }
    super.dispose(result);
  }

  barrierTapped(): void {
    if (this.barrierDismissible) this.close();
  }

  render(): ReactNode {
    const state = this.pageState;
    return (
      <RouteFrame kind={this.kind} barrierColor={this.barrierColor} onBarrierTap={() => this.barrierTapped()}>
        <RouteErrorBoundary kind={this.kind} onBack={() => this.close()}>
          {state ? this.page.render(state) : null}
        </RouteErrorBoundary>
      </RouteFrame>
    );
  }
}
