import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, vi } from 'vitest';
import { BodyFatScaleSdk } from '../../../../../simulator/sdk/body_fat_scale';
import { InBodySdk } from '../../../../../simulator/sdk/inbody';
import { SphygmomanometerSdk } from '../../../../../simulator/sdk/sphygmomanometer';
import { setUpPageTest, type PageTest } from '../../../../../test/page_test_kit';
import { ComboBodyFatNativeVaneBridge } from '../../../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { InbodyNativeVaneBridge } from '../../../../inbody/inbody_native_vane_bridge';
import { Sphygmomanometer } from '../../../../sphygmomanometer/sphygmomanometer';
import { setDeviceCatalogue } from '../../../../common/env/device_catalogue';
import { setHostLaunch, type HostPlatform } from '../../../../platform/host_launch';
import { currentToasts } from '../../../../platform/toast';
import { MPageRoute } from '../../../../route_plugin/route/m_page_route';
import { ModalRoute } from '../../../../route_plugin/route/modal_route';
import type { PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { PageState } from '../../../../route_plugin/route/page_state';
import type { Route, RouteSettings } from '../../../../route_plugin/route/route';
import { freshStore } from '../../../db/testing/fresh_store';
import { inBodyHistoryDataPage } from '../inbody/in_body_history_data_page';
import { inBodyPage } from '../inbody/in_body_page';
import { sphyHistoryDataPage } from '../sphy/sphy_history_data_page';
import { sphyPage } from '../sphy/sphy_page';
import { comboBodyFatPage, ComboBodyFatPageState } from './combo_body_fat_page';
import { ComboConnectDeviceDialogState } from './combo_connect_device_dialog';
import { comboHistoryDataPage } from './combo_history_data_page';

// The module pages the fake host opens again by name; every other push is a host page (the
// submission, the bind page, a deep link) that the test closes with a result of its choice.
const PAGES: Record<string, PageBuilder> = {
  comboBodyFat: comboBodyFatPage(),
  combo_history: comboHistoryDataPage(),
  in_body: inBodyPage(),
  in_body_history: inBodyHistoryDataPage(),
  sphy: sphyPage(),
  sphy_history: sphyHistoryDataPage(),
};

export interface HostPush {
  uniqueId: string;
  name: string;
  arguments: Record<string, unknown>;
}

export interface BodyPagesKit {
  t: PageTest;
  scale: BodyFatScaleSdk;
  inbody: InBodySdk;
  sphy: SphygmomanometerSdk;
  pushes: HostPush[];
  // Runs every queued message, reply, zero-length delay and store step.
  settle(): Promise<void>;
  // Waits for a simulated device's event (whose reply comes after a zero-length delay); settles.
  run<T>(work: Promise<T>): Promise<T>;
  // The host opens a module page; settles.
  open(name: string, args?: Record<string, unknown>): Promise<void>;
  // The state of the shown route of this kind (the topmost).
  stateOf<S extends PageState>(type: abstract new (...args: never[]) => S): S;
  hasState(type: abstract new (...args: never[]) => unknown): boolean;
  // What the shown routes are, bottom up: page names, or "dialog" / "sheet".
  stack(): string[];
  // The text of the topmost dialog, or null.
  dialogText(): string | null;
  closeTop(): Promise<void>;
  // On the scale's page: "连接设备", then "去连接" on its sheet; settles.
  connectScaleThroughSheet(): Promise<void>;
  // The host closes its page of that name (the last one pushed) with a result; settles.
  answer(name: string, result: unknown): Promise<void>;
  pushesOf(name: string): HostPush[];
  toasts(): string[];
  finish(): void;
}

export const CATALOGUE = {
  cms: 'https://cms.example/{id}',
  combo_bodyfat: { info_id: 3, error_id: 13, main_pic: 'assets/images/devices/combo_bodyfat.svg', detail_page_desc: ['请打开{bluetooth}后连接', '已连接，请上秤'], bind_desc: { pics: [], desc: [] } },
  inbody_body_fat: { info_id: 2, error_id: 12, main_pic: 'assets/images/devices/inbody_body_fat.svg', detail_page_desc: ['请打开{bluetooth}', '已连接，请测量'], bind_desc: { pics: [], desc: [] } },
  sphygmomanometer_B65T: { info_id: 1, error_id: 11, main_pic: 'assets/images/devices/sphygmomanometer_B65T.svg', detail_page_desc: ['请打开{bluetooth}', '已连接，请测量'], bind_desc: { pics: [], desc: [] } },
};

function textOf(node: unknown): string {
  return renderToStaticMarkup(node as ReactElement).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
}

function loadCatalogue(): void {
  const print = console.error;
  console.error = () => undefined;
  try {
    setDeviceCatalogue((key) => (CATALOGUE as Record<string, unknown>)[key]);
  } finally {
    console.error = print;
  }
}

// The body-composition and blood-pressure pages over the simulated scale, analyser and monitor,
// with fake timers (setTimeout, setInterval, Date), a fresh store and fresh preferences.
export async function startBodyPagesKit(platform: HostPlatform = 'android'): Promise<BodyPagesKit> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 8, 7, 9));
  // The module itself starts reset (the tests' setup file): fresh bridges, adapters and services.
  await freshStore();
  const builder = (settings: RouteSettings): Route | null => {
    const name = settings.name;
    const page = name !== undefined && Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
    return page ? new MPageRoute(settings, page) : null;
  };
  const t = setUpPageTest(builder, () => null);
  setHostLaunch({ platform });
  loadCatalogue();
  const host = t.f.host;
  const scale = new BodyFatScaleSdk(host);
  const inbody = new InBodySdk(host);
  const sphy = new SphygmomanometerSdk(host);
  for (const sdk of [scale, inbody, sphy]) sdk.platform = platform;
  // The bridges exist from the start, as the module's adapters make them, so early events land.
  void [ComboBodyFatNativeVaneBridge.instance, InbodyNativeVaneBridge.instance, Sphygmomanometer.instance];
  const pushes: HostPush[] = [];
  let nextId = 1;
  host.on('route_plugin', 'pushRoute', (text) => {
    const request = JSON.parse(String(text)) as { name: string; arguments: Record<string, unknown> };
    const push: HostPush = { uniqueId: `u${nextId++}`, name: request.name, arguments: request.arguments };
    pushes.push(push);
    if (Object.hasOwn(PAGES, push.name)) {
      setTimeout(() => void host.invoke('route_plugin', 'pushRoute', JSON.stringify(push)).catch(() => undefined), 0);
    }
    return push.uniqueId;
  });
  host.on('base_util', 'LOCATION_ENABLE', () => true);
  host.on('base_util', 'GO_LOCATION_SETTINGS', () => null);
  // A zero-length timer set while fake timers run is due 1 ms later, so each round moves the
  // clock by 1 ms: a settle lets a few ms pass, never a page's own timeout.
  const settle = async (): Promise<void> => {
    for (let round = 0; round < 12; round++) {
      await vi.advanceTimersByTimeAsync(1);
      await new Promise((resolve) => setImmediate(resolve));
    }
  };
  const routes = () => t.f.routeHost.navigator.routes;
  const stateOf = <S extends PageState>(type: abstract new (...args: never[]) => S): S => {
    for (const route of [...routes()].reverse()) {
      const state = route instanceof ModalRoute ? route.state : null;
      if (state instanceof type) return state;
    }
    throw new Error(`no ${type.name} is shown`);
  };
  return {
    t,
    scale,
    inbody,
    sphy,
    pushes,
    settle,
    async run<T>(work: Promise<T>): Promise<T> {
      let outcome: { value: T } | { error: unknown } | null = null;
      work.then((value) => (outcome = { value }), (error: unknown) => (outcome = { error }));
      for (let round = 0; round < 40 && outcome === null; round++) await settle();
      await settle();
      const done = outcome as { value: T } | { error: unknown } | null;
      if (done === null) throw new Error('the simulated device\'s event was never answered');
      if ('error' in done) throw done.error;
      return done.value;
    },
    async open(name, args = {}) {
      void t.f.hostPush(name, `h-${name}-${nextId++}`, args).catch(() => undefined);
      await settle();
    },
    stateOf,
    hasState(type) {
      return routes().some((route) => route instanceof ModalRoute && route.state instanceof type);
    },
    stack: () => routes().map((route) => (route instanceof ModalRoute && route.kind !== 'page' ? route.kind : route.settings.name ?? '?')),
    dialogText() {
      const dialog = [...routes()].reverse().find((route) => route instanceof ModalRoute && route.kind === 'dialog');
      return dialog ? textOf(dialog.render()) : null;
    },
    async closeTop() {
      routes().at(-1)?.close();
      await settle();
    },
    async connectScaleThroughSheet() {
      stateOf(ComboBodyFatPageState).connectDevice();
      await settle();
      stateOf(ComboConnectDeviceDialogState).connect();
      await settle();
    },
    async answer(name, result) {
      const push = [...pushes].reverse().find((p) => p.name === name);
      if (!push) throw new Error(`nothing named "${name}" was pushed`);
      await host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: push.uniqueId, name, result }));
      await settle();
    },
    pushesOf: (name) => pushes.filter((push) => push.name === name),
    toasts: () => currentToasts().map((toast) => toast.message),
    finish() {
      sphy.dispose();
      t.f.routeHost.stop();
      t.restore();
      vi.useRealTimers();
    },
  };
}

// The visible text of a device or history page's current build.
export function pageText(state: { build(): unknown }): string {
  return textOf(state.build());
}

// A fresh kit for each test of the file, with the console kept quiet; the getter gives the current one.
export function bodyPagesKitPerTest(platform: HostPlatform = 'android'): () => BodyPagesKit {
  let kit: BodyPagesKit | null = null;
  beforeEach(async () => {
    for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
    kit = await startBodyPagesKit(platform);
  });
  afterEach(() => {
    kit?.finish();
    kit = null;
    vi.restoreAllMocks();
  });
  return () => {
    if (!kit) throw new Error('no kit outside a test');
    return kit;
  };
}
