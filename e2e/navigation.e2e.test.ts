/*
 * Runs the module inside the simulator page and checks how module and simulated host agree on
 * closing a page. The host opens a page by name, the page is closed by a tap or by the host's back
 * key, and the calls recorded by the host show what the module reported.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

async function moduleShown(): Promise<Frame> {
  // Without the entry page, so the host's first page id is the test's.
  await session.page.goto(`${session.simulator.baseUrl}simulator/index.html?entry=none`);
  return shownModuleFrameOf(session.page, '/');
}

async function hostOpens(name: string): Promise<void> {
  await session.page.fill('[data-testid=open-name]', name);
  await session.page.click('[data-testid=open-module-page]');
}

// The "popRoute" messages the simulated host received, decoded.
async function popRoutes(): Promise<unknown[]> {
  // The host keeps each message as JSON text, so the texts are parsed in the browser and plain
  // objects come back to the test.
  return session.page.evaluate(() =>
    window.vexoSimulator!.host.callsTo('route_plugin', 'popRoute').map((text) => JSON.parse(text as string) as unknown));
}

describe('navigation through the simulator', () => {
  it('a name without a page shows "未知页面"; a tap closes it and the host receives "popRoute"', async () => {
    const frame = await moduleShown();
    await hostOpens('no_such_page');
    const title = frame.getByRole('heading', { name: '未知页面' });
    await title.waitFor();
    // The heading carries the same text, and a click needs a locator matching one element, so the
    // search stays inside main.
    await frame.locator('main').getByText('未知页面').click();
    await title.waitFor({ state: 'detached' });
    await expect.poll(popRoutes).toEqual([{ uniqueId: 'u1', name: 'no_such_page', arguments: {}, result: null }]);
    await session.page.locator('[data-testid=host-stack] li').first().waitFor({ state: 'detached' });
  });

  it('the host back key reaches the module, which closes its page', async () => {
    const frame = await moduleShown();
    await hostOpens('BLE');
    await frame.getByRole('heading', { name: '未知页面' }).waitFor();
    await session.page.click('[data-testid=host-back]');
    await session.page.getByTestId('page-stack-outcome').getByText('back: module').waitFor();
    await expect.poll(popRoutes).toEqual([{ uniqueId: 'u1', name: 'BLE', arguments: {}, result: null }]);
    // The module's page is already gone, so this second press is no longer taken by the module and
    // the outcome changes.
    await session.page.click('[data-testid=host-back]');
    await session.page.getByTestId('page-stack-outcome').getByText('back: app would close').waitFor();
  });
});
