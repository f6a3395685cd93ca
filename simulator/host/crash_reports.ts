/*
 * Answers the module's crash reporter messages on the simulated host and keeps what they carry in
 * one snapshot object. Both handlers check their untyped arguments and throw on a malformed
 * message; a good one goes through `update`, which replaces the snapshot and then tells the
 * subscribers.
 */
import type { CrashReport, CrashReporterStart } from '../../src/platform/crash_reporter';
import { toolingContract } from '../../src/platform/tooling_contract';
import { ChangeListeners } from './change_listeners';
import { HostEnd, type SimHostPort } from './host_end';

export interface CrashReportsSnapshot {
  started: CrashReporterStart | null;
  reports: readonly CrashReport[];
}

/**
 * Null means malformed, which the caller turns into an error. Missing extras are refused, but
 * their values may be of any type and become text: { count: 3 } is kept as { count: '3' }.
 */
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

  // The module's tooling message with each crash report (see docs/host-protocol.md).
  constructor(host: SimHostPort) {
    const tooling = new HostEnd(host, toolingContract);
    tooling.answer('crash_report', (args) => {
      const report = readReport(args);
      if (!report) throw new Error('a crash report needs message, extras and stack');
      // A new array, not a push: earlier snapshots must stay as their readers saw them.
      this.update({ ...this.snapshot, reports: [...this.snapshot.reports, report] });
      return null;
    });
    // Read as it came: the simulator checks what the module sends.
    tooling.answer('crash_reporter_start', (args: unknown) => {
      // Null or absent arguments become {}, so they fail the check below instead of breaking the
      // destructuring.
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
    // Replaced before the listeners run, because they read `getSnapshot` again when told; a new
    // object is also what makes useSyncExternalStore render.
    this.snapshot = next;
    this.listeners.notify();
  }

  /**
   * Field initializers run in order, so `listeners` must stay declared above this.
   */
  readonly subscribe = this.listeners.subscribe;

  /**
   * An arrow function, so it works when passed without its store; between updates it returns the
   * same object, as useSyncExternalStore requires.
   */
  getSnapshot = (): CrashReportsSnapshot => this.snapshot;

  clear(): void {
    // Drops the reports but keeps `started`, which the module's start message set.
    this.update({ ...this.snapshot, reports: [] });
  }
}
