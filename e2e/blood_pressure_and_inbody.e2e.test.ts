/*
 * Drives the blood-pressure monitor and the InBody analyser from a bound device to a result on the
 * module's page. `moduleWith` loads the simulator for a platform, puts the device in reach and
 * stores its address; each test then opens the device's page through the host's page stack. The
 * blood-pressure tests cover a measurement that is submitted and one that never ends. The analyser
 * tests cover Android, where a measurement is shown, and iOS, where the page closes without
 * touching the SDK.
 */
import { describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import type { InBodySdk } from '../simulator/sdk/inbody';
import type { SphygmomanometerSdk } from '../simulator/sdk/sphygmomanometer';
import { moduleFrameOf, shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const MONITOR = { address: 'SP:E2E:01', name: 'B65T-E2E' };
const ANALYSER = { address: 'IB:E2E:01', name: 'H20-E2E' };

// The simulator on a platform with the device bound (as the host writes it) and in reach.
async function moduleWith(platform: 'android' | 'ios', family: 'sphygmomanometer' | 'inbody', key: string, device: { address: string; name: string }): Promise<Frame> {
  const page = session.page;
  await page.setViewportSize({ width: 1280, height: 1000 });
  await page.goto(`${session.simulator.baseUrl}simulator/index.html?platform=${platform}`);
  // The device list has to be up first; the simulator's window objects are used right after.
  const frame = await shownModuleFrameOf(page, 'ble');
  await page.evaluate(async ({ family, key, device }) => {
    const sdk = window.vexoSdk!(family)!;
    // In reach and bound by the same address: the device pages below connect by themselves, with
    // no search or tap in the test.
    sdk.update(() => (sdk.nearby = [device]));
    await window.vexoSimulator!.host.invoke('sp', 'saveString', { key, value: device.address });
  }, { family, key, device });
  return frame;
}

/**
 * Reads whichever of the two states the card shows, so a poll can follow it from "未连接" to "已连接".
 */
const connectionText = (frame: Frame) => frame.locator('[data-card=connection]').getByText(/已连接|未连接/).textContent();

describe('the blood-pressure monitor through the simulator', () => {
  it('connects the bound monitor, measures, and submits the result through the endpoint', async () => {
    const page = session.page;
    const frame = await moduleWith('android', 'sphygmomanometer', 'sphygmomanometer_B65T', MONITOR);
    await page.selectOption('[data-testid=login-choice]', 'patient');
    await page.fill('[data-testid=login-sn]', '0199001');
    await page.click('[data-testid=apply-login]');
    await page.evaluate(() => {
      const sdk = window.vexoSdk!('sphygmomanometer') as SphygmomanometerSdk;
      sdk.update(() => {
        // The 600 ms delay leaves "测量中" on screen long enough for the wait below to see it before
        // the reading arrives.
        sdk.measureDelayMs = 600;
        sdk.nextReading = { high: 131, low: 84, rate: 72 };
      });
    });
    await page.evaluate(() => window.vexoPageStack!.openModulePage('sphy', {}));
    await expect.poll(() => connectionText(frame)).toBe('已连接');

    await frame.getByRole('button', { name: '开始测量' }).click();
    await frame.getByText('测量中').waitFor();
    await frame.getByText('131', { exact: true }).waitFor();
    await frame.getByRole('button', { name: '重新测量' }).waitFor();
    // This "提交" belongs to the measuring page and leads to the submission page. The one after the
    // patient number appears sends the data.
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByText('0199001').waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    const hostPage = page.getByTestId('host-page');
    const submission = JSON.parse((await hostPage.getByTestId('submission-json').textContent({ timeout: 10_000 })) ?? 'null') as { metricalData: unknown[] };
    expect(submission).toMatchObject({ patientSn: '0199001', deviceName: 'sphygmomanometer_B65T', deviceType: '血压计', source: 'doctor' });
    // The readings go out as text, 131 as '131'. The time depends on the run, so only its type is
    // checked.
    expect(submission.metricalData).toEqual([{ systolic: '131', diastolic: '84', heartRate: '72', testDate: expect.any(Number) as number }]);
    await hostPage.getByText('answer code 0').click();
    await frame.getByRole('button', { name: '开始测量' }).waitFor();
    // Once the result is accepted the page is back at its start state, with nothing left to
    // submit.
    expect(await frame.getByRole('button', { name: '提交', exact: true }).count()).toBe(0);
  });

  it('a measurement the monitor never finishes ends after 15 s', async () => {
    const page = session.page;
    // Installed before `moduleWith` loads the page, so that the module's timers run on the
    // controlled clock. Installed later, it could miss timers that already exist.
    await page.clock.install();
    const frame = await moduleWith('android', 'sphygmomanometer', 'sphygmomanometer_B65T', MONITOR);
    await page.evaluate(() => {
      const sdk = window.vexoSdk!('sphygmomanometer') as SphygmomanometerSdk;
      sdk.update(() => {
        // With neither a result nor a state report from the monitor, only the module's own time
        // limit can end the measurement.
        sdk.finishesMeasurement = false;
        sdk.reportsMeasureState = false;
      });
    });
    await page.evaluate(() => window.vexoPageStack!.openModulePage('sphy', {}));
    await expect.poll(() => connectionText(frame)).toBe('已连接');
    await frame.getByRole('button', { name: '开始测量' }).click();
    await frame.getByText('测量中').waitFor();
    // 14 s is still inside the 15 s limit, with a second to spare for the time that passes by
    // itself. The further 1.5 s makes 15.5 s and crosses it.
    await page.clock.fastForward(14_000);
    expect(await frame.getByText('测量中').count()).toBe(1);
    await page.clock.fastForward(1_500);
    await frame.getByRole('button', { name: '开始测量' }).waitFor();
  });
});

describe('the InBody analyser through the simulator', () => {
  it('on Android connects the bound analyser and shows its measurement', async () => {
    const page = session.page;
    const frame = await moduleWith('android', 'inbody', 'InBodyH20', ANALYSER);
    await page.evaluate(() => window.vexoPageStack!.openModulePage('in_body', {}));
    await expect.poll(() => connectionText(frame)).toBe('已连接');
    // The test triggers the measurement on the analyser's side; no button is pressed in the
    // module.
    await page.evaluate(() => (window.vexoSdk!('inbody') as InBodySdk).measure({ WT: '72.4', PBF: '24.8', SMM: '31.2', BMI: '23.6', HT: '175' }));
    await frame.getByText('72.4', { exact: true }).waitFor();
    expect(await frame.getByText('24.8', { exact: true }).count()).toBe(1);
    // The attribute is text, so an enabled button reads 'false' and not null.
    expect(await frame.getByRole('button', { name: '提交', exact: true }).getAttribute('aria-disabled')).toBe('false');
  });

  it('on iOS says "暂不支持IPhone" and closes at once', async () => {
    const page = session.page;
    // The analyser is bound and nearby here too, so the refusal comes from the platform and not
    // from a missing device.
    await moduleWith('ios', 'inbody', 'InBodyH20', ANALYSER);
    await page.evaluate(() => window.vexoPageStack!.openModulePage('in_body', {}));
    const frame = await moduleFrameOf(page);
    await frame.getByText('暂不支持IPhone').waitFor();
    // The device list is the only page left, so the InBody page has closed itself.
    await expect.poll(() => page.evaluate(() => window.vexoPageStack!.stack.map((p) => p.name))).toEqual(['ble']);
    // No call at all reached the SDK: the platform is checked before any connection attempt.
    expect(await page.evaluate(() => (window.vexoSdk!('inbody') as InBodySdk).calls.length)).toBe(0);
  });
});
