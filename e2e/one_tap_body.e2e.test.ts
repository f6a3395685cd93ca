/*
 * Runs one scenario against three measuring devices: a reading is offered, "提交" is double-clicked,
 * and one submission may come of it. The table of cases holds what differs between the devices,
 * above all how a reading gets onto the page. devicePageOf prepares login, stored values and
 * simulated device before it opens the route, and the shared test then follows the reading through
 * the submission page to the hospital endpoint and back.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { BodyFatScaleSdk } from '../simulator/sdk/body_fat_scale';
import type { InBodySdk } from '../simulator/sdk/inbody';
import type { SphygmomanometerSdk } from '../simulator/sdk/sphygmomanometer';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();

/**
 * Month 0 is January, so the birthday is 5 January 1990, midnight in the time zone of the test
 * process, as milliseconds.
 */
const BASE_DATA = JSON.stringify({ gender: 1, height: 168, birthday: new Date(1990, 0, 5).getTime() });

// One device page of the family: its bound device and how a reading comes to be offered on it.
interface DeviceCase {
  route: string;
  family: string;
  key: string;
  device: { address: string; name: string };
  /**
   * Starts on the opened device page and resolves once the reading is visible, so the double click
   * that follows has something to submit.
   */
  offerOneReading(frame: Frame): Promise<void>;
}

/**
 * Limited to the connection card and to the exact text, so that a similar label elsewhere on the
 * page cannot end the wait early.
 */
const connected = (frame: Frame) => frame.locator('[data-card=connection]').getByText('已连接', { exact: true }).waitFor();

const cases: Record<string, DeviceCase> = {
  scale: {
    route: 'comboBodyFat',
    family: 'body_fat_scale',
    key: 'ComboCS10C',
    device: { address: 'CB:E2E:02', name: 'CS10C-E2E' },
    async offerOneReading(frame) {
      // Connecting starts only after the page shows the base data as filled in, which devicePageOf
      // stored beforehand.
      await frame.getByText('已填写').waitFor();
      await frame.getByRole('button', { name: '连接设备' }).click();
      await frame.getByRole('button', { name: '去连接' }).click();
      await connected(frame);
      // The weight is sent after the connection is up; the same 64.3 is then awaited on the page
      // as proof that it arrived.
      await session.page.evaluate(() => (window.vexoSdk!('body_fat_scale') as BodyFatScaleSdk).weigh(64.3));
      await frame.getByText('64.3', { exact: true }).waitFor();
    },
  },
  analyser: {
    route: 'in_body',
    family: 'inbody',
    key: 'InBodyH20',
    device: { address: 'IB:E2E:02', name: 'H20-E2E' },
    async offerOneReading(frame) {
      // No button is clicked here: this page is expected to connect to the bound device by itself.
      await connected(frame);
      await session.page.evaluate(() => (window.vexoSdk!('inbody') as InBodySdk).measure({ WT: '72.4', PBF: '24.8', SMM: '31.2', BMI: '23.6', HT: '175' }));
      await frame.getByText('72.4', { exact: true }).waitFor();
    },
  },
  'blood-pressure monitor': {
    route: 'sphy',
    family: 'sphygmomanometer',
    key: 'sphygmomanometer_B65T',
    device: { address: 'SP:E2E:02', name: 'B65T-E2E' },
    async offerOneReading(frame) {
      await session.page.evaluate(() => {
        const sdk = window.vexoSdk!('sphygmomanometer') as SphygmomanometerSdk;
        // Delay and reading are set before "开始测量" is clicked, so the measurement started there
        // ends after 300 ms with 131/84 and a rate of 72.
        sdk.update(() => {
          sdk.measureDelayMs = 300;
          sdk.nextReading = { high: 131, low: 84, rate: 72 };
        });
      });
      await connected(frame);
      await frame.getByRole('button', { name: '开始测量' }).click();
      await frame.getByText('131', { exact: true }).waitFor();
    },
  },
};

// The simulator on Android, a patient logged in, the scale's base data stored, and the device bound
// and in reach; then its page is opened.
async function devicePageOf(c: DeviceCase): Promise<Frame> {
  const page = session.page;
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto(`${session.simulator.baseUrl}simulator/index.html?platform=android`);
  const frame = await shownModuleFrameOf(page, 'ble');
  // The login is applied through the simulator's own controls, and its outcome is awaited before
  // any page that needs the patient is opened.
  await page.selectOption('[data-testid=login-choice]', 'patient');
  await page.fill('[data-testid=login-sn]', '0199001');
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText('login set to').waitFor();
  // Only plain fields are passed in, because the case object also holds a function, which cannot
  // be sent to the browser. The address put in reach and the address saved under the case's key
  // must be the same one, and both must be in place before the route opens.
  await page.evaluate(async ({ c, baseData }) => {
    const sdk = window.vexoSdk!(c.family)!;
    sdk.update(() => (sdk.nearby = [c.device]));
    const host = window.vexoSimulator!.host;
    await host.invoke('sp', 'saveString', { key: c.key, value: c.device.address });
    await host.invoke('sp', 'saveString', { key: 'ComboCS10CinitData', value: baseData });
  }, { c: { family: c.family, key: c.key, device: c.device }, baseData: BASE_DATA });
  await page.evaluate((route) => window.vexoPageStack!.openModulePage(route, {}), c.route);
  await frame.locator(`[data-testid=route-host][data-route="${c.route}"]`).waitFor({ state: 'attached' });
  return frame;
}

/**
 * Counts the submission pages on the page stack, including any that lie hidden under another page,
 * which a look at the screen could miss.
 */
const submissionPages = () => session.page.evaluate(() => window.vexoPageStack!.stack.filter((p) => p.name === 'ble_data_submit').length);

describe.each(Object.keys(cases))('a double tap on "提交" of the %s page in chromium', (name) => {
  it('opens one submission, and the hospital endpoint receives exactly one', async () => {
    const c = cases[name]!;
    const page = session.page;
    const frame = await devicePageOf(c);
    await c.offerOneReading(frame);

    // Both clicks of the double click go to the device page's button; the second must not open
    // another submission page.
    await frame.getByRole('button', { name: '提交', exact: true }).dblclick();
    await frame.getByText('0199001').first().waitFor();
    // A second submission page would have been pushed by now.
    await page.waitForTimeout(500);
    expect(await submissionPages()).toBe(1);

    // This single click is on the submission page and is the one that sends the reading.
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    const hostPage = page.getByTestId('host-page');
    await hostPage.getByTestId('submission-json').waitFor({ state: 'attached', timeout: 10_000 });
    await hostPage.getByText('answer code 0').click();
    // Polled because the submission page closes some time after the endpoint's answer, not
    // together with the click.
    await expect.poll(submissionPages).toBe(0);
    await frame.locator(`[data-testid=route-host][data-route="${c.route}"]`).waitFor({ state: 'attached' });

    const answers = page.getByTestId('submission-log').getByTestId('submission-answer');
    // Comparing the whole list checks two things at once: one submission was answered, and its
    // answer was 0.
    expect(await answers.allTextContents()).toEqual(['code 0']);
    // The submitted reading is offered no more.
    await expect.poll(() => frame.locator('button:not([aria-disabled=true])', { hasText: /^提交$/ }).count()).toBe(0);
  });
});
