import type { CrashReport, CrashReporter, CrashReporterStart } from './crash_reporter';

// The part of @sentry/browser the module uses.
export interface SentryApi {
  init(options: {
    dsn: string;
    release: string;
    environment: string;
    integrations: (defaults: { name: string }[]) => { name: string }[];
  }): unknown;
  captureException(error: unknown, hint: { extra: Record<string, string> }): unknown;
}

export type SentryLoader = () => Promise<SentryApi>;

const loadSentry: SentryLoader = () => import('./sentry_sdk');

// Start-up's guarded zone catches the page's errors itself; Sentry's own global handlers would
// report them a second time.
function withoutGlobalHandlers(defaults: { name: string }[]): { name: string }[] {
  return defaults.filter((integration) => integration.name !== 'GlobalHandlers');
}

// Sends reports to Sentry. The SDK loads when the reporter starts, without start-up waiting for
// it; a report posted meanwhile waits for the SDK.
export class SentryCrashReporter implements CrashReporter {
  private readonly dsn: string;
  private readonly load: SentryLoader;
  private sentry: Promise<SentryApi> | null = null;

  constructor(dsn: string, load: SentryLoader = loadSentry) {
    this.dsn = dsn;
    this.load = load;
  }

  start(options: CrashReporterStart): void {
    this.sentry = this.load().then((sentry) => {
      sentry.init({
        dsn: this.dsn,
        release: options.release,
        environment: options.debug ? 'debug' : 'release',
        integrations: withoutGlobalHandlers,
      });
      return sentry;
    });
    // A report that waits for it learns of the failure; nothing else does.
    this.sentry.catch(() => console.error('crash reporter: the Sentry SDK did not load'));
  }

  // Before start nothing is sent: Sentry has no client yet.
  async postException(report: CrashReport): Promise<void> {
    if (!this.sentry) return;
    const sentry = await this.sentry;
    const error = new Error(report.message);
    error.name = 'ModuleError';
    error.stack = report.stack;
    sentry.captureException(error, { extra: { ...report.extras } });
  }
}
