import type { Frame, Locator } from 'playwright-core';
import { shownModuleFrameOf, type SimulatorPage } from './simulator_page';

export const PATIENT = '0199001';

export interface Meter {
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

export const meters: Meter[] = [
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

export interface ReceivedSubmission {
  deviceName: string;
  patientSn: string;
  metricalData: Array<Record<string, unknown>>;
}

// What the glucose-meter journeys do on the simulator page: log in, bind and find a meter, open its
// page, have it send a reading, and read what the hospital endpoint received.
export class GlucoseMeterSteps {
  constructor(private readonly session: SimulatorPage) {}

  async moduleShown(platform: Meter['platform']): Promise<Frame> {
    await this.session.page.setViewportSize({ width: 1280, height: 900 });
    await this.session.page.goto(`${this.session.simulator.baseUrl}simulator/index.html?platform=${platform}&entry=none`);
    return shownModuleFrameOf(this.session.page, '/');
  }

  async setLogin(sn: string): Promise<void> {
    const page = this.session.page;
    await page.selectOption('[data-testid=login-choice]', 'patient');
    await page.fill('[data-testid=login-sn]', sn);
    await page.click('[data-testid=apply-login]');
    await page.getByTestId('login-outcome').getByText('login set to').waitFor();
  }

  // The host stores the bound address, as after a binding.
  async bindMeter(meter: Meter): Promise<void> {
    await this.session.page.evaluate(
      ([k, v]) => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: k, value: v }),
      [meter.boundKey, meter.address] as const,
    );
  }

  panel(meter: Meter): Locator {
    return this.session.page.getByTestId(`${meter.family}-panel`);
  }

  async addNearby(meter: Meter): Promise<void> {
    await this.panel(meter).getByPlaceholder('address').fill(meter.address);
    await this.panel(meter).getByPlaceholder('name (empty: none)').fill(`${meter.family} meter`);
    await this.panel(meter).getByText('add nearby device').click();
  }

  async hostOpens(name: string): Promise<void> {
    await this.session.page.fill('[data-testid=open-name]', name);
    await this.session.page.fill('[data-testid=open-args]', '');
    await this.session.page.click('[data-testid=open-module-page]');
  }

  async meterSends(meter: Meter, value: string): Promise<void> {
    await this.panel(meter).getByLabel('reading mmol/L').fill(value);
    await this.panel(meter).getByText(meter.readingButton, { exact: true }).click();
  }

  // Logged in, the bound meter nearby, its page open and connected.
  async connectedMeterPage(meter: Meter): Promise<Frame> {
    const frame = await this.moduleShown(meter.platform);
    await this.setLogin(PATIENT);
    await this.bindMeter(meter);
    await this.addNearby(meter);
    await this.hostOpens(meter.route);
    await frame.getByRole('heading', { name: meter.title }).waitFor();
    await frame.locator('[data-card=connection]').getByText('已连接').waitFor();
    return frame;
  }

  // The panels are used further down the simulator page; the phone's frame is at its top, and a tap
  // inside the frame does not scroll the page around it.
  async phoneInView(): Promise<void> {
    await this.session.page.evaluate(() => window.scrollTo(0, 0));
  }

  // The hospital endpoint's decrypted view of the submission on the host page.
  async receivedSubmission(): Promise<ReceivedSubmission> {
    const json = this.session.page.getByTestId('host-page').getByTestId('submission-json');
    return JSON.parse((await json.textContent({ timeout: 10_000 })) ?? 'null') as never;
  }

  // Every submission in the hospital endpoint's log.
  submissionLog(): Locator {
    return this.session.page.getByTestId('submission-log').locator(':scope > li');
  }

  async answerSubmission(code: number): Promise<void> {
    await this.session.page.getByTestId('host-page').getByText(`answer code ${code}`).click();
  }
}
