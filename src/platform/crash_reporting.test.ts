/*
 * Checks which crash reporter is chosen from the DSN and the framed flag, and what then reaches
 * the host. An in-process host records the calls, so both forwarding and silence can be read from
 * its log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingCrashReporter } from './crash_reporter';
import { chooseCrashReporter } from './crash_reporting';
import { setDeploymentSettings } from './deployment_settings';
import { connectInProcessHost } from './in_process_host';
import { SentryCrashReporter } from './sentry_crash_reporter';

afterEach(() => setDeploymentSettings({}));

const sample = { message: 'Error: boom', extras: { mode: 'Debug', env: '1' }, stack: 'at x' };

describe('chooseCrashReporter', () => {
  it('uses Sentry when a DSN is set', () => {
    setDeploymentSettings({ sentryDsn: 'https://key@sentry.example/1' });
    expect(chooseCrashReporter(true)).toBeInstanceOf(SentryCrashReporter);
  });

  it('forwards each report to the simulator when framed without a DSN', async () => {
    // An explicit null counts as an override, so a DSN in the build environment cannot switch this
    // test to Sentry.
    setDeploymentSettings({ sentryDsn: null });
    const host = connectInProcessHost();
    const reporter = chooseCrashReporter(true);
    expect(reporter).toBeInstanceOf(RecordingCrashReporter);
    await reporter.start({ release: '3.2.0-1-dev', debug: true });
    await reporter.postException(sample);
    // The reporter does not wait for its forwarded calls, so one turn of the event loop passes
    // before the host's record is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.callsTo('_tooling', 'crash_reporter_start')).toEqual([{ release: '3.2.0-1-dev', debug: true }]);
    expect(host.callsTo('_tooling', 'crash_report')).toEqual([sample]);
  });

  it('sends nothing anywhere in a native host without a DSN', async () => {
    setDeploymentSettings({ sentryDsn: null });
    const host = connectInProcessHost();
    const reporter = chooseCrashReporter(false) as RecordingCrashReporter;
    reporter.postException(sample);
    // Gives a stray call time to show up; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.log).toEqual([]);
    expect(reporter.reports).toEqual([sample]);
  });
});
