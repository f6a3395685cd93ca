import type { CrashReport, CrashReporterStart } from './crash_reporter';
import { answers, defineChannel } from './host_contract';

// The host simulator's tooling channel; a native host has no handler for it.
export const toolingContract = defineChannel('_tooling', {
  toHost: {
    crash_report: answers.nothing<CrashReport>(),
    crash_reporter_start: answers.nothing<CrashReporterStart>(),
  },
});
