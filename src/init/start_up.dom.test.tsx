/*
 * Runs the real main against an in-process host, a recording crash reporter and a configuration
 * file whose arrival the test controls. Holding the file back shows what start-up does before the
 * configuration is there; releasing it lets the task go on to the reporter, the error hook and the
 * root view. The results are read from the screen, the host's recorded calls and the reporter's
 * lists. Module state is reset after each test, because the zone, the registrations and the
 * configuration live at module level.
 */
import { act, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalConfig } from '../common/env/global_config';
import { HuayiGlucoseDB } from '../modules/db/huayi_glucose_db';
import { BleCenter } from '../modules/devices/ble/ble_center';
import { BleType } from '../modules/devices/ble/ble_type';
import { ISensGlucoseDB } from '../modules/db/isens_glucose_db';
import { setAppInfoQuery } from '../platform/app_info';
import { setAssetLoader } from '../platform/asset_loader';
import { RecordingCrashReporter } from '../platform/crash_reporter';
import { fireAndForget } from '../platform/error_sink';
import { FIRST_PAGE_WAIT_MS, firstPageDrawn } from '../platform/first_page_drawn';
import { hostMessenger } from '../platform/host_messenger';
import { MissingMethodError } from '../platform/host_value';
import { resetModuleForTests } from '../platform/module_reset';
import { connectInProcessHost, type InProcessHost } from '../platform/in_process_host';
import { deliverUiError } from '../platform/ui_error_hook';
import { showRootView } from '../platform/ui_root';
import { MemoryStorage } from '../platform/key_value_storage';
import { getPreferences, setPreferenceStorage } from '../platform/preferences';
import { main } from './start_up';

let host: InProcessHost;
let reporter: RecordingCrashReporter;
let releaseConfig: (text: string) => void;

/**
 * The loader's promise stays pending until releaseConfig is called with the file's text.
 * releaseConfig is set only when the loader runs, so start() has to come first.
 */
function holdConfig(): void {
  setAssetLoader(() => new Promise((resolve) => (releaseConfig = resolve)));
}

/**
 * The window is passed as target so that the error events dispatched below reach the guarded zone.
 * The recording reporter takes the place of the one chooseCrashReporter would pick.
 */
function start(): Promise<void> {
  return main({ connect: () => 'frame', reporter, target: window });
}

/**
 * A string is used as the file's text unchanged, which lets a test supply broken JSON; other
 * values are serialized. The release and the wait run inside act because start-up renders the root
 * there. The promise settles even when start-up fails, so failing cases can use this helper too.
 */
async function startWith(config: unknown): Promise<void> {
  holdConfig();
  const started = start();
  await act(async () => {
    releaseConfig(typeof config === 'string' ? config : JSON.stringify(config));
    await started;
  });
}

function dispatchUncaught(error: unknown): void {
  window.dispatchEvent(new ErrorEvent('error', { error, message: String(error) }));
}

/**
 * A plain Event with a reason property added plays the browser's rejection event; the test needs
 * no promise that is really left unhandled.
 */
function dispatchRejection(reason: unknown): void {
  window.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }));
}

beforeEach(() => {
  host = connectInProcessHost();
  reporter = new RecordingCrashReporter();
  setAppInfoQuery(() => Promise.resolve({ version: '3.2.0' }));
  setPreferenceStorage(new MemoryStorage());
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // The reset also disposes the guarded zone, so that a later test's window events are not
  // reported through this one. It runs in act, as it may change what React shows.
  act(() => resetModuleForTests());
  vi.restoreAllMocks();
});

describe('order of start-up', () => {
  it('handles "sp", "base_util" and the auto-saved bridges while the configuration is still being read', async () => {
    const isens = vi.spyOn(ISensGlucoseDB, 'registerAutoSave');
    const huayi = vi.spyOn(HuayiGlucoseDB, 'registerAutoSave');
    holdConfig();
    const started = start();
    // This proves that the configuration is still unread, so the answers that follow cannot depend
    // on it.
    expect(GlobalConfig.getConfig('env')).toBeUndefined();
    await expect(host.invoke('sp', 'saveString', { key: 'login', value: '{}' })).resolves.toBeNull();
    await expect(host.invoke('base_util', 'unknown', { input: 'x' })).resolves.toBeNull();
    // A bridge call that comes before the auto-saves' code has loaded waits for it.
    await expect(host.invoke('caresens', 'device_state', 1)).resolves.toBeNull();
    // invocationCallOrder counts across all mocks, so the two numbers can be compared: i-SENS must
    // register before Huayi.
    expect(isens.mock.invocationCallOrder[0]).toBeLessThan(huayi.mock.invocationCallOrder[0]!);
    expect((await getPreferences()).getString('login')).toBe('{}');
    // The transparent colour travels to the host as 0.
    expect(host.callsTo('system_ui', 'setSystemUIOverlayStyle')).toMatchObject([{ statusBarColor: 0 }]);
    // The common channel exists only once the configuration is loaded.
    await expect(host.invoke('_ble_common', 'switch_env', 9)).rejects.toBeInstanceOf(MissingMethodError);
    // The root waits for the configuration, although the host calls above were already answered.
    expect(screen.queryByTestId('route-host')).toBeNull();
    await act(async () => {
      releaseConfig(JSON.stringify({ env: 1, cms: 'c/{id}' }));
      await started;
    });
    // The same call that was refused before now works: initApp creates the channel right after the
    // configuration has loaded.
    await expect(host.invoke('_ble_common', 'switch_env', 9)).resolves.toBeNull();
    expect(screen.getByTestId('route-host').dataset.route).toBe('/');
    expect(screen.getByTestId('app-shell').getAttribute('lang')).toBe('en-US');
  });

  // Without an integer env the failure itself cannot be reported: the report is dropped.
  // The common channel exists once the configuration loaded without fault.
  it.each([
    ['not valid JSON', '{"env": 4', [], false],
    ['an env outside 1 to 4', { env: 5, cms: 'c/{id}' }, [{ message: 'RangeError: no environment named for env 5', extras: { mode: 'Debug', env: '5' } }], true],
    ['env 6', { env: 6, cms: 'c/{id}' }, [{ message: 'RangeError: no environment named for env 6', extras: { mode: 'Release', env: '6' } }], true],
    ['an env that is not an integer', { env: '4', cms: 'c/{id}' }, [], true],
    ['no "cms"', { env: 4 }, [{ message: 'TypeError: configuration "cms" must be a text', extras: { mode: 'Release', env: '4' } }], false],
  ])('shows no root for a configuration with %s, reports %j and keeps running', async (_label, config, reports, common) => {
    await startWith(config);
    expect(screen.queryByTestId('route-host')).toBeNull();
    // The name lookup comes before the reporter's start, so a bad env, like a configuration that
    // fails to load, leaves the reporter unstarted. For env 5 the lookup reads index 4 of four
    // names and throws. The report still goes out, because reportExtras accepts any integer.
    expect(reporter.starts).toEqual([]);
    expect(reporter.reports).toMatchObject(reports);
    expect(reporter.reports).toHaveLength(reports.length);
    // The small channels were registered by initApp2, outside the failed task, so they go on
    // answering.
    await expect(host.invoke('sp', 'saveString', { key: 'k', value: 'v' })).resolves.toBeNull();
    const switched = host.invoke('_ble_common', 'switch_env', 9);
    // With broken JSON or without "cms", GlobalConfig.init fails and the line that creates the
    // common channel is not reached. With a bad env the failure comes one step later, so the
    // channel exists.
    await (common ? expect(switched).resolves.toBeNull() : expect(switched).rejects.toBeInstanceOf(MissingMethodError));
  });

  it('loads the registrations\' code once the first page has drawn, without a call asking for it', async () => {
    const isens = vi.spyOn(ISensGlucoseDB, 'registerAutoSave');
    await startWith({ env: 1, cms: 'c/{id}' });
    expect(screen.getByTestId('route-host')).toBeTruthy();
    // The root is on screen, but no page has said that it has drawn. After 50 ms the deferred code
    // must still be waiting.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(isens).not.toHaveBeenCalled();
    firstPageDrawn();
    // The code arrives through a dynamic import, so the call comes some time after the signal and
    // has to be polled for.
    await vi.waitFor(() => expect(isens).toHaveBeenCalledOnce());
    expect(hostMessenger.hasHandler('caresens')).toBe(true);
  });

  it('loads the registrations\' code without a first page once the wait for one is over', async () => {
    // Only the timers and animation frames are faked; Date and the other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    try {
      const isens = vi.spyOn(ISensGlucoseDB, 'registerAutoSave');
      await startWith({ env: 1, cms: 'c/{id}' });
      // One millisecond before the limit nothing may load; the next step moves 99 ms past it.
      await act(() => vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1));
      expect(isens).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(100));
      await vi.waitFor(() => expect(isens).toHaveBeenCalledOnce());
    } finally {
      // In finally, so that a failed expectation does not leave later tests on the fake clock.
      vi.useRealTimers();
    }
  });

  it('lets the adapters open their device pages on the route host it shows', async () => {
    host.on('route_plugin', 'pushRoute', () => 'u1');
    await startWith({ env: 1, cms: 'c/{id}' });
    await BleCenter.load();
    // The page request goes through the pusher that connectDevicePages set, then MRoute.pushNamed,
    // and ends as a pushRoute call whose argument is JSON text. BleCenter must be loaded before,
    // or the optional call could quietly do nothing. The promise is not awaited; one timer turn is
    // enough for the host call to appear.
    void BleCenter.getBle(BleType.sphygmomanometer_B65T)?.goDevicePage({});
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(host.callsTo('route_plugin', 'pushRoute').map((text) => JSON.parse(text as string) as unknown)).toEqual([
      { name: 'sphy', arguments: {} },
    ]);
    expect(reporter.reports).toEqual([]);
  });

  it('shows no root when the version query fails', async () => {
    setAppInfoQuery(() => Promise.reject(new Error('no app info')));
    await startWith({ env: 1, cms: 'c/{id}' });
    expect(screen.queryByTestId('route-host')).toBeNull();
    // The version is asked for after the configuration has loaded, so the report can carry mode
    // and env although the reporter was not started and the root never shown.
    expect(reporter.reports).toMatchObject([{ message: 'Error: no app info', extras: { mode: 'Debug', env: '1' } }]);
  });
});

describe('crash reporter', () => {
  it.each([
    [4, { release: '3.2.0-1-product', debug: false }, 'Release'],
    [1, { release: '3.2.0-1-dev', debug: true }, 'Debug'],
    [2, { release: '3.2.0-1-stage', debug: true }, 'Debug'],
    [3, { release: '3.2.0-1-prev', debug: true }, 'Debug'],
  ])('env %i: starts with %o and reports mode %s', async (env, startOptions, mode) => {
    await startWith({ env, cms: 'c/{id}' });
    // The release joins the app version, "-1-" and the environment's name. The debug flag is false
    // for env 4 alone among these four.
    expect(reporter.starts).toEqual([startOptions]);
    dispatchUncaught(new Error('late failure'));
    expect(reporter.reports).toEqual([
      { message: 'Error: late failure', extras: { mode, env: String(env) }, stack: expect.stringContaining('late failure') },
    ]);
  });

  it.each([
    ['an uncaught error', () => dispatchUncaught(new TypeError('x is not a function')), 'TypeError: x is not a function'],
    ['an unhandled rejection', () => dispatchRejection(new RangeError('out of range')), 'RangeError: out of range'],
    ['a thrown text', () => dispatchRejection('plain text'), 'plain text'],
    ['a failed fire-and-forget task', () => fireAndForget(Promise.reject(new Error('gone'))), 'Error: gone'],
  ])('gets %s of a page task after start-up, with mode and env', async (_label, fail, message) => {
    await startWith({ env: 3, cms: 'c/{id}' });
    fail();
    // The dispatched events are handled at once, but fireAndForget learns of its rejection later,
    // hence the timer turn. The thrown text has no stack of its own; since report sends nothing
    // without one, the zone must supply it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reporter.reports).toMatchObject([{ message, extras: { mode: 'Debug', env: '3' } }]);
  });

  it('ignores an error event without an error object (a foreign script)', async () => {
    await startWith({ env: 3, cms: 'c/{id}' });
    // Browsers hide the details of errors from scripts of another origin and give only this
    // message, with no error object to report.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    expect(reporter.reports).toEqual([]);
  });

  it('does not pass a UI error on before the error hook is installed', async () => {
    holdConfig();
    const started = start();
    // installUiErrorHook is the last step of globalErrorInit, so while the configuration is held
    // this error has no receiver. It is not kept for later either: the list is still empty once
    // start-up has finished.
    deliverUiError(new Error('too early'));
    await act(async () => {
      releaseConfig(JSON.stringify({ env: 1, cms: 'c/{id}' }));
      await started;
    });
    expect(reporter.reports).toEqual([]);
    deliverUiError(new Error('in time'));
    expect(reporter.reports).toMatchObject([{ message: 'Error: in time' }]);
  });

  it('reports an error an error boundary caught, through the UI hook', async () => {
    await startWith({ env: 2, cms: 'c/{id}' });
    class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
      override state = { failed: false };
      /**
       * React calls this with the thrown error; the new state makes the next render show the
       * fallback instead of throwing again.
       */
      static getDerivedStateFromError() {
        return { failed: true };
      }
      override render() {
        return this.state.failed ? <p>fallback</p> : this.props.children;
      }
    }
    function Broken(): never {
      throw new Error('caught by boundary');
    }
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // With the flag off, React handles the error as it would outside tests and tells the root's
    // callbacks.
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      showRootView(<Boundary><Broken /></Boundary>);
      // Rendering runs asynchronously outside act, so the report has to be waited for.
      await vi.waitFor(() => expect(reporter.reports.length).toBe(1));
    } finally {
      // The other tests use act and need the flag on again, even when this one fails.
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(reporter.reports).toMatchObject([{ message: 'Error: caught by boundary', extras: { mode: 'Debug', env: '2' } }]);
    expect(screen.getByText('fallback')).toBeTruthy();
  });

  it('reports an error thrown while rendering', async () => {
    await startWith({ env: 4, cms: 'c/{id}' });
    function Broken(): never {
      throw new Error('render failed');
    }
    // Outside act, as on the phone: under act React rethrows instead of calling the root's callbacks.
    const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    scope.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      // No boundary surrounds the component, so the error goes all the way up to the root. The
      // report must appear all the same, exactly once.
      showRootView(<Broken />);
      await vi.waitFor(() => expect(reporter.reports.length).toBe(1));
    } finally {
      scope.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(reporter.reports).toMatchObject([{ message: 'Error: render failed', extras: { mode: 'Release', env: '4' } }]);
  });
});
