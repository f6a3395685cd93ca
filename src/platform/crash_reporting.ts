import { RecordingCrashReporter, type CrashReport, type CrashReporter } from './crash_reporter';
import { deploymentSettings } from './deployment_settings';
import { hostMessenger } from './host_messenger';
import { SentryCrashReporter } from './sentry_crash_reporter';

// Tooling channel of the host simulator; a native host has no handler for it.
export const TOOLING_CHANNEL = '_tooling';
export const CRASH_REPORT_METHOD = 'crash_report';

// Hands each report to the simulator as well. Failures are swallowed: reporting a failed report
// would loop.
function forwardToSimulator(report: CrashReport): void {
  hostMessenger.send(TOOLING_CHANNEL, CRASH_REPORT_METHOD, { ...report }).catch(() => undefined);
}

export function chooseCrashReporter(embeddedInFrame: boolean): CrashReporter {
  const dsn = deploymentSettings().sentryDsn;
  if (dsn) return new SentryCrashReporter(dsn);
  // Without a DSN nothing leaves the device; the simulator alone gets a copy.
  return new RecordingCrashReporter(embeddedInFrame ? forwardToSimulator : undefined);
}

let reporter: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  reporter ??= new RecordingCrashReporter();
  return reporter;
}

export function setCrashReporter(next: CrashReporter | null): void {
  reporter = next;
}
