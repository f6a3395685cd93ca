import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { startSimulatorServer, type SimulatorServer } from './simulator_server';

let simulator: SimulatorServer;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  simulator = await startSimulatorServer();
});

afterAll(async () => {
  await simulator?.close();
});

beforeEach(async () => {
  context = await simulator.browser.newContext();
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function moduleShown(): Promise<Frame> {
  await page.goto(`${simulator.baseUrl}simulator/index.html`);
  const handle = await page.waitForSelector('[data-testid=module-frame]', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no module frame');
  await frame.locator('[data-testid=route-host][data-route="/"]').waitFor({ state: 'attached' });
  return frame;
}

async function hostOpens(name: string): Promise<void> {
  await page.fill('[data-testid=open-name]', name);
  await page.click('[data-testid=open-module-page]');
}

// The "popRoute" messages the simulated host received, decoded.
async function popRoutes(): Promise<unknown[]> {
  return page.evaluate(() =>
    window.vexoSimulator!.host.callsTo('route_plugin', 'popRoute').map((text) => JSON.parse(text as string) as unknown));
}

describe('navigation through the simulator', () => {
  it('a name without a page shows "未知页面"; a tap closes it and the host receives "popRoute"', async () => {
    const frame = await moduleShown();
    await hostOpens('no_such_page');
    const title = frame.getByRole('heading', { name: '未知页面' });
    await title.waitFor();
    await frame.locator('main').getByText('未知页面').click();
    await title.waitFor({ state: 'detached' });
    await expect.poll(popRoutes).toEqual([{ uniqueId: 'u1', name: 'no_such_page', arguments: {}, result: null }]);
    await page.locator('[data-testid=host-stack] li').first().waitFor({ state: 'detached' });
  });

  it('the host back key reaches the module, which closes its page', async () => {
    const frame = await moduleShown();
    await hostOpens('BLE');
    await frame.getByRole('heading', { name: '未知页面' }).waitFor();
    await page.click('[data-testid=host-back]');
    await page.getByTestId('page-stack-outcome').getByText('back: module').waitFor();
    await expect.poll(popRoutes).toEqual([{ uniqueId: 'u1', name: 'BLE', arguments: {}, result: null }]);
    await page.click('[data-testid=host-back]');
    await page.getByTestId('page-stack-outcome').getByText('back: app would close').waitFor();
  });
});
