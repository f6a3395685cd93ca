/*
 * Checks the environment texts, the stack format and what report does when one of its parts fails.
 * Each test gets a fresh recording reporter and a console.error that collects its arguments in
 * printed, so a sent report can be told from a dropped one. Tests that depend on the environment
 * call loadConfig first, because report and isDebug read it from GlobalConfig.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../common/env/global_config';
import { setAssetLoader } from '../platform/asset_loader';
import { RecordingCrashReporter, type CrashReporter } from '../platform/crash_reporter';
import { setCrashReporter } from '../platform/crash_reporting';
import { crashReporterVersion, envNameOf, envNames, isDebug, reportExtras } from './env_names';
import { report } from './report';
import { formatStack } from './stack_format';

/**
 * The given keys are spread after the default "cms", so a test names only what it cares about.
 * Emptying printed after init leaves only what the code under test prints.
 */
async function loadConfig(config: Record<string, unknown>): Promise<void> {
  setAssetLoader(() => Promise.resolve(JSON.stringify({ cms: 'c/{id}', ...config })));
  await GlobalConfig.init();
  printed.length = 0;
}

let reporter: RecordingCrashReporter;
let printed: unknown[][];

beforeEach(() => {
  reporter = new RecordingCrashReporter();
  setCrashReporter(reporter);
  printed = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void printed.push(args));
});

afterEach(() => {
  setCrashReporter(null);
  setAssetLoader(null);
  vi.restoreAllMocks();
});

describe('environment texts', () => {
  it.each([
    [1, 'dev', 'Debug'],
    [2, 'stage', 'Debug'],
    [3, 'prev', 'Debug'],
    [4, 'product', 'Release'],
  ])('env %i is named %s, mode %s', (env, name, mode) => {
    expect(envNameOf(env)).toBe(name);
    expect(reportExtras(env)).toEqual({ mode, env: String(env) });
  });

  it('has exactly four names; 0 and 5 have none', () => {
    expect(envNames).toHaveLength(4);
    expect(() => envNameOf(0)).toThrow(RangeError);
    // env 5 looks up index 4, one past the last name, as env 0 looks up index -1.
    expect(() => envNameOf(5)).toThrow(RangeError);
  });

  it('reports env 6 as Release', () => {
    expect(reportExtras(6)).toEqual({ mode: 'Release', env: '6' });
  });

  it('builds the version text', () => {
    expect(crashReporterVersion('3.2.0', 'product')).toBe('3.2.0-1-product');
  });

  it.each([
    [{ env: 4 }, false],
    [{ env: 1 }, true],
    [{}, true],
  ])('isDebug with %o is %s', async (config, expected) => {
    await loadConfig(config);
    expect(isDebug()).toBe(expected);
  });
});

describe('report', () => {
  it('posts the message, the formatted stack and the extras', async () => {
    await loadConfig({ env: 2 });
    report(new Error('boom'), 'Error: boom\n    at a (x.js:1:1)   \n\n    at b (y.js:2:2)\n');
    expect(reporter.reports).toEqual([
      { message: 'Error: boom', extras: { mode: 'Debug', env: '2' }, stack: 'Error: boom\n    at a (x.js:1:1)\n    at b (y.js:2:2)' },
    ]);
  });

  it.each([null, undefined])('sends nothing when the stack is %s', async (stack) => {
    await loadConfig({ env: 2 });
    report(new Error('boom'), stack);
    expect(reporter.reports).toEqual([]);
  });

  it.each([
    ['the configuration has no env', {}],
    ['env is not an integer', { env: 'x' }],
  ])('drops the report and prints when %s', async (_label, config) => {
    await loadConfig(config);
    expect(() => report(new Error('boom'), 'stack')).not.toThrow();
    // configEnv throws before postException is reached, so the one printed line is all that is
    // left of the error.
    expect(reporter.reports).toEqual([]);
    expect(printed).toHaveLength(1);
  });

  it('drops an error whose text form throws', async () => {
    await loadConfig({ env: 2 });
    // String(error) runs inside report's try, so this throw also ends as a dropped report.
    const hostile = { toString: () => { throw new Error('no text'); } };
    expect(() => report(hostile, 'stack')).not.toThrow();
    expect(reporter.reports).toEqual([]);
  });

  it.each([
    ['throws', () => { throw new Error('down'); }],
    ['rejects', () => Promise.reject(new Error('down'))],
  ])('survives a reporter that %s', async (_label, post) => {
    await loadConfig({ env: 2 });
    const failing: CrashReporter = { start: () => undefined, postException: post };
    setCrashReporter(failing);
    expect(() => report(new Error('boom'), 'stack')).not.toThrow();
    // A rejection reaches its catch in a later microtask; one timer turn lets it print before the
    // check. The reporter that throws has printed by then already.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(printed).toEqual([['report dropped:', 'Error: down']]);
  });
});

describe('formatStack', () => {
  it('keeps frames one a line without blank lines', () => {
    // The split gives "a", "", "  b  " and ""; trimming the ends and dropping the blanks leaves
    // "a" and "  b", with the indent kept.
    expect(formatStack('a\r\n\n  b  \n')).toBe('a\n  b');
  });
});
