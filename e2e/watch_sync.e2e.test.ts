/*
 * Runs a whole watch sync against the simulated watch SDK: the records arrive twice, are stored
 * once, and one of them is submitted through a web page the host shows. Setup goes through the
 * simulator page, which saves the watch address and login and arranges the SDK's behaviour before
 * the module page opens. The results are then read from three places: the module's store, the
 * SDK's event log and the query table of the web page.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
/**
 * Used both as the stored 'heying' value and as the address of the simulated nearby device, so
 * that the two match.
 */
const WATCH = 'HY:00:01';

// The stored watch records as [sportStartTime, submit], read inside the module's own page.
const READ_RECORDS = `(async () => {
  const { HyDB } = await import('/src/modules/db/hy_db.ts');
  return (await HyDB.instance.query()).map((row) => [row.sportStartTime, row.submit]);
})()`;

function storedRecords(frame: Frame): Promise<Array<[number, number]>> {
  return frame.evaluate<Array<[number, number]>>(READ_RECORDS);
}

// The query of the web page the host shows, as the simulated hospital endpoint lists it.
async function queryValues(page: Page): Promise<Record<string, string>> {
  const table = page.getByTestId('web-page-query');
  await table.waitFor();
  // Each table row becomes the texts of its cells, and the first two serve as name and value: a
  // row with cells heartRate and 88 ends up as { heartRate: '88' }.
  const rows = await table.locator('tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  return Object.fromEntries(rows) as Record<string, string>;
}

async function saveString(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: k, value: v }), [key, value] as const);
}

describe('a watch sync through the simulator', () => {
  it('merges a sync that repeats every record into the store once, and submits the chosen record', async () => {
    const page = session.page;
    await page.setViewportSize({ width: 1400, height: 1000 });
    await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    await shownModuleFrameOf(page, '/');
    await saveString(page, 'heying', WATCH);
    await saveString(page, 'login', JSON.stringify({ patientSn: '0155', type: 'patient' }));
    const sample = await page.evaluate((address) => {
      const sdk = window.vexoSdk!('heying') as unknown as {
        nearby: unknown[];
        syncBehaviour: string;
        records: Array<{ startTime: number; avgHr: number }>;
        loadSampleRecords(): void;
        update(change: () => void): void;
      };
      // The sample records are loaded first; the update then puts the watch in reach and makes the
      // sync repeat its records. Only plain copies of the needed fields are returned, since
      // evaluate hands back serialized values.
      sdk.loadSampleRecords();
      sdk.update(() => {
        sdk.nearby = [{ address, name: 'HY-W1' }];
        sdk.syncBehaviour = 'duplicates';
      });
      return sdk.records.map((r) => ({ startTime: r.startTime, avgHr: r.avgHr }));
    }, WATCH);

    await page.evaluate(() => window.vexoPageStack!.openModulePage('hy_smart_watch'));
    const frame = await shownModuleFrameOf(page, 'hy_smart_watch');
    await frame.getByText('选择测量数据提交').waitFor();
    // Newest first, the order in which the store is expected to return its rows, as toEqual
    // compares positions too.
    const times = sample.map((r) => r.startTime).sort((a, b) => b - a);
    await expect.poll(() => storedRecords(frame)).toEqual(times.map((t) => [t, 0]));
    const events = await page.evaluate(() => (window.vexoSdk!('heying') as unknown as { events: Array<{ event: string; payload: { data?: unknown[] } }> }).events
      .filter((e) => e.event === 'syncDataCallBack').map((e) => e.payload.data?.length ?? 0));
    // Proves that the repetition took place: one callback carried every record twice, so five
    // records would give [10]. Without this check, the single rows above could come from a sync
    // that had no duplicates.
    expect(events).toEqual([sample.length * 2]);

    // The second newest of the five rows shown.
    await frame.getByRole('checkbox').nth(1).click();
    await frame.getByText('提交', { exact: true }).last().click();
    const chosen = sample.find((r) => r.startTime === times[1])!;
    expect((await queryValues(page)).heartRate).toBe(String(chosen.avgHr));
    await page.getByTestId('endpoint-answers').getByText('answer code 0', { exact: true }).click();

    // Only the chosen record's submit value turns to 1. With times t0, t1, t2 the rows are [t0,
    // 0], [t1, 1], [t2, 0].
    await expect.poll(() => storedRecords(frame)).toEqual(times.map((t) => [t, t === chosen.startTime ? 1 : 0]));
    // The submitted record stays in the list: five checkboxes are still expected afterwards.
    await expect.poll(() => frame.getByRole('checkbox').count()).toBe(5);
  });
});
