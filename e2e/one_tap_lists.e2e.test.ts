/*
 * Double-clicks the actions of list rows and of a device page and checks that each takes effect
 * once. The two list tests store one unsubmitted weighing in the module's database, submit it from
 * a row, confirm it on the prepare page and let the endpoint accept it. They then compare the
 * list, the number of submissions and the stored flag. The third test needs no reading and looks
 * only at the confirmation for unbinding.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const PATIENT = '0199001';
// 2026-01-05 09:00 in Shanghai.
const WEIGHED = Date.UTC(2026, 0, 5, 1, 0);

// One unsubmitted weighing, stored inside the module's own page. A text, so the test runner
// leaves its dynamic import alone.
const STORE_WEIGHING = `(async () => {
  const { ComboDB } = await import('/src/modules/db/combo_db.ts');
  await ComboDB.instance.updateList([{ measureTime: ${WEIGHED}, weight: 64.3, muscleMass: 28.1, bodyFatRate: 21.5, bmi: 23.1, height: 170, address: 'SCALE-01', submit: 0 }]);
})()`;

/**
 * Gives one flag per stored row, so a result of [1] says both that there is still a single row and
 * that it is marked as submitted.
 */
const READ_FLAGS = `(async () => {
  const { ComboDB } = await import('/src/modules/db/combo_db.ts');
  return (await ComboDB.instance.query()).map((r) => r.submit);
})()`;

async function moduleWithWeighing(): Promise<Frame> {
  const page = session.page;
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto(`${session.simulator.baseUrl}simulator/index.html?entry=none`);
  const frame = await shownModuleFrameOf(page, '/');
  await page.selectOption('[data-testid=login-choice]', 'patient');
  await page.fill('[data-testid=login-sn]', PATIENT);
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText('login set to').waitFor();
  // The script's value is a promise, which evaluate waits for, so the weighing is stored before a
  // test opens a list.
  await frame.evaluate(STORE_WEIGHING);
  return frame;
}

async function openModulePage(name: string): Promise<void> {
  // evaluate would wait for a promise returned by its function. With void nothing is returned, so
  // the call ends once the page is asked for, and the tests wait for a heading, route or row
  // themselves.
  await session.page.evaluate((route) => void window.vexoPageStack!.openModulePage(route, {}), name);
}

/**
 * Waits for the element to be attached, not visible, so the route counts as present whatever its
 * host element looks like.
 */
const routeShown = (frame: Frame, route: string) => frame.locator(`[data-testid=route-host][data-route="${route}"]`).waitFor({ state: 'attached' });

// Every submission URL the hospital endpoint received.
const submissions = () => session.page.getByTestId('submission-log').locator(':scope > li').count();

// From the submission pages on: "提交" double-clicked on the prepare page, the endpoint answers 0
// to the (one) submission it received.
async function submitOnPreparePage(frame: Frame): Promise<void> {
  // The patient number marks the prepare page, which must be up first: the row's button and this
  // page's button have the same text.
  await frame.getByText(PATIENT).waitFor();
  await frame.getByRole('button', { name: '提交', exact: true }).dblclick();
  const hostPage = session.page.getByTestId('host-page');
  await hostPage.getByTestId('submission-json').waitFor({ state: 'attached', timeout: 10_000 });
  await hostPage.getByText('answer code 0').click();
}

describe('one tap, one action, in Chromium', () => {
  it('"提交" double-clicked on a history row and on the prepare page: one submission, the row shows submitted, no page is left over', async () => {
    const frame = await moduleWithWeighing();
    await openModulePage('combo_history');
    await frame.getByRole('heading', { name: '人体脂肪测量仪' }).waitFor();
    const row = frame.locator('[data-part=reading-row]');
    await row.getByText('64.3kg').waitFor();
    // The exact match matters, because "已提交" contains the same two characters and would otherwise
    // match as well.
    await row.getByText('提交', { exact: true }).dblclick();
    await submitOnPreparePage(frame);
    await row.getByText('已提交').waitFor({ timeout: 10_000 });
    await routeShown(frame, 'combo_history');
    // Whatever else was opened has had its time to show.
    await session.page.waitForTimeout(500);
    // The patient number is shown on the prepare page, so a second one left open would be found
    // here.
    expect(await frame.getByText(PATIENT).count()).toBe(0);
    expect(await submissions()).toBe(1);
    expect(await frame.evaluate<unknown>(READ_FLAGS)).toEqual([1]);
  });

  it('"提交" double-clicked on a row of the common list and on the prepare page: one submission, the row leaves', async () => {
    const frame = await moduleWithWeighing();
    await openModulePage('common_data_submit_page');
    const rows = frame.locator('[data-testid=submit-row]');
    // The list fills after the page has opened, so the count is polled until the stored weighing
    // appears.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.first().getByText('提交', { exact: true }).dblclick();
    await submitOnPreparePage(frame);
    // Here an accepted reading leaves the list, while in the history the row stays and changes its
    // label.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(0);
    await routeShown(frame, 'common_data_submit_page');
    await session.page.waitForTimeout(500);
    expect(await frame.getByText(PATIENT).count()).toBe(0);
    expect(await submissions()).toBe(1);
    expect(await frame.evaluate<unknown>(READ_FLAGS)).toEqual([1]);
  });

  it('"解绑" double-clicked on a device page opens one confirmation', async () => {
    const page = session.page;
    await page.goto(`${session.simulator.baseUrl}simulator/index.html?entry=none`);
    const frame = await shownModuleFrameOf(page, '/');
    // Saves an address for the meter before its page opens, so that the page has a bound device to
    // unbind.
    await page.evaluate(() => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: 'bioland_glucose_bounded', value: 'AA:01' }));
    await openModulePage('bioland');
    await routeShown(frame, 'bioland');
    await frame.getByText('解绑', { exact: true }).dblclick();
    await frame.getByText('是否解绑该设备').waitFor();
    // Gives a second confirmation time to appear; counting at once could pass before the second
    // click has shown its effect.
    await page.waitForTimeout(300);
    expect(await frame.getByText('是否解绑该设备').count()).toBe(1);
    await frame.getByRole('button', { name: '取消' }).click();
    await page.waitForTimeout(300);
    // After one "取消" nothing may be left, which also rules out a second confirmation lying under
    // the first.
    expect(await frame.getByText('是否解绑该设备').count()).toBe(0);
  });
});
