import type { ArgsOf, ModuleMethod } from '../../src/platform/host_contract';
import { isPlainObject } from '../../src/platform/host_value';
import { systemBackContract } from '../../src/platform/system_back_contract';
import { systemUiContract } from '../../src/platform/system_ui_contract';
import { routePluginContract } from '../../src/route_plugin/route/route_plugin_contract';
import { ChangeListeners } from './change_listeners';
import { HostEnd } from './host_end';
import type { SimulatorSession } from './session';
import { NotImplementedByModule } from './simulator_host';

type RouteCall = ModuleMethod<typeof routePluginContract>;

// One page of the host's stack: a module page (shown by the module's WebView under its
// uniqueId) or a host page the simulator shows for a URL or a deep link.
export interface HostPage {
  readonly uniqueId: string;
  readonly kind: 'module' | 'host';
  readonly name: string;
  readonly arguments: Record<string, unknown>;
}

export type BackOutcome = 'module' | 'host page closed' | 'host popped its page' | 'app would close';

// The host app's own pages that the module opens by name.
const HOST_OWN_PAGES = new Set(['demo2']);

const ENTRY_RETRY_MS = 100;
const ENTRY_TRIES = 300;

// Links the host acts on at once, without a page of its own: switching to its home tab.
function isInstantHostLink(name: string): boolean {
  return name.startsWith('vexo://native/home_tab');
}

// A URL, a deep link ("vexo://…") or one of the host's own pages opens a host page; any other
// name is a module page.
export function isHostPageName(name: string): boolean {
  return HOST_OWN_PAGES.has(name) || /^[a-z][a-z0-9+.-]*:\/\//i.test(name);
}

function decodeText(args: unknown): Record<string, unknown> | null {
  if (typeof args !== 'string') return null;
  try {
    const value = JSON.parse(args) as unknown;
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

// The host app's page stack as the simulator plays it: it gives every page a unique id, opens
// module pages again by name, shows its own pages for URLs and hands back the result the person
// picks, forwards the back key, and sends app and activity states.
export class HostPageStack {
  private readonly route: HostEnd<typeof routePluginContract>;
  private readonly systemBack: HostEnd<typeof systemBackContract>;
  private readonly session: SimulatorSession;
  private pages: readonly HostPage[] = [];
  private nextId = 1;
  private readonly listeners = new ChangeListeners();
  private readonly events: string[] = [];
  private version = 0;
  // Bumped on every reload, so an entry push of an earlier module load stops trying.
  private loads = 0;

  constructor(session: SimulatorSession) {
    this.session = session;
    this.route = new HostEnd(session.host, routePluginContract);
    this.systemBack = new HostEnd(session.host, systemBackContract);
    this.route.answer('pushRoute', (args) => this.modulePushed(args));
    this.route.answer('popRoute', (args) => {
      this.modulePopped(args);
      return null;
    });
    new HostEnd(session.host, systemUiContract).answer('setSystemUIOverlayStyle', () => null);
    session.subscribe(() => this.reset());
  }

  get stack(): readonly HostPage[] {
    return this.pages;
  }

  get top(): HostPage | null {
    return this.pages.at(-1) ?? null;
  }

  get eventLog(): readonly string[] {
    return this.events;
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): number => this.version;

  // The host opens a module page itself (as from its home screen).
  openModulePage(name: string, args: Record<string, unknown> = {}): HostPage {
    const page: HostPage = { uniqueId: this.allocateId(), kind: 'module', name, arguments: args };
    this.add(page);
    this.pushToModule(page);
    return page;
  }

  // The host app's entry opens a module page as soon as the module answers on "route_plugin";
  // until then the module replies "notImplemented" and the push is sent again.
  openEntryPage(name: string): HostPage {
    const page: HostPage = { uniqueId: this.allocateId(), kind: 'module', name, arguments: {} };
    this.add(page);
    const load = this.loads;
    const attempt = (tries: number): void => {
      const text = JSON.stringify({ name: page.name, uniqueId: page.uniqueId, arguments: page.arguments });
      this.route.call('pushRoute', text).then(
        () => this.remove(page.uniqueId),
        (error: unknown) => {
          if (load !== this.loads) return;
          if (error instanceof NotImplementedByModule && tries > 1) {
            setTimeout(() => attempt(tries - 1), ENTRY_RETRY_MS);
            return;
          }
          this.note(`pushRoute ${page.name} failed: ${error instanceof Error ? error.message : String(error)}`);
          this.remove(page.uniqueId);
        },
      );
    };
    attempt(ENTRY_TRIES);
    return page;
  }

  // The person closes the host page on top with a result of their choice.
  finishHostPage(uniqueId: string, result: unknown): void {
    const page = this.pages.find((p) => p.uniqueId === uniqueId && p.kind === 'host');
    if (!page) return;
    this.remove(uniqueId);
    this.note(`host page ${page.name} closed with ${JSON.stringify(result ?? null)}`);
    this.invoke('popRoute', { uniqueId, name: page.name, requestParam: page.arguments, result: result ?? null });
    this.afterHostPageClosed();
  }

  // The system back key: a host page on top closes itself; otherwise the module decides first.
  async back(): Promise<BackOutcome> {
    const top = this.top;
    if (top?.kind === 'host') {
      this.finishHostPage(top.uniqueId, null);
      return 'host page closed';
    }
    let handled: boolean;
    try {
      handled = (await this.systemBack.call('backPressed', null)) === true;
    } catch {
      handled = false;
    }
    if (handled) {
      this.note('back taken by the module');
      return 'module';
    }
    if (!top) {
      this.note('back: nothing left, the app would close');
      return 'app would close';
    }
    this.remove(top.uniqueId);
    this.note(`back: host popped ${top.name}`);
    this.invoke('popRoute', { uniqueId: top.uniqueId, name: top.name, requestParam: top.arguments, result: null });
    return 'host popped its page';
  }

  appState(background: boolean): void {
    this.invoke('appState', background ? 0 : 1);
  }

  activityState(uniqueId: string | null, isStart: boolean): void {
    this.invoke('sendActivityState', { uniqueId, isStart });
  }

  private get android(): boolean {
    return this.session.launchOptions.platform === 'android';
  }

  // The module asks for a page: a new id; a module name comes back to it as a host push.
  private modulePushed(args: unknown): string {
    const request = decodeText(args);
    const name = typeof request?.name === 'string' ? request.name : '';
    const argumentsOf = isPlainObject(request?.arguments) ? request.arguments : {};
    const page: HostPage = {
      uniqueId: this.allocateId(),
      kind: isHostPageName(name) ? 'host' : 'module',
      name,
      arguments: argumentsOf,
    };
    if (page.kind === 'host' && isInstantHostLink(name)) {
      this.note(`host acted on ${name}`);
      setTimeout(() => this.invoke('popRoute', { uniqueId: page.uniqueId, name, requestParam: argumentsOf, result: null }), 0);
      return page.uniqueId;
    }
    const covered = this.topModulePage();
    this.add(page);
    if (page.kind === 'module') {
      // After the reply with the id has gone out.
      setTimeout(() => this.pushToModule(page), 0);
    } else {
      this.note(`host page opened: ${name}`);
      if (this.android && covered) setTimeout(() => this.activityState(covered.uniqueId, false), 0);
    }
    return page.uniqueId;
  }

  private modulePopped(args: unknown): void {
    const result = decodeText(args);
    const uniqueId = result?.uniqueId;
    if (typeof uniqueId !== 'string') return;
    if (this.pages.some((p) => p.uniqueId === uniqueId && p.kind === 'module')) {
      this.remove(uniqueId);
      this.note(`module page ${String(result?.name)} ended with ${JSON.stringify(result?.result ?? null)}`);
    }
  }

  private pushToModule(page: HostPage): void {
    const text = JSON.stringify({ name: page.name, uniqueId: page.uniqueId, arguments: page.arguments });
    this.route.call('pushRoute', text).then(
      () => this.remove(page.uniqueId),
      (error: unknown) => {
        this.note(`pushRoute ${page.name} failed: ${error instanceof Error ? error.message : String(error)}`);
        this.remove(page.uniqueId);
      },
    );
  }

  private afterHostPageClosed(): void {
    const top = this.top;
    if (this.android && top?.kind === 'module') this.activityState(top.uniqueId, true);
  }

  private topModulePage(): HostPage | null {
    const top = this.top;
    return top?.kind === 'module' ? top : null;
  }

  private invoke<M extends RouteCall>(method: M, args: ArgsOf<(typeof routePluginContract.toModule)[M]>): void {
    this.route.call(method, args).catch((error: unknown) => {
      this.note(`${method} failed: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private allocateId(): string {
    return `u${this.nextId++}`;
  }

  private add(page: HostPage): void {
    this.pages = [...this.pages, page];
    this.changed();
  }

  private remove(uniqueId: string): void {
    if (!this.pages.some((p) => p.uniqueId === uniqueId)) return;
    this.pages = this.pages.filter((p) => p.uniqueId !== uniqueId);
    this.changed();
  }

  private reset(): void {
    this.loads += 1;
    if (this.pages.length === 0) return;
    this.pages = [];
    this.note('module reloaded: the host stack was cleared');
  }

  private note(event: string): void {
    this.events.push(event);
    this.changed();
  }

  private changed(): void {
    this.version += 1;
    this.listeners.notify();
  }
}

const stacks = new WeakMap<SimulatorSession, HostPageStack>();

// The one page stack of a simulator session.
export function pageStackOf(session: SimulatorSession): HostPageStack {
  let stack = stacks.get(session);
  if (!stack) {
    stack = new HostPageStack(session);
    stacks.set(session, stack);
  }
  return stack;
}
