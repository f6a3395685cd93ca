import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { BrowserContext, Frame, Page } from 'playwright-core';
import { startSimulatorServer, type SimulatorServer } from './simulator_server';

export interface SimulatorPage {
  readonly simulator: SimulatorServer;
  readonly page: Page;
}

// One simulator server for the test file, and a fresh browser context and page for each test.
export function simulatorPagePerTest(): SimulatorPage {
  let simulator: SimulatorServer | null = null;
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  beforeAll(async () => {
    simulator = await startSimulatorServer();
  });
  afterAll(async () => {
    await simulator?.close();
  });
  beforeEach(async () => {
    context = await simulator!.browser.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get simulator() {
      if (!simulator) throw new Error('the simulator is not started');
      return simulator;
    },
    get page() {
      if (!page) throw new Error('no page outside a test');
      return page;
    },
  };
}

// The module's frame in the simulator page, once it is attached.
export async function moduleFrameOf(page: Page): Promise<Frame> {
  const handle = await page.waitForSelector('[data-testid=module-frame]', { state: 'attached' });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

// The module's frame once it shows a route: the given one, or any.
export async function shownModuleFrameOf(page: Page, route?: string): Promise<Frame> {
  const frame = await moduleFrameOf(page);
  const routeHost = route === undefined ? '[data-testid=route-host]' : `[data-testid=route-host][data-route="${route}"]`;
  await frame.locator(routeHost).waitFor({ state: 'attached' });
  return frame;
}
