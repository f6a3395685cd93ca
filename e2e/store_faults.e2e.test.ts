/*
 * Checks that the module's store loses no reading it has acknowledged when the page reloads, when
 * the store's worker dies, or when two tabs compete for the store. The first two tests send a
 * burst of readings from the simulator page, break something once 30 are acknowledged, and then
 * compare the acknowledged times with the rows read inside the module's iframe. The burst's
 * progress travels through sessionStorage, which startBurst writes and burstState and waitForAcks
 * read. The third test has two pages in one browser context and follows a save that waits for its
 * turn.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

// Read inside the module's own page. Texts, so the test runner leaves their dynamic imports alone.
const READ_HUAYI_TIMES = `(async () => {
  const { HuayiGlucoseDB } = await import('/src/modules/db/huayi_glucose_db.ts');
  return (await HuayiGlucoseDB.instance.query()).map((row) => row.time);
})()`;
const READ_ER1_START_TIMES = `(async () => {
  const { LepuEr1Dao } = await import('/src/modules/db/lepu_er1_dao.ts');
  return (await LepuEr1Dao.instance.query()).map((row) => row.startTime);
})()`;
// Made ready before the burst, so that the crash comes without the delay of an import.
const PREPARE_CRASH = `(async () => {
  const { startedSqliteEngine } = await import('/src/platform/sqlite/sqlite_access.ts');
  window.crashStoreWorker = () => startedSqliteEngine().crashWorkerForTests();
})()`;
/**
 * Works only in a frame where PREPARE_CRASH has already run, and a reload of that frame removes
 * the function again.
 */
const CRASH_STORE_WORKER = 'window.crashStoreWorker()';

/**
 * A reading is in neither list until its reply comes, and then in exactly one, so the two lengths
 * add up to the number of replies received.
 */
interface BurstState {
  acked: number[];
  failed: { time: number; code: string }[];
}

/**
 * Readings of a burst lie one minute apart from here: number 0 has 1_700_000_000_000 and number 1
 * has 1_700_000_060_000. The times are distinct, so a time is enough to identify a reading.
 */
const BASE_TIME = 1_700_000_000_000;

async function openSimulator(page: Page): Promise<Frame> {
  await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
  return shownModuleFrameOf(page);
}

// The host sends Huayi readings a few at a time, as a meter's sync does. Every reply is written
// to the simulator page's sessionStorage as it comes, so what was acknowledged survives a reload.
function startBurst(page: Page, count: number): Promise<void> {
  return page.evaluate(
    async ({ count, base }) => {
      const state: BurstState = { acked: [], failed: [] };
      const keep = () => sessionStorage.setItem('burst', JSON.stringify(state));
      // Writes the empty state first, so that a reader doesn't take an earlier burst's progress
      // for this one's.
      keep();
      for (let i = 0; i < count; i++) {
        const time = base + i * 60_000;
        // The reply is not awaited here, so many saves are in progress together. The returned
        // promise therefore settles when the last reading is sent, which may be before the last
        // reply.
        window.vexoSimulator!.host.invoke('huayi', 'sync_data', { time, data: 5.5 }).then(
          () => {
            state.acked.push(time);
            keep();
          },
          (error: { code?: string }) => {
            state.failed.push({ time, code: error.code ?? 'error' });
            keep();
          },
        );
        // Pauses after i = 2, 5, 8 and so on, which makes 100 pauses for 300 readings. They let
        // replies arrive between sends and keep the burst going long enough to be interrupted.
        if (i % 3 === 2) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { count, base: BASE_TIME },
  );
}

function burstState(page: Page): Promise<BurstState> {
  return page.evaluate(() => JSON.parse(sessionStorage.getItem('burst') ?? '{"acked":[],"failed":[]}') as BurstState);
}

async function waitForAcks(page: Page, count: number): Promise<void> {
  // Polling each millisecond notices the count early, so the fault strikes while readings are
  // still being sent.
  await page.waitForFunction(
    (n) => (JSON.parse(sessionStorage.getItem('burst') ?? '{"acked":[]}') as BurstState).acked.length >= n,
    count,
    { polling: 1 },
  );
}

describe('the store under faults', () => {
  it('keeps every acknowledged reading when the page reloads in the middle of a burst', async () => {
    const page = session.page;
    await openSimulator(page);
    // the reload ends the sending page too
    const sending = startBurst(page, 300).catch(() => undefined);
    await waitForAcks(page, 30);
    await page.reload();
    await sending;
    const { acked } = await burstState(page);
    // The frame is looked up again because the reload replaced the old document, and the rows come
    // from a store opened afresh.
    const stored = new Set(await (await shownModuleFrameOf(page)).evaluate<number[]>(READ_HUAYI_TIMES));
    expect(acked.length).toBeGreaterThanOrEqual(30);
    // Fewer than 300 acknowledgements shows that the reload really cut the burst short; with all
    // 300 the test would prove nothing about an interruption.
    expect(acked.length).toBeLessThan(300);
    // Comparing the missing times with an empty list makes a failure print them. Only this
    // direction is checked: a reading may be stored although the reload swallowed its reply.
    expect(acked.filter((time) => !stored.has(time))).toEqual([]);
  });

  it('keeps every acknowledged reading when the store\'s worker dies in the middle of a burst', async () => {
    const page = session.page;
    const frame = await openSimulator(page);
    await frame.evaluate(PREPARE_CRASH);
    const sending = startBurst(page, 300);
    await waitForAcks(page, 30);
    await frame.evaluate(CRASH_STORE_WORKER);
    await sending;
    // The end of sending leaves replies outstanding, so this waits until all 300 readings have
    // been either acknowledged or refused. A reading that got no reply at all would make it time
    // out.
    await page.waitForFunction(() => {
      const state = JSON.parse(sessionStorage.getItem('burst') ?? '{"acked":[],"failed":[]}') as BurstState;
      return state.acked.length + state.failed.length === 300;
    });
    const { acked, failed } = await burstState(page);
    const stored = new Set(await frame.evaluate<number[]>(READ_HUAYI_TIMES));
    expect(acked.filter((time) => !stored.has(time))).toEqual([]);
    expect(failed.filter(({ code }) => code !== 'save_failed')).toEqual([]);

    // The host sends the refused readings again: now they are stored too.
    const resent = await page.evaluate(
      (times) => Promise.all(times.map((time) => window.vexoSimulator!.host.invoke('huayi', 'sync_data', { time, data: 5.5 }))),
      failed.map(({ time }) => time),
    );
    expect(resent.every((reply) => reply === null)).toBe(true);
    // Exactly 300 rows means that the second sending filled every gap and doubled nothing.
    expect(await frame.evaluate<number[]>(READ_HUAYI_TIMES)).toHaveLength(300);
  });

  it.each(['hidden', 'closed'])('lets a second tab save once the first tab is %s', async (how) => {
    const first = session.page;
    const firstFrame = await openSimulator(first);
    // Builds a half-hour recording: 1_800_000 ms is 30 minutes, and endTime and durationTimes
    // agree on it.
    const recording = (startTime: number) =>
      JSON.stringify({ startTime, endTime: startTime + 1_800_000, durationTimes: 1_800_000, avgHR: 96, maxHR: 130 });
    const save = (page: Page, startTime: number) =>
      page.evaluate(
        (input) => window.vexoSimulator!.host.invoke('base_util', 'saveLepuDataToDB', { input }),
        recording(startTime),
      );
    expect(await save(first, BASE_TIME)).toBeNull();

    // The second page must come from the same context, because separate contexts don't share
    // storage and the tabs would then not compete.
    const second = await first.context().newPage();
    const secondFrame = await openSimulator(second);
    // The reply is parked on the window instead of being returned, since evaluate would otherwise
    // wait for a save that can't finish yet.
    await second.evaluate((input) => {
      const slot = window as unknown as { secondReply?: unknown };
      void window.vexoSimulator!.host.invoke('base_util', 'saveLepuDataToDB', { input }).then(
        (result) => (slot.secondReply = { result }),
        (error: { code?: string }) => (slot.secondReply = { error: error.code }),
      );
    }, recording(BASE_TIME + 1));
    // It waits (and says so to the crash reporter after a few seconds) instead of failing.
    await second.waitForFunction(() => window.vexoSimulator!.crashReports.reports.some((r) => r.message.includes('held the store')));
    // Still undefined means neither saved nor refused; a refusal would have put an error object
    // here.
    expect(await second.evaluate(() => (window as unknown as { secondReply?: unknown }).secondReply)).toBeUndefined();

    if (how === 'hidden') {
      // Only the iframe's document is made to report itself hidden; the tab stays open. The
      // property is replaced before the event is sent, so a listener that reads it sees 'hidden'.
      await firstFrame.evaluate(() => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        document.dispatchEvent(new Event('visibilitychange'));
      });
    } else {
      await first.close();
    }
    await second.waitForFunction(() => (window as unknown as { secondReply?: unknown }).secondReply !== undefined);
    expect(await second.evaluate(() => (window as unknown as { secondReply?: unknown }).secondReply)).toEqual({ result: null });
    // The default sort compares numbers as text, which gives the right order here because both
    // times have 13 digits. Finding both rows shows that the second tab also sees what the first
    // one saved.
    expect((await secondFrame.evaluate<number[]>(READ_ER1_START_TIMES)).sort()).toEqual([BASE_TIME, BASE_TIME + 1]);
  });
});
