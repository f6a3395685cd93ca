/*
 * Checks the mounted route host as a user and the host app meet it: through rendered text, clicks,
 * back-key calls and messages on an in-process host. Each test connects a fresh host and then
 * renders MRoute, whose layout effect starts the route state and installs the back handler. Pushes
 * from the host come in as messages, and act wraps the waiting so React has applied the stack
 * change before the DOM is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectInProcessHost, type InProcessHost } from '../../platform/in_process_host';
import { MPageRoute } from './m_page_route';
import { MRoute } from './m_route';
import { definePage } from './page_builder';
import { PlainPageState } from './page_state';
import type { RouteSettings } from './route';
import { popRoutesOf, settle } from './route_host_fixture';
import { UNKNOWN_PAGE_TITLE, defaultUnknownRoute } from './unknown_page';

/**
 * The count lives in React state inside the mounted component, so a remount would show 0 again.
 * That makes the button text a probe for whether a covered page was kept.
 */
function Counter({ state }: { state: PlainPageState }): ReactElement {
  const [count, setCount] = useState(0);
  return <button type="button" onClick={() => setCount(count + 1)}>{`${state.route.settings.name ?? ''} ${count}`}</button>;
}

const counterPage = definePage(() => new PlainPageState(), Counter);
const builder = (settings: RouteSettings) => (settings.name === 'counter' ? new MPageRoute(settings, counterPage) : null);

let host: InProcessHost;

/**
 * The push arguments travel as JSON text, not as an object. The promise stays open until the page
 * ends, so tests must not await it before closing the page.
 */
function hostPush(name: string, uniqueId: string): Promise<unknown> {
  return host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId, arguments: {} }));
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  host = connectInProcessHost();
  host.on('route_plugin', 'popRoute', () => null);
  render(<MRoute routeBuilder={builder} unknownRouteBuilder={defaultUnknownRoute} />);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('route host view', () => {
  it('starts with the empty page "/"', () => {
    expect(screen.getByTestId('route-host').dataset.route).toBe('/');
    expect(MRoute.navigator.routes).toHaveLength(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['the text', () => fireEvent.click(screen.getAllByText(UNKNOWN_PAGE_TITLE).at(-1)!)],
  ])('a name without a page shows "未知页面"; tapping %s closes it and the host is told', async (_case, tap) => {
    const push = hostPush('BLE', 'u1');
    await act(settle);
    expect(screen.getByRole('heading').textContent).toBe(UNKNOWN_PAGE_TITLE);
    tap();
    await act(async () => { await expect(push).resolves.toBeNull(); });
    expect(screen.queryByRole('heading')).toBeNull();
    expect(popRoutesOf(host)).toEqual([{ uniqueId: 'u1', name: 'BLE', arguments: {}, result: null }]);
  });

  it('a covered page stays mounted with its state and shows again when uncovered', async () => {
    // Nobody awaits this push, so the catch keeps a late rejection from surfacing as an unhandled
    // one.
    void hostPush('counter', 'u1').catch(() => undefined);
    await act(settle);
    fireEvent.click(screen.getByText('counter 0'));
    void hostPush('nothing', 'u2').catch(() => undefined);
    await act(settle);
    expect(screen.getByText('counter 1').closest('[aria-hidden]')).not.toBeNull();
    await act(async () => { await host.invoke('route_plugin', 'popRoute', { uniqueId: 'u2' }); });
    expect(screen.getByText('counter 1').closest('[aria-hidden]')).toBeNull();
  });

  it('answers the system back key: a page is popped, with only "/" left the host decides', async () => {
    const push = hostPush('counter', 'u1');
    await act(settle);
    // True tells the host that a page was popped here; false, as below with one route left, leaves
    // the back key to the host.
    await act(async () => { expect(await host.invoke('system_back', 'backPressed')).toBe(true); });
    await act(async () => { await push; });
    await act(async () => { expect(await host.invoke('system_back', 'backPressed', 'anything')).toBe(false); });
    expect(MRoute.navigator.routes).toHaveLength(1);
  });

  it('the pushNamed of a page goes to the host as "pushRoute" with an empty map', async () => {
    host.on('route_plugin', 'pushRoute', () => null);
    await MRoute.pushNamed('https://example.org/info');
    expect(host.callsTo('route_plugin', 'pushRoute')).toEqual([JSON.stringify({ name: 'https://example.org/info', arguments: {} })]);
  });
});

describe('without a route host shown', () => {
  it('the static operations fail', () => {
    // Unmounting runs the layout effect's cleanup, which clears the shown route host, so the
    // static getter throws.
    cleanup();
    expect(() => MRoute.navigator).toThrow();
  });
});
