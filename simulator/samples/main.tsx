/*
 * Starts the module's root with a small host in the same page. The host end answers the module's
 * route calls and pushes sample pages; routeOf turns a pushed name into a route. Pushes can come
 * from the module, from window.vexoSamples or from the page query, and all go through push, which
 * waits until the route host is mounted. The answers are registered before the root is rendered,
 * so early calls find them.
 */
import { createRoot } from 'react-dom/client';
import { GlobalConfig } from '../../src/common/env/global_config';
import { OverScrollBehavior } from '../../src/common/ui/over_scroll_behavior';
import { ToastOverlay } from '../../src/common/ui/toast_overlay';
import { RootView } from '../../src/init/root_view';
import { connectInProcessHost } from '../../src/platform/in_process_host';
import { systemUiContract } from '../../src/platform/system_ui_contract';
import { MPageRoute } from '../../src/route_plugin/route/m_page_route';
import { MRoute } from '../../src/route_plugin/route/m_route';
import { routePluginContract } from '../../src/route_plugin/route/route_plugin_contract';
import type { MPageRoute as PageRoute } from '../../src/route_plugin/route/m_page_route';
import type { PageBuilder } from '../../src/route_plugin/route/page_builder';
import type { PageState } from '../../src/route_plugin/route/page_state';
import type { RouteSettings } from '../../src/route_plugin/route/route';
import { defaultUnknownRoute } from '../../src/route_plugin/route/unknown_page';
import { sampleDevicePage, SampleDevicePageState } from '../../src/modules/devices/ble/testing/sample_device_page';
import { sampleHistoryPage, SampleHistoryPageState, sampleReadings } from '../../src/modules/devices/ble/testing/sample_history_page';
import { HostEnd } from '../host/host_end';

// The device and history frames on their sample pages, in the module's root over an in-process
// host, for the gallery and for a look by hand (?page=sample_history).
declare global {
  // The handle for scripts outside the module: open pushes a sample by name, and state gives its
  // page state or null if no such page is on the stack.
  interface Window {
    vexoSamples?: {
      open(name: string): void;
      state(name: string): PageState | null;
    };
  }
}

const readings = [
  { weight: '62.5', fat: '21.3', muscle: '45.1' },
  { weight: '62.8', fat: '21.5', muscle: '45.0' },
];

/**
 * The entries are functions, so opening a sample twice builds two separate pages.
 */
const samples: Record<string, () => PageBuilder> = {
  sample_device: () => sampleDevicePage(),
  sample_device_connected: () =>
    sampleDevicePage(() => {
      const state = new SampleDevicePageState();
      state.connected = true;
      // Copies the list, so a page that adds or removes readings does not alter the next one's
      // start.
      state.readings = [...readings];
      return state;
    }),
  sample_history: () => sampleHistoryPage(() => new SampleHistoryPageState(sampleReadings(40))),
  sample_history_empty: () => sampleHistoryPage(() => new SampleHistoryPageState([])),
};

const host = connectInProcessHost();
const route = new HostEnd(host, routePluginContract);
/**
 * One counter serves both directions, so ids run s1, s2 and so on without a repeat.
 */
let nextId = 1;
new HostEnd(host, systemUiContract).answer('setSystemUIOverlayStyle', () => null);
route.answer('popRoute', () => null);
route.answer('pushRoute', (text) => {
  const uniqueId = `s${nextId++}`;
  const request = JSON.parse(text) as { name: string; arguments: unknown };
  // The push waits for the next timer turn so that the id is returned to the caller first. A name
  // outside the samples still gets an id, but no page follows.
  if (request.name in samples) setTimeout(() => push(request.name, uniqueId), 0);
  return uniqueId;
});

/**
 * MRoute.of throws while no route host is mounted, so the exception serves as the answer no.
 */
function routeHostShown(): boolean {
  try {
    MRoute.of();
    return true;
  } catch {
    return false;
  }
}

// Pushed as the host would, once the route host is shown.
function push(name: string, uniqueId = `s${nextId++}`): void {
  // Tries again every 20 ms. The id is handed on, because the default value would otherwise draw a
  // new one at each attempt and no longer match the id already returned to the caller.
  if (!routeHostShown()) {
    setTimeout(() => push(name, uniqueId), 20);
    return;
  }
  // A failed push is dropped silently, so it does not surface as an unhandled rejection.
  void route.call('pushRoute', JSON.stringify({ name, uniqueId, arguments: {} })).catch(() => undefined);
}

function routeOf(settings: RouteSettings): MPageRoute | null {
  // Settings without a name, or with one that has no sample, give null and so no route from this
  // builder.
  const make = settings.name === undefined ? undefined : samples[settings.name];
  return make ? new MPageRoute(settings, make()) : null;
}

function RouteHost() {
  return <MRoute routeBuilder={routeOf} unknownRouteBuilder={defaultUnknownRoute} />;
}

window.vexoSamples = {
  open: (name) => push(name),
  state: (name) => {
    // Searches a reversed copy from the top down, so with the same sample open twice the newer one
    // is found and the navigator's own list keeps its order.
    const route = [...MRoute.navigator.routes].reverse().find((r) => r.settings.name === name) as PageRoute | undefined;
    return route?.state ?? null;
  },
};

// Rendering waits for the configuration, so the first pages already find it loaded.
await GlobalConfig.init();
const container = document.getElementById('root');
if (container) createRoot(container).render(<RootView parts={{ ToastOverlay, OverScroll: OverScrollBehavior, RouteHost }} />);
const first = new URLSearchParams(location.search).get('page');
// With ?page=sample_history this opens that sample; push itself keeps waiting if the root is not
// up yet.
if (first) setTimeout(() => push(first), 0);
