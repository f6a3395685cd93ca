/*
 * Sends one glucose reading from each meter and taps "提交" twice, first on the meter's page and
 * then in the meal-time sheet. Every meter is combined with both ways of tapping, and the shared
 * steps object connects the meter, sends the reading and answers the submission. At the end the
 * log must hold one submission with the chosen meal time.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { GlucoseMeterSteps, meters, PATIENT, type ReceivedSubmission } from './glucose_meter_steps';
import { simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
const steps = new GlucoseMeterSteps(session);
const TAP_GAP_MS = 80;

type TapTwice = (x: number, y: number) => Promise<void>;

// Both land on whatever lies at the point by then (the sheet's "提交" lies over the page's).
const tapStyles: Array<[string, TapTwice]> = [
  [
    'two taps 80 ms apart',
    async (x, y) => {
      // Raw coordinates are clicked instead of a locator, so the second tap does not wait for the
      // button or follow it when the page changes.
      await session.page.mouse.click(x, y);
      await session.page.waitForTimeout(TAP_GAP_MS);
      await session.page.mouse.click(x, y);
    },
  ],
  ['a mouse double click', (x, y) => session.page.mouse.dblclick(x, y)],
];

async function centreOf(target: Locator): Promise<[number, number]> {
  // The box is null when the element is not visible. Otherwise the centre is start plus half the
  // size: x 100 and width 80 give 140.
  const box = await target.boundingBox();
  if (!box) throw new Error('the button is not shown');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

describe.each(meters)('"提交" tapped twice on the $family page and in its meal-time sheet', (meter) => {
  it.each(tapStyles)('%s: the reading reaches the hospital once', async (_style, tapTwice) => {
    const frame = await steps.connectedMeterPage(meter);
    await steps.meterSends(meter, '6.6');
    await steps.phoneInView();
    await frame.locator('[data-card=glucose-value]').getByText(' 6.6 ').waitFor();

    await tapTwice(...(await centreOf(frame.locator('[data-part="bottom-bar"]').getByRole('button', { name: '提交', exact: true }))));
    const sheet = frame.getByTestId('meal-time-sheet');
    await sheet.waitFor();
    // The second tap may already hit the sheet's own "提交" with no meal time chosen yet; the sheet
    // must still be there, and only once.
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: '空腹' }).click();
    await tapTwice(...(await centreOf(sheet.getByRole('button', { name: '提交', exact: true }))));

    await frame.getByText(PATIENT).waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await steps.receivedSubmission();
    await steps.answerSubmission(0);
    await steps.phoneInView();
    await frame.getByText('提交成功').waitFor();
    await frame.getByRole('heading', { name: meter.title }).waitFor();

    // back on the meter's page: no sheet left under the submission, nothing more sent
    await expect.poll(() => frame.getByTestId('meal-time-sheet').count()).toBe(0);
    expect(await steps.submissionLog().count()).toBe(1);
    // A missing text is parsed as null, so the comparison below fails instead of the parser.
    const sent = JSON.parse((await steps.submissionLog().getByTestId('submission-json').textContent()) ?? 'null') as ReceivedSubmission;
    expect(sent).toMatchObject({ patientSn: PATIENT, deviceName: meter.deviceName });
    // The array must hold this one item only. "空腹" arrives as BEFORE_BREAKFAST, and the text "6.6"
    // sent by the meter as a number.
    expect(sent.metricalData).toEqual([expect.objectContaining({ testTiming: 'BEFORE_BREAKFAST', testItemValue: 6.6 })]);
  });
});
