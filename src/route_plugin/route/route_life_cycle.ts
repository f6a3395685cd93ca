// The page-state callbacks of the page life cycle; each does nothing unless a page overrides it.
export interface RouteLifeCycle {
  didPush(): void;
  didPop(): void;
  didPushNext(): void;
  didPopNext(): void;
  didBackground(): void;
  didFront(): void;
}

export enum RouteLifeCycleState {
  push = 'push',
  pop = 'pop',
  pushNext = 'pushNext',
  popNext = 'popNext',
  appBackground = 'appBackground',
  appFront = 'appFront',
  init = 'init',
}
