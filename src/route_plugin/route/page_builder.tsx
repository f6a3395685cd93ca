import { useSyncExternalStore, type ComponentType, type ReactElement, type ReactNode } from 'react';
import type { PageState } from './page_state';
import type { RouteSettings } from './route';

// How a page is made: its state, and the view that renders that state.
export interface PageBuilder<S extends PageState = PageState> {
  createState(): S;
  render(state: S): ReactNode;
}

// The one form in which a page family chunk exports its pages: the page of a push, made from the
// route's settings (pages that take no arguments ignore them).
export type PageOfRoute = (settings: RouteSettings) => PageBuilder;

// Rebuilds whenever the state calls setState; everything is read afresh on each build.
export function usePageState(state: PageState): void {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}

function PageHost<S extends PageState>({ state, View }: { state: S; View: ComponentType<{ state: S }> }): ReactElement {
  usePageState(state);
  return <View state={state} />;
}

export function definePage<S extends PageState>(createState: () => S, View: ComponentType<{ state: S }>): PageBuilder<S> {
  return {
    createState,
    render: (state) => <PageHost state={state} View={View} />,
  };
}
