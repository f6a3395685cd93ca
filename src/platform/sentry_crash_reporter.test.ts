/*
 * Checks the reporter against a fake SDK whose calls are recorded, with the loader passed in so
 * that each test decides when, or whether, loading finishes. Start begins the load and init runs
 * once it resolves; postException waits on that same promise before capturing. The cases cover
 * reports made before start, during loading, after it and when it fails.
 */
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
    reporter.start({ release: '3.2.0-1-product', debug: false });
    expect(load).toHaveBeenCalledOnce();
    // Start returns nothing to await, and init runs in a later promise callback, so the test polls
    // for it.
    await vi.waitFor(() => expect(api.init).toHaveBeenCalled());
    const options = api.init.mock.calls[0]![0];
    expect(options).toMatchObject({ dsn: 'https://key@sentry.example/1', release: '3.2.0-1-product', environment: 'release' });
    // The integrations option is a function that receives the SDK's defaults; calling it with two
    // shows that only GlobalHandlers is dropped.
    const defaults = [{ name: 'GlobalHandlers' }, { name: 'Dedupe' }];
    expect(options.integrations(defaults)).toEqual([{ name: 'Dedupe' }]);
  });

  it('sends nothing before start', async () => {
    const { api, load } = fakeSentry();
    // No load has begun, so the report is dropped rather than queued and the call still resolves.
    await new SentryCrashReporter('dsn', load).postException({ message: 'm', extras: {}, stack: 's' });
    expect(api.captureException).not.toHaveBeenCalled();
  });

  it('captures the message and stack with the extras', async () => {
    const { api, load } = fakeSentry();
    const reporter = new SentryCrashReporter('dsn', load);
    reporter.start({ release: 'r', debug: true });
    await reporter.postException({ message: 'Error: boom', extras: { mode: 'Debug', env: '1' }, stack: 'Error: boom\n  at x' });
    const [error, hint] = api.captureException.mock.calls[0]!;
    // The reporter builds a new Error and overwrites its stack, so the reported trace is the
    // original one, not the place where the Error was made.
    expect(error).toMatchObject({ message: 'Error: boom', stack: 'Error: boom\n  at x' });
    expect(hint).toEqual({ extra: { mode: 'Debug', env: '1' } });
  });

  it('lets start return before the SDK has loaded, and sends a report made meanwhile once it has', async () => {
    const { api } = fakeSentry();
    // Holds the loader's resolve function, keeping the SDK in flight until the test calls it.
    let release: (sentry: SentryApi) => void = () => undefined;
    const reporter = new SentryCrashReporter('dsn', () => new Promise((resolve) => (release = resolve)));
    reporter.start({ release: 'r', debug: false });
    const posted = reporter.postException({ message: 'early', extras: {}, stack: 's' });
    expect(api.init).not.toHaveBeenCalled();
    release(api);
    await posted;
    // Init must come first, since captureException has no client to send through until then.
    // Awaiting the promise that start chained init onto gives this order.
    expect(api.init).toHaveBeenCalledBefore(api.captureException);
    expect(api.captureException).toHaveBeenCalledOnce();
  });

  it('turns an SDK that does not load into a failing report, not an unhandled one', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reporter = new SentryCrashReporter('dsn', () => Promise.reject(new Error('offline')));
    reporter.start({ release: 'r', debug: false });
    // Start attaches its own catch, which logs and prevents an unhandled rejection, but it keeps
    // the original promise, so a waiting report still rejects with the loader's error.
    await expect(reporter.postException({ message: 'm', extras: {}, stack: 's' })).rejects.toThrow('offline');
    expect(errors).toHaveBeenCalledWith('crash reporter: the Sentry SDK did not load');
    errors.mockRestore();
  });
});
