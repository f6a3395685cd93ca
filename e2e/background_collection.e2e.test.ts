/*
 * Checks that bringing the simulated app to the front collects the histories of three devices
 * exactly once. The test seeds the simulated SDKs and the host's preferences, toggles foreground
 * and background, and then compares three views: the rows in the module's own tables, the requests
 * the SDKs recorded, and the count the host gets back. The module works asynchronously, so most
 * expectations poll. The final part submits one row and checks that the stored flag and the list
 * change for that row alone.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { BiolandSdk } from '../simulator/sdk/bioland';
import type { BodyFatScaleSdk } from '../simulator/sdk/body_fat_scale';
import type { HeyingSdk } from '../simulator/sdk/heying';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

// 2026-01-05 09:00 in Shanghai, and hours after it.
const T0 = Date.UTC(2026, 0, 5, 1, 0);
const HOUR = 3_600_000;

// The rows of the three tables, read inside the module's own page. A text, so the test runner
// leaves its dynamic imports alone.
const READ_STORE = `(async () => {
  const { HyDB } = await import('/src/modules/db/hy_db.ts');
  const { BiolandGlucoseDB } = await import('/src/modules/db/bioland_glucose_db.ts');
  const { ComboDB } = await import('/src/modules/db/combo_db.ts');
  const watch = await HyDB.instance.query();
  const meter = await BiolandGlucoseDB.instance.query();
  const scale = await ComboDB.instance.query();
  return {
    watch: watch.map((r) => [r.sportStartTime, r.submit]),
    meter: meter.map((r) => [r.time, r.submit]),
    scale: scale.map((r) => [r.measureTime, r.submit]),
  };
})()`;

interface StoredRows {
  watch: [number, number][];
  meter: [number, number][];
  scale: [number, number][];
}

function storedRows(frame: Frame): Promise<StoredRows> {
  // The text is an expression that calls an async function, so evaluate awaits its promise and
  // returns the plain arrays. It has to run in the module's frame, where the /src imports resolve
  // and the database lives.
  return frame.evaluate<StoredRows>(READ_STORE);
}

/**
 * Always in the order watch, meter, scale, which the expected triples below rely on.
 */
const sizes = (rows: StoredRows): number[] => [rows.watch.length, rows.meter.length, rows.scale.length];

async function setLogin(sn: string): Promise<void> {
  const page = session.page;
  await page.selectOption('[data-testid=login-choice]', 'patient');
  await page.fill('[data-testid=login-sn]', sn);
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText('login set to').waitFor();
}

// The patient's three devices: bound in the module's preferences (as the host writes them), the
// watch connected, the meter ready, the scale's user data stored; each holds a history.
async function devicesWithHistory(): Promise<void> {
  // The function is serialised into the page and cannot see this file's constants, so T0 and HOUR
  // go in as an argument.
  await session.page.evaluate(async ({ t0, hour }) => {
    const sim = window.vexoSdk!;
    const watch = sim('heying') as HeyingSdk;
    const meter = sim('bioland') as BiolandSdk;
    const scale = sim('body_fat_scale') as BodyFatScaleSdk;
    watch.nearby = [{ address: 'WATCH-01', name: 'HY-W1' }];
    watch.connected = true;
    watch.connectedAddress = 'WATCH-01';
    // The seven records of the three devices start one hour apart: the watch has hours 0 to 2, the
    // meter 3 and 4, the scale 5 and 6. No two share a time, so a repeated row would show up as a
    // larger count.
    watch.records = [0, 1, 2].map((i) => ({ mode: 9, startTime: t0 + i * hour, minutes: 30, avgHr: 110 + i, distance: 2000 }));
    meter.nearby = [{ address: 'METER-01', name: 'Bioland-G' }];
    meter.state = 1;
    meter.boundAddress = 'METER-01';
    meter.history = [{ time: t0 + 3 * hour, value: 5.6 }, { time: t0 + 4 * hour, value: 7.2 }];
    scale.nearby = [{ address: 'SCALE-01', name: 'CS10C' }];
    // i is the hour as well as the decimal: hour 5 weighs 68.5 and hour 6 weighs 68.6, which makes
    // the 68.6 row the newest of all.
    scale.history = [5, 6].map((i) => ({ measureTime: t0 + i * hour, weight: 68 + i / 10, muscleMass: 28.1, bodyFatRate: 21.5, bmi: 23.1, height: 170, address: 'SCALE-01' }));
    const host = window.vexoSimulator!.host;
    const bound: [string, string][] = [
      ['heying', 'WATCH-01'],
      ['bioland_glucose_bounded', 'METER-01'],
      ['ComboCS10C', 'SCALE-01'],
      ['ComboCS10CinitData', JSON.stringify({ gender: 1, height: 170.6, birthday: Date.UTC(1990, 4, 1) })],
    ];
    for (const [key, value] of bound) await host.invoke('sp', 'saveString', { key, value });
  }, { t0: T0, hour: HOUR });
}

// What the three devices were asked for so far: syncs, history fetches, scale connections.
function fetches(): Promise<number[]> {
  return session.page.evaluate(() => {
    const sim = window.vexoSdk!;
    const watch = sim('heying') as HeyingSdk;
    const meter = sim('bioland') as BiolandSdk;
    const scale = sim('body_fat_scale') as BodyFatScaleSdk;
    // These are running totals since the page was loaded, not counts per round.
    return [watch.syncRequests.length, meter.calls.filter((c) => c.method === 'to_measure').length, scale.connectRequests.length];
  });
}

async function newMsgCount(): Promise<string> {
  const page = session.page;
  // The count is taken before the click, so the poll waits for this request's own reply and not
  // for an older one. The new reply is then read from the top of the list.
  const before = await page.getByTestId('common-replies').locator('li').count();
  await page.click('[data-testid=new-msg-count]');
  await expect.poll(() => page.getByTestId('common-replies').locator('li').count()).toBe(before + 1);
  return (await page.getByTestId('common-replies').locator('li').first().textContent()) ?? '';
}

describe('background collection through the simulator', () => {
  it('the app comes to the front: the histories land once, the badge counts them, and the list submits one', async () => {
    const page = session.page;
    await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    const frame = await shownModuleFrameOf(page);
    // Login and devices have to be in place before the app comes to the front, because that event
    // starts the collection.
    await setLogin('0199001');
    await devicesWithHistory();

    await page.click('[data-testid=enter-foreground]');
    await page.getByTestId('host-data-dialog').waitFor();
    // Three watch records, two meter readings and two weighings.
    await expect.poll(async () => sizes(await storedRows(frame)), { timeout: 15_000 }).toEqual([3, 2, 2]);
    // 3 + 2 + 2 = 7 rows, none of them submitted yet.
    expect(await newMsgCount()).toBe('new_msg_count → 7');

    // The next two times in front the devices hand over the same histories: nothing new.
    for (const round of [2, 3]) {
      // Entering the foreground above was round 1, so after this pass each device's total must
      // equal the round number: 2, then 3. Waiting for it keeps the next switch to the background
      // from cutting a collection short.
      await page.click('[data-testid=enter-background]');
      await page.click('[data-testid=enter-foreground]');
      await expect.poll(fetches, { timeout: 15_000 }).toEqual([round, round, round]);
    }
    // One history delivery per time in front makes three, and an outcome other than pending means
    // the module has answered it.
    await expect.poll(async () => (await page.evaluate(() => window.vexoSdk!('body_fat_scale')!.events.filter((e) => e.event === 'history_data' && e.outcome !== 'pending').length))).toBe(3);
    // The module stores a delivery after answering it: give the last ones time to be counted.
    await page.waitForTimeout(1000);
    expect(sizes(await storedRows(frame))).toEqual([3, 2, 2]);
    expect(await newMsgCount()).toBe('new_msg_count → 7');
    // Three times in front, yet the dialog was requested once: the rounds without new rows must
    // not ask again.
    expect(await page.getByTestId('common-channel-panel').textContent()).toContain('host dialog asked for 1 time(s)');

    // The host's dialog leads to the list of new data.
    await page.click('[data-testid=host-dialog-open]');
    await frame.getByRole('heading', { name: '新的硬件数据' }).waitFor();
    const rows = frame.locator('[data-testid=submit-row]');
    await expect.poll(() => rows.count()).toBe(7);

    // The newest weighing goes to the hospital through the submission page and the endpoint.
    await rows.filter({ hasText: '体脂秤' }).first().getByText('提交').click();
    // The patient number on the submission page shows that the login has been picked up; only then
    // is the second "提交" pressed.
    await frame.getByText('0199001').waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    const hostPage = page.getByTestId('host-page');
    const submission = JSON.parse((await hostPage.getByTestId('submission-json').textContent({ timeout: 10_000 })) ?? 'null') as Record<string, unknown>;
    expect(submission).toMatchObject({ patientSn: '0199001', deviceName: 'combo_bodyfat' });
    await hostPage.getByText('answer code 0').click();

    // The accepted row leaves the list: 7 - 1 = 6.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(6);
    // The newest row comes first. Hour 6 now carries submit 1, while hour 5 keeps 0.
    await expect.poll(async () => (await storedRows(frame)).scale).toEqual([[T0 + 6 * HOUR, 1], [T0 + 5 * HOUR, 0]]);
    expect(await rows.filter({ hasText: '体脂秤' }).count()).toBe(1);
  });
});
