import { describe, expect, it } from 'vitest';
import type { Frame, Locator } from 'playwright-core';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const PATIENT = '0199001';

interface Meter {
  family: 'bioland' | 'huayi' | 'caresens';
  platform: 'android' | 'ios';
  boundKey: string;
  address: string;
  route: string;
  title: string;
  // The panel's field and button that make the meter send a new reading.
  readingButton: string;
  deviceName: string;
}

const meters: Meter[] = [
  {
    family: 'bioland',
    platform: 'android',
    boundKey: 'bioland_glucose_bounded',
    address: 'AA:01',
    route: 'bioland',
    title: '爱奥乐血糖仪',
    readingButton: 'send current reading',
    deviceName: 'bioland_glucose',
  },
  {
    family: 'huayi',
    platform: 'android',
    boundKey: 'huayi_glucose_bounded',
    address: 'HY:01',
    route: 'huayi_page',
    title: '华益血糖仪',
    readingButton: 'send reading',
    deviceName: 'huayi_glucose',
  },
  {
    family: 'caresens',
    platform: 'ios',
    boundKey: 'isens_Glucose630_bounded',
    address: 'IS:01',
    route: 'isens',
    title: '血糖仪',
    readingButton: 'send new reading',
    deviceName: 'isens_Glucose630',
  },
];

async function moduleShown(platform: Meter['platform']): Promise<Frame> {
  await session.page.setViewportSize({ width: 1280, height: 900 });
  await session.page.goto(`${session.simulator.baseUrl}simulator/index.html?platform=${platform}&entry=none`);
  return shownModuleFrameOf(session.page, '/');
}

async function setLogin(sn: string): Promise<void> {
  const page = session.page;
  await page.selectOption('[data-testid=login-choice]', 'patient');
  await page.fill('[data-testid=login-sn]', sn);
  await page.click('[data-testid=apply-login]');
  await page.getByTestId('login-outcome').getByText('login set to').waitFor();
}

// The host stores the bound address, as after a binding.
async function bindMeter(key: string, address: string): Promise<void> {
  await session.page.evaluate(
    ([k, v]) => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: k, value: v }),
    [key, address] as const,
  );
}

function panel(meter: Meter): Locator {
  return session.page.getByTestId(`${meter.family}-panel`);
}

async function addNearby(meter: Meter): Promise<void> {
  await panel(meter).getByPlaceholder('address').fill(meter.address);
  await panel(meter).getByPlaceholder('name (empty: none)').fill(`${meter.family} meter`);
  await panel(meter).getByText('add nearby device').click();
}

async function hostOpens(name: string): Promise<void> {
  await session.page.fill('[data-testid=open-name]', name);
  await session.page.fill('[data-testid=open-args]', '');
  await session.page.click('[data-testid=open-module-page]');
}

async function meterSends(meter: Meter, value: string): Promise<void> {
  await panel(meter).getByLabel('reading mmol/L').fill(value);
  await panel(meter).getByText(meter.readingButton, { exact: true }).click();
}

// The panels are used further down the simulator page; the phone's frame is at its top, and a tap
// inside the frame does not scroll the page around it.
async function phoneInView(): Promise<void> {
  await session.page.evaluate(() => window.scrollTo(0, 0));
}

// The hospital endpoint's decrypted view of the submission on the host page.
async function receivedSubmission(): Promise<{ deviceName: string; patientSn: string; metricalData: Array<Record<string, unknown>> }> {
  const json = session.page.getByTestId('host-page').getByTestId('submission-json');
  return JSON.parse((await json.textContent({ timeout: 10_000 })) ?? 'null') as never;
}

describe.each(meters)('the $family meter through the simulator', (meter) => {
  it('connects, takes a reading, submits it with its meal time and finds it flagged in the history', async () => {
    const frame = await moduleShown(meter.platform);
    await setLogin(PATIENT);
    await bindMeter(meter.boundKey, meter.address);
    await addNearby(meter);
    await hostOpens(meter.route);
    await frame.getByRole('heading', { name: meter.title }).waitFor();
    await frame.locator('[data-card=connection]').getByText('已连接').waitFor();

    await meterSends(meter, '7.3');
    await phoneInView();
    const value = frame.locator('[data-card=glucose-value]');
    await value.getByText(' 7.3 ').waitFor();

    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByRole('button', { name: '空腹' }).click();
    await frame.getByTestId('meal-time-sheet').getByRole('button', { name: '提交', exact: true }).click();
    // the submission page found the patient's number; its "提交" sends the encrypted reading
    await frame.getByText(PATIENT).waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();

    const submission = await receivedSubmission();
    expect(submission).toMatchObject({ patientSn: PATIENT, deviceName: meter.deviceName });
    expect(submission.metricalData).toHaveLength(1);
    expect(submission.metricalData[0]).toMatchObject({ testTiming: 'BEFORE_BREAKFAST', testItemValue: 7.3 });
    expect(typeof submission.metricalData[0]!.testDate).toBe('number');
    await session.page.getByTestId('host-page').getByText('answer code 0').click();
    await phoneInView();
    await frame.getByText('提交成功').waitFor();
    await frame.getByRole('heading', { name: meter.title }).waitFor();
    await expect.poll(() => value.textContent()).not.toContain(' 7.3 ');

    await frame.locator('[data-card=history]').click();
    const row = frame.locator('[data-part=reading-row]').filter({ hasText: '7.3 mmol/L' });
    await row.getByText('已提交').waitFor();
  });
});
