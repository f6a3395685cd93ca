import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from '../../platform/error_sink';
import { lazyPage, LazyPageState } from './lazy_page_state';
import { MPageRoute } from './m_page_route';
import type { PageBuilder } from './page_builder';
import { recordingPage, settle, setUpRouteHost, type RecordingPageState, type RouteHostFixture } from './route_host_fixture';

let f: RouteHostFixture;
let reported: unknown[];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  f = setUpRouteHost();
  reported = [];
  // Collects load errors, which the state catches and reports instead of throwing to whoever
  // pushed the page.
  setErrorSink((error) => reported.push(error));
});

afterEach(() => {
  setErrorSink(null);
  vi.restoreAllMocks();
});

function deferred(): { promise: Promise<PageBuilder<RecordingPageState>>; resolve: () => void; reject: (e: Error) => void } {
  let resolve: () => void = () => undefined;
  let reject: (e: Error) => void = () => undefined;
  const promise = new Promise<PageBuilder<RecordingPageState>>((res, rej) => {
    resolve = () => res(recordingPage('late', f.log));
    reject = rej;
  });
  // The promise runs its executor at once, so resolve and reject already hold the real functions
  // here and can be returned directly.
  return { promise, resolve, reject };
}

function open(load: () => Promise<PageBuilder<RecordingPageState>>): { route: MPageRoute; state: LazyPageState<RecordingPageState> } {
  const route = new MPageRoute({ name: 'late' }, lazyPage(load));
  // The state exists as soon as push has been called, without awaiting it; the promise is dropped
  // because the page stays open.
  void f.routeHost.navigator.push(route);
  return { route, state: route.state as LazyPageState<RecordingPageState> };
}

describe('lazyPage', () => {
  it('makes the page once its chunk has loaded; the page gets didPush then, and later events directly', async () => {
    const chunk = deferred();
    const { state } = open(() => chunk.promise);
    await settle();
    expect(state.inner).toBeNull();
    expect(f.log).toEqual([]);
    chunk.resolve();
    await state.ready;
    expect(state.inner?.label).toBe('late');
    expect(f.log).toEqual(['late didPush']);
    void f.routeHost.navigator.push(new MPageRoute({ name: 'above' }, recordingPage('above', f.log)));
    // No wait is needed before this check: once the inner state is subscribed, life-cycle events
    // reach it synchronously.
    expect(f.log).toEqual(['late didPush', 'late didPushNext', 'above didPush']);
  });

  it('a page closed before its chunk arrived is never made', async () => {
    const chunk = deferred();
    const { route, state } = open(() => chunk.promise);
    route.close();
    chunk.resolve();
    await state.ready;
    expect(state.inner).toBeNull();
    expect(f.log).toEqual([]);
  });

  it('closing the page disposes the page state it made', async () => {
    const { route, state } = open(() => Promise.resolve(recordingPage('late', f.log)));
    // Even an already resolved chunk is taken up a microtask later, so closing without this wait
    // would leave no inner page to dispose.
    await state.ready;
    route.close();
    expect(state.inner?.disposed).toBe(true);
    expect(state.disposed).toBe(true);
  });

  it('a chunk that fails to load is reported and leaves a blank page that can be closed', async () => {
    const chunk = deferred();
    const { route, state } = open(() => chunk.promise);
    chunk.reject(new Error('chunk missing'));
    await state.ready;
    expect(reported).toHaveLength(1);
    // With no page made there is nothing to render, and closing skips the inner clean-up.
    expect(state.renderPage()).toBeNull();
    route.close();
    expect(route.isActive).toBe(false);
  });
});
