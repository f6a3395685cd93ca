import { RecordingCrashReporter, type CrashReport, type CrashReporter, type CrashReporterStart } from './crash_reporter';
import { deploymentSettings } from './deployment_settings';
import { hostMessenger } from './host_messenger';
import { onModuleReset } from './module_reset';
import { SentryCrashReporter } from './sentry_crash_reporter';
import { Singleton } from './singleton';

// Tooling channel of the host simulator; a native host has no handler for it.
export const TOOLING_CHANNEL = '_tooling';
export const CRASH_REPORT_METHOD = 'crash_report';
export const CRASH_REPORTER_START_METHOD = 'crash_reporter_start';

// Failures are swallowed: reporting a failed report would loop.
function toSimulator(method: string, args: object): void {
  hostMessenger.send(TOOLING_CHANNEL, method, { ...args }).catch(() => undefined);
}

// Records like the plain reporter and hands the start and each report to the simulator.
export class ForwardingCrashReporter extends RecordingCrashReporter {
  constructor() {
    super((report: CrashReport) => toSimulator(CRASH_REPORT_METHOD, report));
  }

  override start(options: CrashReporterStart): void {
    super.start(options);
    toSimulator(CRASH_REPORTER_START_METHOD, options);
  }
}

export function chooseCrashReporter(embeddedInFrame: boolean): CrashReporter {
  const dsn = deploymentSettings().sentryDsn;
  if (dsn) return new SentryCrashReporter(dsn);
  // Without a DSN nothing leaves the device; the simulator alone gets a copy.
  return embeddedInFrame ? new ForwardingCrashReporter() : new RecordingCrashReporter();
}

// Until start-up chooses one, reports are kept in memory.
const untilChosen = new Singleton(() => new RecordingCrashReporter());
let chosen: CrashReporter | null = null;

export function crashReporter(): CrashReporter {
  return chosen ?? untilChosen.instance;
}

export function setCrashReporter(next: CrashReporter | null): void {
  chosen = next;
}

onModuleReset(() => setCrashReporter(null));
