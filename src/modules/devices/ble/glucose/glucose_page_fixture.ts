import { vi } from 'vitest';
import { BiolandSdk } from '../../../../../simulator/sdk/bioland';
import { CaresensSdk } from '../../../../../simulator/sdk/caresens';
import { HuayiSdk } from '../../../../../simulator/sdk/huayi';
import { setErrorSink } from '../../../../platform/error_sink';
import { setHostLaunch, type HostPlatform } from '../../../../platform/host_launch';
import { connectInProcessHost, type InProcessHost } from '../../../../platform/in_process_host';
import { MemoryStorage } from '../../../../platform/key_value_storage';
import { setPreferenceStorage, type Preferences } from '../../../../platform/preferences';
import { setSqliteEngine } from '../../../../platform/sqlite/sqlite_access';
import type {
  BatchGroup,
  GroupOutcome,
  GroupStatement,
  QueryResult,
  RunResult,
  SqliteEngine,
  SqlStatement,
} from '../../../../platform/sqlite/sqlite_protocol';
import { currentToasts } from '../../../../platform/toast';
import { setAppLifecycleSource } from '../../../../route_plugin/route/life_cycle_manager';
import { ModalRoute } from '../../../../route_plugin/route/modal_route';
import { MRouteState } from '../../../../route_plugin/route/m_route_state';
import type { PageState } from '../../../../route_plugin/route/page_state';
import { routeBuilder, routeLoader } from '../../../../route_plugin/route/route_table';
import { defaultUnknownRoute } from '../../../../route_plugin/route/unknown_page';
import { CommonDialogState } from '../../../../widgets/dialog_utils';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import { freshStore } from '../../../db/testing/fresh_store';
import { MealTimeSheetState } from './meal_time_sheet';

// The module pages the fake host opens again in the module; every other push (the submission
// route, deep links, URLs) is a host page that the test closes with a result of its choice.
const MODULE_PAGES = new Set(['bioland', 'bioland_history', 'huayi_page', 'huayi_history_page', 'isens', 'isens_history']);

export interface HostPush {
  uniqueId: string;
  name: string;
  arguments: Record<string, unknown>;
  closed: boolean;
}

const UPDATE = /^\s*update\b/i;
const INSERT = /^\s*insert\b/i;

// The store's engine, whose UPDATE statements fail while `failUpdates` is set (a flag or a soft
// delete that cannot be written) and whose INSERT statements fail while `failInserts` is set (a
// reading that cannot be stored); everything else runs as usual.
export class WriteFailingEngine implements SqliteEngine {
  failUpdates = false;
  failInserts = false;

  constructor(private readonly inner: SqliteEngine) {}

  private failsSql(sql: string): boolean {
    return (this.failUpdates && UPDATE.test(sql)) || (this.failInserts && INSERT.test(sql));
  }

  private fails(statement: SqlStatement): boolean {
    return this.failsSql(statement.sql);
  }

  open(path: string): Promise<number> {
    return this.inner.open(path);
  }

  close(handle: number): Promise<void> {
    return this.inner.close(handle);
  }

  query(handle: number, statement: SqlStatement): Promise<QueryResult> {
    return this.inner.query(handle, statement);
  }

  run(handle: number, statement: SqlStatement): Promise<RunResult> {
    if (this.fails(statement)) return Promise.reject(new Error('disk I/O error'));
    return this.inner.run(handle, statement);
  }

  batch(handle: number, groups: readonly BatchGroup[]): Promise<number[]> {
    if (groups.some((group) => this.failsSql(group.sql))) return Promise.reject(new Error('disk I/O error'));
    return this.inner.batch(handle, groups);
  }

  async group(handle: number, statements: readonly GroupStatement[]): Promise<GroupOutcome[]> {
    const kept = statements.filter((s) => !(s.kind === 'run' && this.fails(s.statement)));
    const outcomes = kept.length > 0 ? await this.inner.group(handle, kept) : [];
    let next = 0;
    return statements.map((s) => (s.kind === 'run' && this.fails(s.statement)
      ? { ok: false, failure: { name: 'SqliteError', message: 'disk I/O error', resultCode: 10 } }
      : outcomes[next++]!));
  }
}

export interface GlucoseFixture {
  host: InProcessHost;
  routeHost: MRouteState;
  preferences: Preferences;
  bioland: BiolandSdk;
  huayi: HuayiSdk;
  caresens: CaresensSdk;
  pushes: HostPush[];
  // Errors that reached the crash reporter, and what the module printed.
  reported: unknown[];
  consoleLines: string[];
  // What "base_util" answers to "LOCATION_ENABLE".
  locationService: { on: boolean };
  store: WriteFailingEngine;
  open(name: string): Promise<void>;
  page<S extends PageState>(type: abstract new (...args: never[]) => S): S;
  pageNames(): string[];
  dialog(): CommonDialogState | null;
  sheet(): MealTimeSheetState | null;
  // Every meal-time sheet open, bottom first.
  sheets(): MealTimeSheetState[];
  loadingShown(): boolean;
  // The host page on top with this name, still open.
  hostPage(name: string): HostPush | undefined;
  finish(push: HostPush | undefined, result: unknown): Promise<void>;
  hostBack(page: HostPush): Promise<void>;
  toasts(): string[];
  bindMeter(key: string, address: string): Promise<void>;
}

// Lets queued messages, chunk loads, store calls and page steps run, with the zero-length delays
// they schedule; the fake clock does not move.
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(0);
  }
}

// Starts what a simulated meter sends (its reply comes after a zero-length delay) and settles.
export async function deliver(sending: Promise<unknown>): Promise<void> {
  sending.catch(() => undefined);
  await settle();
}

// Moves the fake clock on, letting everything that follows from it run.
export async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

function stateOf(route: unknown): PageState | null {
  return route instanceof ModalRoute ? route.state : null;
}

// The glucose pages on a route host over an in-process host that plays the host's page stack,
// with the three simulated meters, an in-memory store (sqlite-wasm), fresh preferences and toasts,
// and fake timers for the pages' delays.
export async function setUpGlucosePages(platform: HostPlatform = 'android'): Promise<GlucoseFixture> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const consoleLines: string[] = [];
  const keep = (...parts: unknown[]) => void consoleLines.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
  vi.spyOn(console, 'log').mockImplementation(keep);
  vi.spyOn(console, 'error').mockImplementation(keep);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The store starts from a reset module: everything else is set after it.
  const store = new WriteFailingEngine(await freshStore());
  setSqliteEngine(store);
  setAppLifecycleSource(undefined);
  setHostLaunch({ platform });
  const preferences = setPreferenceStorage(new MemoryStorage());
  const host = connectInProcessHost();
  ISensGlucoseDB.registerAutoSave();
  HuayiGlucoseDB.registerAutoSave();
  const reported: unknown[] = [];
  setErrorSink((error) => reported.push(error));
  const pushes: HostPush[] = [];
  let nextId = 1;
  host.on('route_plugin', 'pushRoute', (text) => {
    const request = JSON.parse(text as string) as { name: string; arguments: Record<string, unknown> };
    const push: HostPush = { uniqueId: `u${nextId++}`, name: request.name, arguments: request.arguments, closed: false };
    pushes.push(push);
    if (MODULE_PAGES.has(push.name)) {
      setImmediate(() => {
        host.invoke('route_plugin', 'pushRoute', JSON.stringify(push)).catch(() => undefined);
      });
    }
    return push.uniqueId;
  });
  host.on('route_plugin', 'popRoute', (text) => {
    const result = JSON.parse(text as string) as { uniqueId: string };
    const push = pushes.find((p) => p.uniqueId === result.uniqueId);
    if (push) push.closed = true;
    return null;
  });
  host.on('xlog', 'log', () => null);
  host.on('system_ui', 'setSystemUIOverlayStyle', () => null);
  const locationService = { on: true };
  host.on('base_util', 'LOCATION_ENABLE', () => locationService.on);
  host.on('base_util', 'GO_LOCATION_SETTINGS', () => null);
  const bioland = new BiolandSdk(host);
  const huayi = new HuayiSdk(host);
  const caresens = new CaresensSdk(host);
  // The pages' chunks load before the test starts, so a push shows its page within a settle.
  await Promise.all([...MODULE_PAGES].flatMap((name) => routeLoader({ name }) ?? []));
  const routeHost = new MRouteState(routeBuilder, defaultUnknownRoute, routeLoader);
  routeHost.start();
  const routes = () => routeHost.navigator.routes;
  const topOfKind = (kind: 'dialog' | 'sheet'): PageState | null => {
    const route = [...routes()].reverse().find((r) => r instanceof ModalRoute && r.kind === kind);
    return stateOf(route);
  };
  let hostOpened = 1;
  return {
    host,
    routeHost,
    preferences,
    bioland,
    huayi,
    caresens,
    pushes,
    reported,
    consoleLines,
    locationService,
    store,
    async open(name) {
      host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name, uniqueId: `h${hostOpened++}`, arguments: {} })).catch(() => undefined);
      await settle();
    },
    page(type) {
      for (const route of [...routes()].reverse()) {
        const state = stateOf(route);
        if (state instanceof type) return state;
      }
      throw new Error(`no ${type.name} is shown`);
    },
    pageNames: () => routeHost.pages.map((page) => page.name ?? ''),
    dialog() {
      const state = topOfKind('dialog');
      return state instanceof CommonDialogState ? state : null;
    },
    sheet() {
      const state = topOfKind('sheet');
      return state instanceof MealTimeSheetState ? state : null;
    },
    sheets: () => routes().map(stateOf).filter((state): state is MealTimeSheetState => state instanceof MealTimeSheetState),
    loadingShown() {
      const state = topOfKind('dialog');
      return state !== null && !(state instanceof CommonDialogState);
    },
    hostPage: (name) => [...pushes].reverse().find((push) => push.name === name && !push.closed && !MODULE_PAGES.has(name)),
    async finish(push, result) {
      if (!push) throw new Error('no such host page is open');
      push.closed = true;
      await host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: push.uniqueId, name: push.name, result }));
      await settle();
    },
    async hostBack(page) {
      await host.invoke('route_plugin', 'popRoute', JSON.stringify({ uniqueId: page.uniqueId, name: page.name, result: null }));
      await settle();
    },
    toasts: () => currentToasts().map((toast) => toast.message),
    async bindMeter(key, address) {
      await preferences.setString(key, address);
    },
  };
}

export function tearDownGlucosePages(): void {
  setErrorSink(null);
  setSqliteEngine(null);
  setHostLaunch(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
}
