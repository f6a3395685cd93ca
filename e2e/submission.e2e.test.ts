/*
 * Follows a glucose reading from the host's request to open the submission form, through the form
 * and the simulated hospital endpoint, back to the result the host gets. The tests set the login,
 * open the form, submit, read what the endpoint decrypted, and then choose the endpoint's answer
 * by clicking on the host page. That order matters: the login must be applied before the form
 * opens, and the submission must have arrived before it can be answered. The outcome is read from
 * the simulated host's record of popRoute calls.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

/**
 * This one object is both the argument that opens the form and the expected metricalData entry, so
 * the tests also check that the form passes it on unchanged.
 */
const reading = { testTiming: 'AFTER_LUNCH', testItemValue: 6.4, testDate: 1700000000000 };

async function moduleShown(): Promise<Frame> {
  await session.page.goto(`${session.simulator.baseUrl}simulator/index.html`);
  return shownModuleFrameOf(session.page, '/');
}

/**
 * The number is used only for 'patient'. Waiting for the outcome text keeps the next step from
 * opening the form with the previous login.
 */
async function setLogin(choice: 'none' | 'patient', sn = ''): Promise<void> {
  const page = session.page;
  await page.selectOption('[data-testid=login-choice]', choice);
  if (choice === 'patient') await page.fill('[data-testid=login-sn]', sn);
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText(choice === 'none' ? 'login removed' : 'login set to').waitFor();
}

async function hostOpensDataSubmit(): Promise<void> {
  const page = session.page;
  await page.fill('[data-testid=open-name]', 'ble_data_submit');
  await page.getByLabel('arguments (JSON)').fill(JSON.stringify({ type: 6, data: reading }));
  await page.click('[data-testid=open-module-page]');
}

// What the simulated host received when the module closed "ble_data_submit": its result.
async function dataSubmitResults(): Promise<unknown[]> {
  // The recorded arguments are JSON texts, parsed and narrowed to this page's name. The list is
  // empty until the form closes with a result, so callers expecting one have to poll.
  return session.page.evaluate(() =>
    window.vexoSimulator!.host
      .callsTo('route_plugin', 'popRoute')
      .map((text) => JSON.parse(text as string) as { name: string; result: unknown })
      .filter((result) => result.name === 'ble_data_submit')
      .map((result) => result.result));
}

// The hospital endpoint's decrypted view of the submission on the host page.
async function receivedSubmission(): Promise<unknown> {
  const json = session.page.getByTestId('host-page').getByTestId('submission-json');
  // textContent waits for the element to appear, up to ten seconds, so this doubles as the wait
  // for the submission's arrival.
  return JSON.parse((await json.textContent({ timeout: 10_000 })) ?? 'null') as unknown;
}

async function tapSubmit(frame: Frame): Promise<void> {
  // The exact match keeps out buttons whose name merely contains these characters.
  await frame.getByRole('button', { name: '提交', exact: true }).click();
}

describe('submission through the simulator', () => {
  it('a logged-in patient: the endpoint decrypts exactly what was sent, answers 0, and the caller receives true', async () => {
    const frame = await moduleShown();
    await setLogin('patient', '0199001');
    await hostOpensDataSubmit();
    await frame.getByText('0199001').waitFor();
    await tapSubmit(frame);
    expect(await receivedSubmission()).toEqual({
      patientSn: '0199001',
      deviceType: '血糖仪',
      metricalData: [reading],
      source: 'patient',
      deviceName: 'bioland_glucose',
    });
    const hostPage = session.page.getByTestId('host-page');
    expect(await hostPage.locator('[data-field=hospital]').textContent()).toBe('hospitalHZ0101');
    await hostPage.getByText('answer code 0').click();
    // The module closes the form some time after the click, hence the poll. A single true also
    // shows that the result was delivered once.
    await expect.poll(dataSubmitResults).toEqual([true]);
    await frame.getByText('提交成功').waitFor();
    expect(await session.page.getByTestId('submission-log').getByTestId('submission-answer').textContent()).toBe('code 0');
  });

  it('code 100 shows "您的信息尚未录入" and the caller receives nothing', async () => {
    const frame = await moduleShown();
    await setLogin('patient', '0199001');
    await hostOpensDataSubmit();
    await frame.getByText('0199001').waitFor();
    await tapSubmit(frame);
    // The content doesn't matter here; the call makes sure the submission has arrived before it is
    // answered.
    await receivedSubmission();
    await session.page.getByTestId('host-page').getByText('answer code 100').click();
    await frame.getByText('您的信息尚未录入').waitFor();
    await frame.getByRole('button', { name: '我知道了' }).click();
    // An empty list means the form was not closed with a result, and the submit button found next
    // shows that it is still open for another try.
    expect(await dataSubmitResults()).toEqual([]);
    await frame.getByRole('button', { name: '提交', exact: true }).waitFor();
  });

  it('without a stored number the form takes a typed number', async () => {
    const frame = await moduleShown();
    await setLogin('none');
    await hostOpensDataSubmit();
    await frame.getByPlaceholder('请输入患者编号').fill('0211003');
    // The first tap only takes over the typed number, which then shows as plain text; getByText
    // doesn't match what is typed in an input. The second tap sends the submission.
    await tapSubmit(frame);
    await frame.getByText('0211003').waitFor();
    await tapSubmit(frame);
    expect(await receivedSubmission()).toMatchObject({ patientSn: '0211003', metricalData: [reading] });
    await session.page.getByTestId('host-page').getByText('answer code 0').click();
    await expect.poll(dataSubmitResults).toEqual([true]);
  });
});
