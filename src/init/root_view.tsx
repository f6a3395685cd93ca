import { createRef, type ComponentType, type ReactElement, type ReactNode, type RefObject } from 'react';
import { LayoutUtil } from '../modules/utils/layout_util';
import { Singleton } from '../platform/singleton';

export type Wrapper = ComponentType<{ children: ReactNode }>;

// The pieces of the root that other parts of the module supply.
export interface RootParts {
  ToastOverlay: Wrapper;
  OverScroll: Wrapper;
  RouteHost: ComponentType;
}

// The app shell's own key, made once.
const navigatorKey = new Singleton(() => createRef<HTMLDivElement>());

export function getNavigatorKey(): RefObject<HTMLDivElement | null> {
  return navigatorKey.instance;
}

function AppShell({ children }: { children: ReactNode }): ReactElement {
  return (
    <div ref={getNavigatorKey()} data-testid="app-shell" lang="en-US" className="app-shell">
      {children}
    </div>
  );
}

// Screen adaptation → toast overlay → app shell → over-scroll behaviour → route host.
export function RootView({ parts }: { parts: RootParts }): ReactElement {
  const { ToastOverlay, OverScroll, RouteHost } = parts;
  return LayoutUtil.config(() => (
    <ToastOverlay>
      <AppShell>
        <OverScroll>
          <RouteHost />
        </OverScroll>
      </AppShell>
    </ToastOverlay>
  ));
}
