import { RecordingCrashReporter, type CrashReport, type CrashReporter, type CrashReporterStart } from './crash_reporter';
import { deploymentSettings } from './deployment_settings';
import { HostChannel } from './host_channel';
import { onModuleReset } from './module_reset';
import { SentryCrashReporter } from './sentry_crash_reporter';
import { Singleton } from './singleton';
import { toolingContract } from './tooling_contract';

const tooling = new HostChannel(toolingContract);

// Failures are swallowed: reporting a failed report would loop.
function swallow(call: Promise<unknown>): void {
  call.catch(() => undefined);
}

// Records like the plain reporter and hands the start and each report to the simulator.
export class ForwardingCrashReporter extends RecordingCrashReporter {
  constructor() {
    super((report: CrashReport) => swallow(tooling.call('crash_report', { ...report })));
  }

  override start(options: CrashReporterStart): void {
    super.start(options);
    swallow(tooling.call('crash_reporter_start', { ...options }));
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
