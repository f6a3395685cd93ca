import type { SimulatorHost } from './simulator_host';

// The module's tooling message with each crash report (see docs/host-protocol.md).
export const TOOLING_CHANNEL = '_tooling';
export const CRASH_REPORT_METHOD = 'crash_report';

export interface ForwardedCrashReport {
  message: string;
  extras: Record<string, string>;
  stack: string;
}

function readReport(args: unknown): ForwardedCrashReport | null {
  if (args === null || typeof args !== 'object') return null;
  const { message, extras, stack } = args as Record<string, unknown>;
  if (typeof message !== 'string' || typeof stack !== 'string' || extras === null || typeof extras !== 'object') return null;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(extras)) texts[key] = String(value);
  return { message, extras: texts, stack };
}

// Keeps the crash reports the module forwards.
export class CrashReportStore {
  private items: ForwardedCrashReport[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(host: SimulatorHost) {
    host.on(TOOLING_CHANNEL, CRASH_REPORT_METHOD, (args) => {
      const report = readReport(args);
      if (!report) throw new Error('a crash report needs message, extras and stack');
      this.items = [...this.items, report];
      for (const listener of this.listeners) listener();
      return null;
    });
  }

  get reports(): readonly ForwardedCrashReport[] {
    return this.items;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ForwardedCrashReport[] => this.items;

  clear(): void {
    this.items = [];
    for (const listener of this.listeners) listener();
  }
}
