import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { setAssetLoader } from '../../../../platform/asset_loader';
import { setErrorSink } from '../../../../platform/error_sink';
import { setHostLaunch } from '../../../../platform/host_launch';
import { resetModuleForTests } from '../../../../platform/module_reset';
import { setDeploymentSettings } from '../../../../platform/deployment_settings';
import { connectInProcessHost, type InProcessHost } from '../../../../platform/in_process_host';
import { MemoryStorage } from '../../../../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../../../../platform/preferences';
import { currentToasts } from '../../../../platform/toast';
import { setAppLifecycleSource } from '../../../../route_plugin/route/life_cycle_manager';
import { ModalRoute } from '../../../../route_plugin/route/modal_route';
import { MRouteState } from '../../../../route_plugin/route/m_route_state';
import type { PageState } from '../../../../route_plugin/route/page_state';
import { routeBuilder, routeLoader } from '../../../../route_plugin/route/route_table';
import { defaultUnknownRoute } from '../../../../route_plugin/route/unknown_page';
import { serveConfig, submissionConfig } from '../../../utils/patient_test_kit';
import { EncryptUtil } from '../../../utils/encrypt_util';
import { pageRoutes } from '../../../../route_plugin/route/page_routes_contract';

export const TEST_AES_KEY = 'Tq4Zr8Lm2Vx6Nb1Hc9Ws3Pd7Kf5Jg0Ay';
export const TEST_AES_IV = '8302719465031928';

// Names the fake host opens again in the module; every other push is a host page (a URL, the
// scanner) that the test closes with a result of its choice.
const MODULE_PAGES = new Set<string>([pageRoutes.dataSubmit, pageRoutes.prepareSubmit]);

export interface HostPush {
  uniqueId: string;
  name: string;
  arguments: Record<string, unknown>;
}

export interface SubmitFixture {
  host: InProcessHost;
  routeHost: MRouteState;
  preferences: Preferences;
  pushes: HostPush[];
  hostLog: Array<{ level: number; tag: string; msg: string }>;
  reported: unknown[];
  // The host opens a module page; resolves with the page's result as the host receives it.
  open(name: string, args: unknown, uniqueId?: string): Promise<unknown>;
  // The host closes one of its own pages with a result.
  finish(push: HostPush, result: unknown): Promise<void>;
  // The page state of this type shown highest on the stack.
  top<S extends PageState>(type: abstract new (...args: never[]) => S): S;
  toasts(): string[];
  dialogText(): string | null;
  urlPushes(): HostPush[];
}

async function drain(rounds: number): Promise<void> {
  // Timers, not immediates: the fake host answers some pushes from a zero-length timer.
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

// Waits until queued messages and the pages' steps have run.
export async function settle(rounds = 6): Promise<void> {
  await drain(2 * rounds);
}

function pageStateOf(route: unknown): PageState | null {
  return route instanceof ModalRoute ? route.state : null;
}

// The module's route host over a fake host that plays the page stack, with the submission
// configuration, a cipher key pair and a fresh preference store.
// It starts from a reset module, so a property test can set it up once per run.
export async function setUpSubmission(config: Record<string, unknown> = submissionConfig()): Promise<SubmitFixture> {
  resetModuleForTests();
  setHostLaunch({ platform: 'android' });
  setAppLifecycleSource(undefined);
  setDeploymentSettings({ aesKey: TEST_AES_KEY, aesIv: TEST_AES_IV });
  await serveConfig(config);
  const preferences = setPreferenceStorage(new MemoryStorage());
  const host = connectInProcessHost();
  const pushes: HostPush[] = [];
  const hostLog: SubmitFixture['hostLog'] = [];
  const reported: unknown[] = [];
  setErrorSink((error) => reported.push(error));
  let nextId = 1;
  host.on('route_plugin', 'pushRoute', (text) => {
    const request = JSON.parse(text as string) as { name: string; arguments: Record<string, unknown> };
    const push: HostPush = { uniqueId: `u${nextId++}`, name: request.name, arguments: request.arguments };
    pushes.push(push);
    if (MODULE_PAGES.has(push.name)) {
      setTimeout(() => {
        host.invoke('route_plugin', 'pushRoute', JSON.stringify(push)).catch(() => undefined);
      }, 0);
    }
    return push.uniqueId;
  });
  host.on('route_plugin', 'popRoute', () => null);
  host.on('xlog', 'log', (args) => {
    hostLog.push(args as SubmitFixture['hostLog'][number]);
    return null;
  });
  host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
  const routeHost = new MRouteState(routeBuilder, defaultUnknownRoute, routeLoader);
  routeHost.start();
  // The submission chunk is loaded up front, so a test can also make the pages' routes itself.
  for (const name of [pageRoutes.dataSubmit, pageRoutes.prepareSubmit]) await routeLoader({ name });
  return {
    host,
    routeHost,
    preferences,
    pushes,
    hostLog,
    reported,
    async open(name, args, uniqueId = `h-${name}`) {
      const text = await host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId, arguments: args }));
      return text === null ? null : (JSON.parse(text as string) as unknown);
    },
    async finish(push, result) {
      await host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: push.uniqueId, name: push.name, result }));
      await settle();
    },
    top(type) {
      for (const route of [...routeHost.navigator.routes].reverse()) {
        const state = pageStateOf(route);
        if (state instanceof type) return state;
      }
      throw new Error(`no ${type.name} is shown`);
    },
    toasts: () => currentToasts().map((toast) => toast.message),
    dialogText() {
      const dialog = routeHost.navigator.routes.find((route) => route instanceof ModalRoute && route.kind === 'dialog');
      return dialog ? renderToStaticMarkup(dialog.render() as ReactElement) : null;
    },
    urlPushes: () => pushes.filter((push) => /^https?:\/\//.test(push.name)),
  };
}

export function tearDownSubmission(): void {
  setAssetLoader(null);
  setErrorSink(null);
  setDeploymentSettings({});
}

// The submission a URL carries, decrypted with the test key pair.
export function submissionOf(url: string): unknown {
  const data = new URL(url).searchParams.get('data');
  if (data === null) throw new Error('the URL carries no data');
  return JSON.parse(EncryptUtil.aesDecrypt(data)) as unknown;
}
