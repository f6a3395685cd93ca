// The crash reporter behind start-up's error reporting.
export interface CrashReporterStart {
  release: string;
  debug: boolean;
}

export interface CrashReport {
  message: string;
  extras: Record<string, string>;
  stack: string;
}

export interface CrashReporter {
  start(options: CrashReporterStart): void | Promise<void>;
  postException(report: CrashReport): void | Promise<void>;
}

// Keeps what it is given; used by tests and the simulator.
export class RecordingCrashReporter implements CrashReporter {
  readonly starts: CrashReporterStart[] = [];
  readonly reports: CrashReport[] = [];
  private readonly onReport: ((report: CrashReport) => void) | undefined;

  constructor(onReport?: (report: CrashReport) => void) {
    this.onReport = onReport;
  }

  start(options: CrashReporterStart): void {
    this.starts.push(options);
  }

  postException(report: CrashReport): void {
    this.reports.push(report);
    this.onReport?.(report);
  }
}
