/*
 * Checks that a double tap on the exercise pages has the effect of a single one, for the fitness
 * test, the watch's record list and the end of a recorder exercise. Each test loads the simulator,
 * saves the login, prepares a simulated device and then opens the page that uses it. The results
 * are read from three places: the calls the simulated host recorded, the submission log, and the
 * module's own database.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startRecorderExercise } from './exercise_steps';
import { shownModuleFrameOf, simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const LOGIN = JSON.stringify({ patientSn: '0155', type: 'patient' });
const WATCH = 'HY:00:01';
const RECORDER = 'ER1:00:01';

async function saveString(page: Page, key: string, value: string): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so key and value travel
  // as an argument.
  await page.evaluate(([k, v]) => window.vexoSimulator!.host.invoke('sp', 'saveString', { key: k, value: v }), [key, value] as const);
}

async function simulatorShown(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 1000 });
  await page.goto(`${session.simulator.baseUrl}simulator/index.html`);
  // The simulated host is used right after this, so the module must be up before the login is
  // saved.
  await shownModuleFrameOf(page, '/');
  await saveString(page, 'login', LOGIN);
}

// The calls the module made to the simulated host on a channel, by method.
function hostCalls(page: Page, channel: string, method: string): Promise<unknown[]> {
  // Returns the recorded calls themselves, so the length of the result tells how often the module
  // made the call.
  return page.evaluate(([c, m]) => window.vexoSimulator!.host.callsTo(c, m), [channel, method] as const);
}

// The names the module asked the host to open.
async function pushedNames(page: Page): Promise<string[]> {
  return (await hostCalls(page, 'route_plugin', 'pushRoute')).map((text) => (JSON.parse(text as string) as { name: string }).name);
}

// A mouse double click on the last element showing exactly this text.
async function doubleTap(frame: Frame, text: string): Promise<void> {
  // The last match is taken because an element of a page underneath can carry the same text and
  // comes earlier in the document.
  await frame.getByText(text, { exact: true }).last().dblclick();
}

// Puts the sample week on the simulated watch, nearby and answering syncs.
async function sampleWatch(page: Page, connected: boolean): Promise<void> {
  await page.evaluate(([address, isConnected]) => {
    const sdk = window.vexoSdk!('heying') as unknown as { nearby: unknown[]; connected: boolean; loadSampleRecords(): void; update(change: () => void): void };
    // The records are loaded before the device is announced, so a sync that starts once the watch
    // is in reach finds them.
    sdk.loadSampleRecords();
    sdk.update(() => {
      sdk.nearby = [{ address, name: 'HY-W1' }];
      sdk.connected = isConnected;
    });
  }, [WATCH, connected] as const);
}

describe('one tap, one action on the exercise pages', () => {
  it('a double tap on the fitness test\'s "提交" opens one submission, and the hospital receives one type-7 test', async () => {
    const page = session.page;
    await simulatorShown(page);
    // The watch is connected from the start, so the test can go straight to "同步数据" without a
    // connecting step.
    await sampleWatch(page, true);
    await page.evaluate(() => window.vexoPageStack!.openModulePage('physical_assessment', {
      data: { ipaqGrade: '低', fitnessTestMethod: '6min' },
      question: { ques_intense_day: '2', ques_intense_min: '30', ques_mid_day: '3', ques_mid_min: '20', ques_walk_day: '5', ques_walk_min: '40' },
    }));
    const frame = await shownModuleFrameOf(page, 'physical_assessment');
    await frame.getByText('6分钟快走 实时检测').waitFor();
    await frame.getByText('同步数据', { exact: true }).click();
    // The sample week's 6-minute walk: 6:05 long, 104 beats a minute.
    await frame.getByText('104', { exact: true }).waitFor();

    await doubleTap(frame, '提交');
    await frame.locator('[data-route-name="ble_data_submit"]').waitFor({ state: 'attached' });
    expect(await frame.locator('[data-route-name="ble_data_submit"]').count()).toBe(1);
    // The fitness page below has a "提交" of its own; the last one belongs to the submission page on
    // top.
    await frame.getByRole('button', { name: '提交', exact: true }).last().click();
    const hostPage = page.getByTestId('host-page');
    await hostPage.getByTestId('submission-json').waitFor({ state: 'attached' });
    await hostPage.getByText('answer code 0').click();
    await frame.getByText('重新评估', { exact: true }).waitFor();

    const log = page.getByTestId('submission-log').locator('li');
    // Counted after "重新评估" has appeared, when the answer has reached the page, so a single entry
    // covers the whole round trip.
    expect(await log.count()).toBe(1);
    expect(await log.first().getByTestId('submission-json').textContent()).toContain('"deviceName":"hy_smart_watch"');
    expect(await frame.locator('[data-route-name="ble_data_submit"]').count()).toBe(0);
  });

  it('a double tap on the watch\'s "提交" opens the exercise page once; accepted, the record is flagged and leaves the list', async () => {
    const page = session.page;
    await simulatorShown(page);
    // Stores the watch's address under the key "heying" before the page opens; the watch itself is
    // in reach but starts out unconnected.
    await saveString(page, 'heying', WATCH);
    await sampleWatch(page, false);
    await page.evaluate(() => window.vexoPageStack!.openModulePage('hy_smart_watch'));
    const frame = await shownModuleFrameOf(page, 'hy_smart_watch');
    await frame.getByText('选择测量数据提交').waitFor();

    await doubleTap(frame, '提交');
    await page.getByTestId('web-page-query').waitFor();
    // The exercise page is a web page opened by the host, so a second opening would show as a
    // second pushed name containing this path.
    expect((await pushedNames(page)).filter((name) => name.includes('/h5/exercise/watch.html'))).toHaveLength(1);
    // The time of the first listed record has to be read before the answer, since acceptance
    // removes that record. The anchors accept only a text that is wholly a time, such as
    // "2026-01-05 09:00".
    const chosen = await frame.getByText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/).first().textContent();
    await page.getByTestId('endpoint-answers').getByText('answer code 0', { exact: true }).click();
    // The script is passed as text, so the import inside it is resolved by the page and reads the
    // module's own database.
    const flags = (): Promise<number[]> => frame.evaluate<number[]>(`(async () => {
      const { HyDB } = await import('/src/modules/db/hy_db.ts');
      return (await HyDB.instance.query()).map((row) => row.submit);
    })()`);
    // Polled because the flag is written after the answer arrives. One flagged row means the
    // accepted record was marked and the others were left alone.
    await expect.poll(async () => (await flags()).filter((flag) => flag === 1)).toHaveLength(1);
    // The newest record left the list; the five shown are the others.
    await expect.poll(() => frame.getByText(chosen!, { exact: true }).count()).toBe(0);
    expect(await frame.getByRole('checkbox').count()).toBe(5);
  });

  it('a double tap on "结束运动" after a minute asks the recorder to finish once and stores one record', async () => {
    const page = session.page;
    // The clock must be installed before the simulator loads, so that its timers are created on
    // the clock the test moves forward.
    await page.clock.install();
    await simulatorShown(page);
    await saveString(page, 'lepu_er1_bounded', RECORDER);
    await page.evaluate((address) => {
      const sdk = window.vexoSdk!('lepu') as unknown as { nearby: unknown[]; update(change: () => void): void };
      sdk.update(() => {
        sdk.nearby = [{ address, name: 'ER1' }];
      });
    }, RECORDER);
    const frame = await startRecorderExercise(page);
    // A minute and more of the recorder's clock, and readings after it.
    await page.clock.fastForward(61_000);
    // A jump fires each due timer at most once, however long it is. Two more steps of a second let
    // repeating timers run again, and the 30 ms of real time let the work they start finish.
    for (let i = 0; i < 2; i++) {
      await page.clock.fastForward(1_000);
      await page.waitForTimeout(30);
    }
    // The jumps add up to 63 seconds, about 00:01:03, and the clock also runs on between them.
    // Matching the beginning accepts 00:01:00 to 00:01:09.
    await frame.getByText('00:01:0', { exact: false }).waitFor();

    await doubleTap(frame, '结束运动');
    await frame.getByText('开始新运动', { exact: true }).waitFor();
    // "开始新运动" shows that the exercise has ended, so the call count is read after the first tap
    // took effect.
    expect(await hostCalls(page, 'lepu', 'finish')).toHaveLength(1);
    const stored = await frame.evaluate<number>(`(async () => {
      const { LepuEr1Dao } = await import('/src/modules/db/lepu_er1_dao.ts');
      return (await LepuEr1Dao.instance.query()).length;
    })()`);
    // The row count is checked apart from the call count, because one call to the recorder would
    // not rule out a record stored twice.
    expect(stored).toBe(1);
  });
});
