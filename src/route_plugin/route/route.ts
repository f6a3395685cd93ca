import type { ReactNode } from 'react';
import { routeToCrashReporter } from '../../platform/error_sink';
import type { MNavigatorState } from './m_navigator_state';

export interface RouteSettings {
  readonly name?: string | undefined;
  readonly arguments?: unknown;
}

// What a system back request does to the top route.
export type PopDisposition = 'pop' | 'doNotPop' | 'bubble';

// A back guard answers false to keep its route open.
export type BackGuard = () => boolean | Promise<boolean>;

let nextRouteId = 1;

// One entry of the navigator: a page, a dialog or a sheet.
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  private owner: MNavigatorState | null = null;
  private readonly backGuards: BackGuard[] = [];
  private finished = false;
  private resolvePopped: (value: unknown) => void = () => undefined;
  // Completes with the route's result once it has left the navigator.
  readonly popped: Promise<T | undefined>;

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = (value) => resolve(value as T | undefined);
    });
  }

  // Whether the route covers everything below it.
  abstract get opaque(): boolean;

  abstract render(): ReactNode;

  get navigator(): MNavigatorState | null {
    return this.owner;
  }

  get isActive(): boolean {
    return this.owner?.routes.includes(this) ?? false;
  }

  get isCurrent(): boolean {
    return this.owner?.routes.at(-1) === this;
  }

  get isFirst(): boolean {
    return this.owner?.routes[0] === this;
  }

  // Called by the navigator once the route is on the stack.
  install(navigator: MNavigatorState): void {
    this.owner = navigator;
  }

  // A route may refuse to be popped.
  didPop(_result: T | undefined): boolean {
    return true;
  }

  addBackGuard(guard: BackGuard): () => void {
    this.backGuards.push(guard);
    return () => {
      const index = this.backGuards.indexOf(guard);
      if (index >= 0) this.backGuards.splice(index, 1);
    };
  }

  async willPop(): Promise<PopDisposition> {
    for (const guard of [...this.backGuards]) {
      try {
        if (!(await guard())) return 'doNotPop';
      } catch (error) {
        // A guard that fails keeps its route: nothing is lost by staying.
        routeToCrashReporter(error);
        return 'doNotPop';
      }
    }
    return this.isFirst ? 'bubble' : 'pop';
  }

  // Closes this route by identity; nothing when it has already gone.
  close(result?: T): void {
    this.owner?.close(this, result);
  }

  // Called by the navigator after the route has left the stack.
  dispose(result: T | undefined): void {
    if (this.finished) return;
    this.finished = true;
    this.resolvePopped(result);
  }
}
