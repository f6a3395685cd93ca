import type { CrashReport, CrashReporterStart } from '../../src/platform/crash_reporter';
import type { SimulatorHost } from './simulator_host';
import { ChangeListeners } from './change_listeners';

// The module's tooling message with each crash report (see docs/host-protocol.md).
export const TOOLING_CHANNEL = '_tooling';
export const CRASH_REPORT_METHOD = 'crash_report';
export const CRASH_REPORTER_START_METHOD = 'crash_reporter_start';

export interface CrashReportsSnapshot {
  started: CrashReporterStart | null;
  reports: readonly CrashReport[];
}

function readReport(args: unknown): CrashReport | null {
  if (args === null || typeof args !== 'object') return null;
  const { message, extras, stack } = args as Record<string, unknown>;
  if (typeof message !== 'string' || typeof stack !== 'string' || extras === null || typeof extras !== 'object') return null;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(extras)) texts[key] = String(value);
  return { message, extras: texts, stack };
}

// Keeps the crash reports the module forwards.
export class CrashReportStore {
  private snapshot: CrashReportsSnapshot = { started: null, reports: [] };
  private readonly listeners = new ChangeListeners();

  constructor(host: SimulatorHost) {
    host.on(TOOLING_CHANNEL, CRASH_REPORT_METHOD, (args) => {
      const report = readReport(args);
      if (!report) throw new Error('a crash report needs message, extras and stack');
      this.update({ ...this.snapshot, reports: [...this.snapshot.reports, report] });
      return null;
    });
    host.on(TOOLING_CHANNEL, CRASH_REPORTER_START_METHOD, (args) => {
      const { release, debug } = (args ?? {}) as Record<string, unknown>;
      if (typeof release !== 'string' || typeof debug !== 'boolean') throw new Error('a start needs release and debug');
      this.update({ ...this.snapshot, started: { release, debug } });
      return null;
    });
  }

  get reports(): readonly CrashReport[] {
    return this.snapshot.reports;
  }

  get started(): CrashReporterStart | null {
    return this.snapshot.started;
  }

  private update(next: CrashReportsSnapshot): void {
    this.snapshot = next;
    this.listeners.notify();
  }

  readonly subscribe = this.listeners.subscribe;

  getSnapshot = (): CrashReportsSnapshot => this.snapshot;

  clear(): void {
    this.update({ ...this.snapshot, reports: [] });
  }
}
