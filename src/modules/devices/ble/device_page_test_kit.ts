import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { vi } from 'vitest';
import { setErrorSink } from '../../../platform/error_sink';
import type { HostPlatform } from '../../../platform/host_launch';
import type { InProcessHost } from '../../../platform/in_process_host';
import { MemoryStorage } from '../../../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../../../platform/preferences';
import { setScreenWakeLock, type ScreenWakeLock } from '../../../platform/screen_wake_lock';
import { currentToasts } from '../../../platform/toast';
import { MNavigator } from '../../../route_plugin/route/m_navigator';
import { MRouteState } from '../../../route_plugin/route/m_route_state';
import type { ModalRoute } from '../../../route_plugin/route/modal_route';
import type { PageState } from '../../../route_plugin/route/page_state';
import { routeFromTable, type RouteTable } from '../../../route_plugin/route/route_table';
import { setUpRouteHost } from '../../../route_plugin/route/route_host_fixture';
import { defaultUnknownRoute } from '../../../route_plugin/route/unknown_page';
import { freshStore } from '../../db/testing/fresh_store';
import { serveConfig, submissionConfig, writeLogin } from '../../utils/patient_test_kit';
import { setDevicePagePusher } from './device_page_navigator';
import { BleCenter } from './ble_center';

// Waits until queued messages, replies and store work have run (real timers only for that).
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

// A wake lock that only remembers what it was asked.
export class FakeWakeLock implements ScreenWakeLock {
  wanted = false;
  readonly calls: string[] = [];

  get held(): boolean {
    return this.wanted;
  }

  keepOn(): void {
    this.wanted = true;
    this.calls.push('on');
  }

  allowOff(): void {
    this.wanted = false;
    this.calls.push('off');
  }
}

export interface HostPageOpened {
  uniqueId: string;
  name: string;
  args: unknown;
}

export interface DevicePageFixture {
  host: InProcessHost;
  routeHost: MRouteState;
  preferences: Preferences;
  wakeLock: FakeWakeLock;
  // Console lines of the pages, and errors that reached the crash reporter.
  printed: string[];
  reported: unknown[];
  // Pages the host opened for URLs and deep links, in order.
  hostPages: HostPageOpened[];
  // Every name the module pushed to the host.
  pushedNames(): string[];
  // The host opens a module page, as from its own screens, and the test waits until it shows.
  open(name: string, args?: unknown): Promise<void>;
  // The state of the shown page with this route name (the top one when there are several).
  stateOf<S extends PageState>(name: string): S;
  routeNames(): string[];
  // The host closes the page it opened for a URL or link (the last one matching) with a result.
  finishHostPage(match: string | RegExp, result: unknown): Promise<void>;
  tap(text: string): Promise<void>;
  shown(text: string): boolean;
  toasts(): string[];
  // Lets the pages' async steps run, also under fake timers.
  flush(): Promise<void>;
  teardown(): void;
}

function isModalRoute(route: unknown): route is ModalRoute {
  return typeof route === 'object' && route !== null && 'state' in route;
}

// A route host with the given pages, shown in jsdom over an in-process host that plays the host's
// page stack: module names come back as module pages, anything else is a host page the test
// answers with finishHostPage.
export async function setUpDevicePages(options: { platform: HostPlatform; routes: RouteTable; config?: Record<string, unknown> }): Promise<DevicePageFixture> {
  // The store starts from a reset module: everything else is set after it.
  await freshStore();
  // jsdom draws nothing: no canvas for the chart, and a phone-sized box for the windowed lists.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  const printed: string[] = [];
  const reported: unknown[] = [];
  const line = (...parts: unknown[]) => void printed.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' '));
  vi.spyOn(console, 'log').mockImplementation(line);
  vi.spyOn(console, 'error').mockImplementation(line);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  setErrorSink((error) => reported.push(error));
  const preferences = setPreferenceStorage(new MemoryStorage());
  await serveConfig(submissionConfig(options.config));
  const wakeLock = new FakeWakeLock();
  setScreenWakeLock(wakeLock);

  const base = setUpRouteHost({ platform: options.platform });
  base.routeHost.stop();
  const routeHost = new MRouteState((settings) => routeFromTable(options.routes, settings), defaultUnknownRoute);
  routeHost.start();
  const host = base.host;
  const hostPages: HostPageOpened[] = [];
  let nextId = 1;
  host.on('route_plugin', 'pushRoute', (text) => {
    const request = JSON.parse(text as string) as { name: string; arguments: unknown };
    const uniqueId = `m${nextId++}`;
    if (Object.hasOwn(options.routes, request.name)) {
      setTimeout(() => void host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name: request.name, uniqueId, arguments: request.arguments })).catch(() => undefined), 0);
    } else {
      hostPages.push({ uniqueId, name: request.name, args: request.arguments });
    }
    return uniqueId;
  });
  host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
  setDevicePagePusher((name) => routeHost.pushNamed(name));
  // The route rows of the device lists load the adapters; these pages are made directly.
  await BleCenter.load();
  render(createElement(MNavigator, { navigator: routeHost.navigator }));

  const flush = async (): Promise<void> => {
    await act(async () => {
      for (let i = 0; i < 8; i++) {
        await settle(3);
        // Zero-length delays: a real timer fires after a millisecond, a fake one when advanced.
        if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
        else await new Promise((resolve) => setTimeout(resolve, 1));
      }
    });
  };

  const fixture: DevicePageFixture = {
    host,
    routeHost,
    preferences,
    wakeLock,
    printed,
    reported,
    hostPages,
    pushedNames: () => host.callsTo('route_plugin', 'pushRoute').map((text) => (JSON.parse(text as string) as { name: string }).name),
    async open(name, args) {
      void host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId: `h-${name}-${nextId++}`, arguments: args ?? {} })).catch(() => undefined);
      await flush();
    },
    stateOf<S extends PageState>(name: string): S {
      const route = [...routeHost.navigator.routes].reverse().find((r) => r.settings.name === name);
      if (!isModalRoute(route) || route.state === null) throw new Error(`no page "${name}" is shown`);
      return route.state as S;
    },
    routeNames: () => routeHost.navigator.routes.map((route) => route.settings.name ?? ''),
    async finishHostPage(match, result) {
      const page = [...hostPages].reverse().find((p) => (typeof match === 'string' ? p.name === match : match.test(p.name)));
      if (!page) throw new Error(`no host page ${String(match)} was opened`);
      hostPages.splice(hostPages.indexOf(page), 1);
      const popped = host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: page.uniqueId, name: page.name, result }));
      await flush();
      await popped;
    },
    async tap(text) {
      const matches = screen.getAllByText(text, { exact: true });
      const target = matches.at(-1);
      if (!target) throw new Error(`no "${text}" shown`);
      fireEvent.click(target);
      await flush();
    },
    shown: (text) => screen.queryAllByText(text, { exact: true }).length > 0,
    toasts: () => currentToasts().map((toast) => toast.message),
    flush,
    teardown() {
      cleanup();
      routeHost.stop();
      setScreenWakeLock(null);
      setErrorSink(null);
      setDevicePagePusher(null);
      vi.restoreAllMocks();
      vi.useRealTimers();
    },
  };
  return fixture;
}

export { writeLogin };
