/*
 * Follows one weighing through its whole life: the base data form, the connection, the reading,
 * the submission and the history. The data typed into the form is checked again at each later
 * stage: in the stored preference, in the connect request, in the submitted JSON and in the
 * module's table. The wheels are turned with real mouse moves, so `dragWheel` depends on the entry
 * height and on pauses. The steps build on one another and cannot be reordered.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import type { BodyFatScaleSdk } from '../simulator/sdk/body_fat_scale';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const SCALE = { address: 'CB:E2E:01', name: 'CS10C-E2E' };

// The scale's rows as the module stored them, read inside the module's own page.
const READ_SCALE_ROWS = `(async () => {
  const { ComboDB } = await import('/src/modules/db/combo_db.ts');
  return (await ComboDB.instance.query()).map((r) => [r.weight, r.height, r.submit]);
})()`;

async function moduleWithBoundScale(): Promise<Frame> {
  const page = session.page;
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
  const frame = await shownModuleFrameOf(page, 'ble');
  await page.selectOption('[data-testid=login-choice]', 'patient');
  await page.fill('[data-testid=login-sn]', '0199001');
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText('login set to').waitFor();
  // The scale is passed as an argument because the function runs in the page, where SCALE does not
  // exist. Its address is the only base fact stored; the user data is left out, so the form will
  // open.
  await page.evaluate(async (scale) => {
    const sdk = window.vexoSdk!('body_fat_scale') as BodyFatScaleSdk;
    sdk.update(() => (sdk.nearby = [scale]));
    await window.vexoSimulator!.host.invoke('sp', 'saveString', { key: 'ComboCS10C', value: scale.address });
  }, SCALE);
  return frame;
}

// A slow mouse drag on a wheel by whole entries (down shows earlier entries), resting before the
// release so that the wheel does not coast.
async function dragWheel(wheel: Locator, entries: number): Promise<void> {
  const page = session.page;
  const box = await wheel.boundingBox();
  // The box is null when the wheel is not visible, and there would be no point to start the drag
  // from.
  if (!box) throw new Error('the wheel is not shown');
  const entryPx = 36;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The distance is entries times 36 px: 3 moves 108 px down, -1 moves 36 px up. Twelve small
  // steps make it a drag instead of a single jump.
  await page.mouse.move(x, y + entries * entryPx, { steps: 12 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  // Gives the wheel time to settle on an entry before the caller reads the selection.
  await page.waitForTimeout(700);
}

// A measure's decimal text as the module writes it: 23 is "23.0".
const decimal = (x: number): string => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/**
 * The chosen entry is found by its aria state, not by its position on the wheel.
 */
const chosen = (wheel: Locator) => wheel.locator('[aria-selected=true]').textContent();

describe('the body-fat scale through the simulator', () => {
  it('takes the base data, connects and weighs on the simulated scale, submits the weighing through the endpoint and shows it submitted in the history', async () => {
    const page = session.page;
    const frame = await moduleWithBoundScale();
    await page.evaluate(() => window.vexoPageStack!.openModulePage('comboBodyFat', {}));

    // Without base data the form opens at once; the wheels turn by mouse.
    await frame.getByText('填写基础数据').waitFor();
    await frame.getByLabel('性别', { exact: true }).click();
    const sexWheel = frame.getByRole('listbox', { name: '性别' });
    // One entry up moves to the later entry, "女".
    await dragWheel(sexWheel, -1);
    expect(await chosen(sexWheel)).toBe('女');
    await frame.getByRole('button', { name: '完成' }).click();
    await frame.getByLabel('出生日期', { exact: true }).click();
    const years = frame.getByRole('listbox', { name: '年' });
    // The starting year is read from the wheel, so the test does not depend on the year in which
    // it runs.
    const thisYear = Number(await chosen(years));
    await dragWheel(years, 3);
    const year = Number(await chosen(years));
    // Only the direction is checked; the exact year the wheel landed on is kept in `year` and used
    // for all later comparisons.
    expect(year).toBeLessThan(thisYear);
    await frame.getByRole('button', { name: '完成' }).click();
    // Only the year wheel was turned, so month and day stay at 1.
    expect(await frame.getByLabel('出生日期', { exact: true }).inputValue()).toBe(`${year}.1.1`);
    await frame.getByLabel('身高（cm）', { exact: true }).fill('168');
    await frame.locator('[data-part=base-data-sheet]').getByRole('button', { name: '提交' }).click();
    await frame.getByText('已填写').waitFor();
    // Parsed twice: the preference is a JSON string whose content is itself JSON.
    const stored = JSON.parse(JSON.parse((await page.evaluate(() => localStorage.getItem('vane.ComboCS10CinitData'))) ?? '""') as string) as Record<string, number>;
    // "女" is stored as gender 1. The birthday is local midnight on 1 January (month 0), so the
    // test runner and the browser must be in the same time zone.
    expect(stored).toEqual({ gender: 1, height: 168, birthday: new Date(year, 0, 1).getTime() });

    // "连接设备", "去连接": the scale is found and connected with the base data.
    await frame.getByRole('button', { name: '连接设备' }).click();
    await frame.getByText('设备未连接').waitFor();
    await frame.getByRole('button', { name: '去连接' }).click();
    await frame.locator('[data-card=connection]').getByText('已连接', { exact: true }).waitFor();
    expect(await frame.getByText('设备连接中...').count()).toBe(0);
    const sent = await page.evaluate(() => (window.vexoSdk!('body_fat_scale') as BodyFatScaleSdk).connectRequests);
    // The whole list is compared, so a second connect request would fail here as well as wrong
    // data.
    expect(sent).toEqual([{ address: SCALE.address, height: 168, gender: 1, birthday: new Date(year, 0, 1).getTime() }]);

    // One weighing, computed by the scale from those data.
    const weighing = await page.evaluate(() => (window.vexoSdk!('body_fat_scale') as BodyFatScaleSdk).weigh(64.3));
    await frame.getByText('64.3', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByText('0199001').waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    const hostPage = page.getByTestId('host-page');
    const submission = JSON.parse((await hostPage.getByTestId('submission-json').textContent({ timeout: 10_000 })) ?? 'null') as Record<string, unknown>;
    // An exact comparison, so an extra field fails too. Measures are sent as decimal text: the
    // stored height 168 becomes '168.0', while 64.3 stays '64.3'.
    expect(submission).toEqual({
      patientSn: '0199001',
      deviceType: '体脂称',
      deviceName: 'combo_bodyfat',
      source: 'patient',
      metricalData: [{
        weight: '64.3',
        muscleMass: decimal(weighing!.muscleMass),
        bodyFatRate: decimal(weighing!.bodyFatRate),
        height: '168.0',
        bmi: decimal(weighing!.bmi),
        testDate: weighing!.measureTime,
      }],
    });
    await hostPage.getByText('answer code 0').click();

    // Back on the scale's page the weighing has left the visit's list; the history shows it submitted.
    await frame.locator('[data-testid=route-host][data-route="comboBodyFat"]').waitFor({ state: 'attached' });
    // The table keeps numbers, not the text that was submitted, and the final 1 is the submit
    // flag. Polled, because the flag is written after the host's answer.
    await expect.poll(() => frame.evaluate<unknown>(READ_SCALE_ROWS)).toEqual([[64.3, 168, 1]]);
    await frame.getByText('历史数据').click();
    await frame.getByRole('heading', { name: '人体脂肪测量仪' }).waitFor();
    const row = frame.locator('[data-part=reading-row]');
    await row.getByText('64.3kg').waitFor();
    // Exactly one row is marked, so the weighing was not stored twice.
    expect(await row.getByText('已提交').count()).toBe(1);
  });
});
