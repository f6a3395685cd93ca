/*
 * Saves one recording through a host call, reloads the simulator page and reads the store again
 * from the module's new iframe, to show that an acknowledged save outlives the page that made it.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

// The ER1 recordings the module's store lists, read inside the module's own page. A text, so the
// test runner leaves its dynamic import alone.
const READ_STORED_START_TIMES = `(async () => {
  const { LepuEr1Dao } = await import('/src/modules/db/lepu_er1_dao.ts');
  return (await LepuEr1Dao.instance.query()).map((row) => row.startTime);
})()`;

function storedStartTimes(frame: Frame): Promise<number[]> {
  return frame.evaluate<number[]>(READ_STORED_START_TIMES);
}

describe('the store across a reload', () => {
  it('keeps an ER1 recording the host saved before the page was reloaded', async () => {
    const page = session.page;
    await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    await shownModuleFrameOf(page);
    const startTime = 1_700_000_000_000;
    const input = JSON.stringify({ startTime, endTime: startTime + 1_800_000, durationTimes: 1_800_000, avgHR: 96, maxHR: 130 });
    const reply = await page.evaluate(
      (text) => window.vexoSimulator!.host.invoke('base_util', 'saveLepuDataToDB', { input: text }),
      input,
    );
    // The null reply is the acknowledgement. Reloading before it came would test an unfinished
    // save instead.
    expect(reply).toBeNull();

    await page.reload();
    // The reload discards the earlier iframe, so a new one is looked up once its route shows. The
    // exact one-element list works because each test has its own browser context, where nothing
    // else has been saved.
    expect(await storedStartTimes(await shownModuleFrameOf(page))).toEqual([startTime]);
  });
});
