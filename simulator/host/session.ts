import { CrashReportStore } from './crash_reports';
import { HostDataDialog } from './data_dialog';
import { defaultLaunchOptions, type LaunchOptions } from './launch_options';
import type { HostLink } from './host_link';
import { SimulatorHost } from './simulator_host';
import { ChangeListeners } from './change_listeners';

// One simulator page: the host, what it collects, and how the module is (re)loaded.
export class SimulatorSession {
  readonly host: SimulatorHost;
  readonly crashReports: CrashReportStore;
  readonly dataDialog: HostDataDialog;
  private options: LaunchOptions;
  private readonly listeners = new ChangeListeners();
  private reloader: ((options: LaunchOptions) => void) | null = null;
  private readonly frameListeners = new Set<(frame: Window) => void>();

  constructor(link: HostLink, options: LaunchOptions = defaultLaunchOptions) {
    this.host = new SimulatorHost(link);
    this.crashReports = new CrashReportStore(this.host);
    this.dataDialog = new HostDataDialog(this.host);
    this.options = options;
  }

  get launchOptions(): LaunchOptions {
    return this.options;
  }

  // The page that shows the module frame decides how a reload happens.
  setReloader(reload: ((options: LaunchOptions) => void) | null): void {
    this.reloader = reload;
  }

  reloadModule(next: Partial<LaunchOptions> = {}): void {
    this.options = { ...this.options, ...next };
    this.host.moduleReloaded();
    this.reloader?.(this.options);
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  // Told of every new document in the module frame, before the host pushes a page into it.
  onFrameLoaded(listener: (frame: Window) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  frameLoaded(frame: Window): void {
    for (const listener of [...this.frameListeners]) listener(frame);
  }

  getSnapshot = (): LaunchOptions => this.options;
}
