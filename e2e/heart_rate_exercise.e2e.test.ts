import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startRecorderExercise } from './exercise_steps';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const RECORDER = 'ER1:00:01';
const LOGIN = JSON.stringify({ patientSn: '0155', type: 'patient' });

// The stored ER1 records as [startTime, durationTimes, submit], read inside the module's own page.
// A text, so the test runner leaves its dynamic import alone.
const READ_RECORDS = `(async () => {
  const { LepuEr1Dao } = await import('/src/modules/db/lepu_er1_dao.ts');
  return (await LepuEr1Dao.instance.query()).map((row) => [row.startTime, row.durationTimes, row.submit]);
})()`;

// The query of the web page the host shows, as the simulated hospital endpoint lists it.
async function queryValues(page: Page): Promise<Record<string, string>> {
  const table = page.getByTestId('web-page-query');
  await table.waitFor();
  const rows = await table.locator('tr').evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent ?? '')));
  return Object.fromEntries(rows) as Record<string, string>;
}

async function saveString(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(([k, v]) => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: k, value: v }), [key, value] as const);
}

// Changes fields of the simulated recorder through its automation handle.
async function setRecorder(page: Page, fields: Record<string, unknown>): Promise<void> {
  await page.evaluate((values) => {
    const sdk = window.vexoSdk!('lepu');
    if (!sdk) throw new Error('no simulated ER1');
    sdk.update(() => Object.assign(sdk, values));
  }, fields);
}

// Chooses the recorder's course and speed-up, as its panel does.
async function course(page: Page, name: string, speedUp: number): Promise<void> {
  await page.evaluate(([c, n]) => {
    const sdk = window.vexoSdk!('lepu') as unknown as { chooseCourse(course: string): void; setSpeedUp(speedUp: number): void };
    sdk.setSpeedUp(n);
    sdk.chooseCourse(c);
  }, [name, speedUp] as const);
}

async function fastForward(page: Page, ms: number, steps = 1): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.clock.fastForward(ms);
    await page.waitForTimeout(30);
  }
}

async function tap(frame: Frame, text: string): Promise<void> {
  await frame.getByText(text, { exact: true }).last().click();
}

describe('an ER1 exercise through the simulator', () => {
  it('two minutes with a high rate and a loss of signal: ended, stored, submitted and flagged in the history', async () => {
    const page = session.page;
    // The whole phone frame in view.
    await page.setViewportSize({ width: 1400, height: 1000 });
    await page.clock.install();
    await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
    await shownModuleFrameOf(page, '/');
    await saveString(page, 'lepu_er1_bounded', RECORDER);
    await saveString(page, 'login', LOGIN);
    await setRecorder(page, { nearby: [{ address: RECORDER, name: 'ER1' }], restingRate: 120 });

    const frame = await startRecorderExercise(page);

    // Rising past the limit, with the recorder sped up: the banner.
    await course(page, 'rising', 10);
    await frame.getByText('当前心率过高，请适当降低运动强度').waitFor();

    // No heart rate for more than ten seconds of the phone's time: the dialog.
    await course(page, 'dropout', 1);
    await fastForward(page, 20_000);
    await fastForward(page, 1_000, 11);
    await frame.getByText('10秒未监测到心率，请检查设备是否佩戴正确。或您已经结束运动。').waitFor();
    await tap(frame, '继续运动');

    // Two minutes on, the exercise ends and is stored.
    await fastForward(page, 120_000);
    await fastForward(page, 1_000, 2);
    await tap(frame, '结束运动');
    await frame.getByText('开始新运动', { exact: true }).waitFor();
    const stored = await frame.evaluate<Array<[number, number, number]>>(READ_RECORDS);
    expect(stored).toHaveLength(1);
    const [startTime, durationTimes, submitted] = stored[0]!;
    expect(durationTimes).toBeGreaterThanOrEqual(120_000);
    expect(submitted).toBe(0);

    // The exercise page shows what the module sent, and accepts it.
    await tap(frame, '提交');
    const sent = await queryValues(page);
    const begin = new Date(startTime);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(sent).toMatchObject({
      hospital: 'HZ0101',
      duration: String(Math.floor(durationTimes / 60_000)),
      trainTime: `${two(begin.getHours())}:${two(begin.getMinutes())}`,
      date: `${begin.getFullYear()}-${two(begin.getMonth() + 1)}-${two(begin.getDate())}`,
    });
    expect(Number(sent.heartRate)).toBeGreaterThan(0);
    await page.getByTestId('endpoint-answers').getByText('answer code 0', { exact: true }).click();
    await frame.getByText('开始运动', { exact: true }).waitFor();
    await expect.poll(() => frame.evaluate<Array<[number, number, number]>>(READ_RECORDS)).toEqual([[startTime, durationTimes, 1]]);

    await tap(frame, '历史数据');
    await frame.locator('[data-testid=route-host][data-route="lepuer1_history"]').waitFor({ state: 'attached' });
    await frame.getByText('已提交', { exact: true }).waitFor();
  });
});
