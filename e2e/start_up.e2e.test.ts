/*
 * Drives the module in a real chromium page to check its start-up: which host calls it answers
 * before and after its configuration arrives, what is left when that configuration cannot be
 * parsed, how uncaught errors reach the crash reporter, and an environment switch. Host calls run
 * in the simulator page through hostInvoke, while checks of what the module shows or stores go to
 * its iframe. Each test navigates by itself, because session supplies a blank page per test. Route
 * handlers and event waits are set up before the navigation or click that triggers them, or the
 * event could pass unseen.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Route } from 'playwright-core';
import { moduleFrameOf, shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

/**
 * Resolves once the iframe is attached, without waiting for a route, so it also works in the tests
 * where no route host exists.
 */
function moduleFrame(): Promise<Frame> {
  return moduleFrameOf(session.page);
}

// Calls the module as the host would, through the simulator.
function hostInvoke(channel: string, method: string, args: unknown): Promise<unknown> {
  // Both outcomes become plain objects, so a rejected call does not reject evaluate and a test can
  // compare either with toEqual. Only the error's name is kept, for example { error:
  // 'NotImplementedByModule' }.
  return session.page.evaluate(
    ([c, m, a]) => window.vexoSimulator!.host.invoke(c, m, a).then(
      (result) => ({ result }),
      (error: Error) => ({ error: error.name }),
    ),
    [channel, method, args] as const,
  );
}

describe('the module in the simulator', () => {
  it('handles "sp" before the configuration is read, then reads it and shows the root', async () => {
    // Tooling: hold the configuration file until the test lets it go.
    let heldRoute: Route | null = null;
    let configRequested!: () => void;
    // The promise executor runs at once, so configRequested is assigned before the route handler
    // below can call it.
    const requested = new Promise<void>((resolve) => (configRequested = resolve));
    await session.page.route('**/assets/env/config.json', (route) => {
      heldRoute = route;
      configRequested();
    });
    await session.page.goto(`${session.simulator.baseUrl}simulator/index.html?platform=ios&appVersion=4.5.6&entry=none`);
    await requested;
    const frame = await moduleFrame();

    // The login is already JSON text, and the store encodes the string once more. The localStorage
    // entry checked below is therefore a quoted JSON string, not an object.
    const login = JSON.stringify({ patientSn: '0101', type: 'patient' });
    expect(await hostInvoke('sp', 'saveString', { key: 'login', value: login })).toEqual({ result: null });
    expect(await frame.evaluate(() => localStorage.getItem('vane.login'))).toBe(JSON.stringify(login));
    // Nothing that needs the configuration is there yet.
    expect(await hostInvoke('_ble_common', 'switch_env', 9)).toEqual({ error: 'NotImplementedByModule' });
    expect(await frame.locator('[data-testid=route-host]').count()).toBe(0);

    // Letting the request go is what allows the root to appear; the same switch_env call that was
    // refused above is then answered with null.
    await heldRoute!.continue();
    await frame.locator('[data-testid=route-host][data-route="/"]').waitFor({ state: 'attached' });
    expect(await hostInvoke('_ble_common', 'switch_env', 9)).toEqual({ result: null });
    // The module's iframe gets only the app version and the platform; the entry parameter of the
    // simulator's own address is not passed on.
    expect(await frame.evaluate(() => location.search)).toBe('?appVersion=4.5.6&platform=ios');
    // The host's app version and the release environment make the crash reporter's version text.
    const start = session.page.getByTestId('crash-reporter-start');
    // The element may exist before it has its release text, so the wait is for the same element
    // carrying the data-release attribute.
    await start.and(session.page.locator('[data-release]')).waitFor();
    expect(await start.getAttribute('data-release')).toBe('4.5.6-1-product');
    expect(await start.getAttribute('data-debug')).toBe('false');
  });

  it('with a configuration that is not JSON shows no root and keeps answering "sp"', async () => {
    // The body lacks its closing brace, so parsing fails although the request itself succeeds.
    await session.page.route('**/assets/env/config.json', (route) => route.fulfill({ contentType: 'application/json', body: '{"env": 4' }));
    // Without an env the failure cannot be reported; the module says so on its console.
    const dropped = session.page.waitForEvent('console', (message) => message.text().startsWith('report dropped:'));
    await session.page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    await dropped;
    const frame = await moduleFrame();
    expect(await frame.locator('[data-testid=route-host]').count()).toBe(0);
    expect(await hostInvoke('sp', 'saveString', { key: 'k', value: 'v' })).toEqual({ result: null });
    expect(await session.page.locator('[data-testid=crash-reports] li').count()).toBe(0);
  });

  // Each function is sent to the iframe as source and runs there, so it can't use variables of
  // this file. The timer moves the throw out of the evaluate call, and void drops the rejected
  // promise; otherwise evaluate itself would reject and the error would count as handled.
  it.each([
    ['an error thrown in a page task', () => setTimeout(() => { throw new Error('page task failed'); }, 0), 'Error: page task failed'],
    ['a rejection nobody handles', () => void Promise.reject(new TypeError('nobody waited')), 'TypeError: nobody waited'],
  ])('sends %s to the crash reporter with mode and env', async (_label, fail, message) => {
    await session.page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    const frame = await shownModuleFrameOf(session.page);
    await frame.evaluate(fail);
    const report = session.page.locator('[data-testid=crash-reports] li', { hasText: message });
    await report.waitFor();
    // The shipped start-up configuration is the release environment.
    expect(await report.getAttribute('data-mode')).toBe('Release');
    expect(await report.getAttribute('data-env')).toBe('4');
    // The stack or detail text is checked for the part after the colon: 'Error: page task failed'
    // gives 'page task failed'.
    expect(await report.locator('pre').textContent()).toContain(message.split(': ')[1]);
  });

  it('switches the environment from the simulator', async () => {
    await session.page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    await shownModuleFrameOf(session.page);
    // The wait starts before the click, since a request sent before anyone listens would be
    // missed.
    const loaded = session.page.waitForRequest('**/assets/env/stage_config.json');
    await session.page.getByRole('button', { name: '2 stage' }).click();
    await loaded;
    await session.page.getByText('switch_env 2 sent').waitFor();
  });
});
