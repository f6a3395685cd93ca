import type { Route } from './route';

export interface NavigatorObserver {
  didPush(route: Route, previous: Route | null): void;
  didPop(route: Route, previous: Route | null): void;
  didRemove(route: Route, previous: Route | null): void;
}

// A page of the declarative page list; its route is kept while a page with the same key stays.
export interface NavigatorPage {
  readonly key: string;
  createRoute(): Route;
  canUpdate(other: NavigatorPage): boolean;
}

export type PopPageCallback = (route: Route, result: unknown) => boolean;
export type PushHook = (name: string, args?: unknown) => Promise<unknown>;

export interface NavigatorOptions {
  pages: readonly NavigatorPage[];
  onPopPage: PopPageCallback;
  pushHook?: PushHook | undefined;
  observers: readonly NavigatorObserver[];
}

interface Entry {
  route: Route;
  page: NavigatorPage | null;
}

// One stack of pages (from the page list) and pageless routes (dialogs, sheets) above the page
// that opened them. Covered routes stay on the stack with their state.
export class MNavigatorState {
  private entries: Entry[] = [];
  private readonly onPopPage: PopPageCallback;
  private readonly pushHook: PushHook | undefined;
  private readonly observers: readonly NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private popping = 0;
  private pendingPages: readonly NavigatorPage[] | null = null;

  constructor(options: NavigatorOptions) {
    this.onPopPage = options.onPopPage;
    this.pushHook = options.pushHook;
    this.observers = options.observers;
    this.updatePages(options.pages);
  }

  get routes(): readonly Route[] {
    return this.entries.map((entry) => entry.route);
  }

  get top(): Route | null {
    return this.entries.at(-1)?.route ?? null;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): number => this.version;

  canPop(): boolean {
    return this.entries.length > 1;
  }

  // A named push goes through the push hook (to the host); there are no local named routes.
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    if (!this.pushHook) return Promise.reject(new Error(`no route named "${name}" in this navigator`));
    return this.pushHook(name, args) as Promise<T | undefined>;
  }

  // Pushes a pageless route above the current top; it belongs to the page below it.
  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.entries.push({ route: route, page: null });
    for (const observer of this.observers) observer.didPush(route, previous);
    route.install(this);
    this.changed();
    return route.popped;
  }

  pop(result?: unknown): void {
    const top = this.top;
    if (top && this.canPop()) this.close(top, result);
  }

  // Pops the top route unless a back guard keeps it; false when there was nothing to pop here.
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop') this.close(top, result);
    return true;
  }

  // Closes a route by identity: a page with the pageless routes it owns. Nothing when it has gone.
  close(route: Route, result?: unknown): boolean {
    const index = this.entries.findIndex((entry) => entry.route === route);
    const entry = this.entries[index];
    if (!entry) return false;
    // A page's own route is asked by the pop callback; a pageless route is asked here.
    if (entry.page) {
      this.popping++;
      let accepted: boolean;
      try {
        accepted = this.onPopPage(route, result);
      } finally {
        this.popping--;
      }
      if (!accepted) {
        this.applyPendingPages();
        return false;
      }
      const removed = [entry, ...this.ownedBy(index)];
      this.removeEntries(new Set(removed), new Map([[route, result]]));
      this.applyPendingPages();
      return true;
    }
    if (!route.didPop(result)) return false;
    this.removeEntries(new Set([entry]), new Map([[route, result]]));
    return true;
  }

  // Brings the stack in line with a new page list: pages gone are removed with what they own,
  // kept pages take the new order with their pageless routes, new pages are pushed on.
  updatePages(pages: readonly NavigatorPage[]): void {
    if (this.popping > 0) {
      this.pendingPages = pages;
      return;
    }
    const unmatched = new Map<string, Entry>();
    for (const entry of this.entries) if (entry.page) unmatched.set(entry.page.key, entry);
    const plan: Array<{ entry: Entry; fresh: boolean }> = [];
    for (const page of pages) {
      const existing = unmatched.get(page.key);
      if (existing?.page?.canUpdate(page)) {
        unmatched.delete(page.key);
        existing.page = page;
        plan.push({ entry: existing, fresh: false });
      } else {
        plan.push({ entry: { route: page.createRoute(), page }, fresh: true });
      }
    }

    const gone = new Set<Entry>();
    this.entries.forEach((entry, index) => {
      if (entry.page && unmatched.get(entry.page.key) === entry) {
        gone.add(entry);
        for (const owned of this.ownedBy(index)) gone.add(owned);
      }
    });
    if (gone.size > 0) this.removeEntries(gone, new Map());

    // Pageless routes before the first page stay at the bottom.
    const firstPage = this.entries.findIndex((entry) => entry.page !== null);
    const ordered: Entry[] = firstPage < 0 ? [...this.entries] : this.entries.slice(0, firstPage);
    const pushed: Entry[] = [];
    for (const { entry, fresh } of plan) {
      if (fresh) {
        ordered.push(entry);
        pushed.push(entry);
        continue;
      }
      const index = this.entries.indexOf(entry);
      ordered.push(entry, ...this.ownedBy(index));
    }
    this.entries = ordered;
    for (const entry of pushed) {
      const index = this.entries.indexOf(entry);
      const previous = this.entries[index - 1]?.route ?? null;
      for (const observer of this.observers) observer.didPush(entry.route, previous);
      entry.route.install(this);
    }
    this.changed();
  }

  private applyPendingPages(): void {
    const pages = this.pendingPages;
    this.pendingPages = null;
    if (pages) this.updatePages(pages);
  }

  // The pageless routes directly above the page at index, up to the next page.
  private ownedBy(index: number): Entry[] {
    const owned: Entry[] = [];
    for (let i = index + 1; i < this.entries.length; i++) {
      const entry = this.entries[i];
      if (!entry || entry.page) break;
      owned.push(entry);
    }
    return owned;
  }

  // Routes leaving the top of the stack are popped, top down; only the lowest of them hands the
  // route below its return, so that route sees one return however many routes went. Routes
  // leaving from under others are removed quietly.
  private removeEntries(gone: ReadonlySet<Entry>, results: ReadonlyMap<Route, unknown>): void {
    const before = this.entries;
    let topBlock = before.length;
    while (topBlock > 0 && gone.has(before[topBlock - 1] as Entry)) topBlock--;
    this.entries = before.filter((entry) => !gone.has(entry));
    const below = (index: number): Route | null => {
      for (let i = index - 1; i >= 0; i--) {
        const entry = before[i];
        if (entry && !gone.has(entry)) return entry.route;
      }
      return null;
    };
    for (let i = before.length - 1; i >= 0; i--) {
      const entry = before[i];
      if (!entry || !gone.has(entry)) continue;
      for (const observer of this.observers) {
        if (i > topBlock) observer.didPop(entry.route, null);
        else if (i === topBlock) observer.didPop(entry.route, below(i));
        else observer.didRemove(entry.route, below(i));
      }
    }
    for (let i = before.length - 1; i >= 0; i--) {
      const entry = before[i];
      if (entry && gone.has(entry)) entry.route.dispose(results.get(entry.route));
    }
    this.changed();
  }

  private changed(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
