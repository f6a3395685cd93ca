// How the contexts of one origin (tabs, WebViews) share the store: only one can hold the pool
// of database files at a time.
export interface StoreCoordination {
  // Resolves once this context holds the store, with the way to give it up. When another context
  // holds it, `waiting` runs first, after that context has been asked to hand it over.
  acquire(waiting: () => void): Promise<() => void>;
  // Whether another context waits for the store now.
  othersWaiting(): Promise<boolean>;
  // Another context asks for the store.
  onAsked(listener: () => void): void;
  // This context's page: hidden, becoming hidden, going away (or into the back-forward cache).
  pageHidden(): boolean;
  onHidden(listener: () => void): void;
  onPageHide(listener: () => void): void;
}
