import { describe, expect, it, vi } from 'vitest';
import { SentryCrashReporter, type SentryApi } from './sentry_crash_reporter';

function fakeSentry() {
  const api = { init: vi.fn(), captureException: vi.fn() } satisfies SentryApi;
  return { api, load: vi.fn(() => Promise.resolve(api)) };
}

describe('SentryCrashReporter', () => {
  it('loads the SDK only on start, with the release, environment and without global handlers', async () => {
    const { api, load } = fakeSentry();
    const reporter = new SentryCrashReporter('https://key@sentry.example/1', load);
    expect(load).not.toHaveBeenCalled();
    await reporter.start({ release: '3.2.0-1-product', debug: false });
    const options = api.init.mock.calls[0]![0];
    expect(options).toMatchObject({ dsn: 'https://key@sentry.example/1', release: '3.2.0-1-product', environment: 'release' });
    const defaults = [{ name: 'GlobalHandlers' }, { name: 'Dedupe' }];
    expect(options.integrations(defaults)).toEqual([{ name: 'Dedupe' }]);
  });

  it('sends nothing before start', async () => {
    const { api, load } = fakeSentry();
    await new SentryCrashReporter('dsn', load).postException({ message: 'm', extras: {}, stack: 's' });
    expect(api.captureException).not.toHaveBeenCalled();
  });

  it('captures the message and stack with the extras', async () => {
    const { api, load } = fakeSentry();
    const reporter = new SentryCrashReporter('dsn', load);
    await reporter.start({ release: 'r', debug: true });
    await reporter.postException({ message: 'Error: boom', extras: { mode: 'Debug', env: '1' }, stack: 'Error: boom\n  at x' });
    const [error, hint] = api.captureException.mock.calls[0]!;
    expect(error).toMatchObject({ message: 'Error: boom', stack: 'Error: boom\n  at x' });
    expect(hint).toEqual({ extra: { mode: 'Debug', env: '1' } });
  });
});
