/*
 * Runs the same journey for each entry of the meters table: connect, receive a reading, submit it
 * with a meal time and find it in the history. The shared steps act on the simulator's panels and
 * the host page, while the test itself works inside the module's frame.
 */
import { describe, expect, it } from 'vitest';
import { GlucoseMeterSteps, meters, PATIENT } from './glucose_meter_steps';
import { simulatorPagePerTest } from './simulator_page';

const session = simulatorPagePerTest();
/**
 * Can be built once for all tests: it keeps the session and reads `session.page` at each call.
 */
const steps = new GlucoseMeterSteps(session);

describe.each(meters)('the $family meter through the simulator', (meter) => {
  it('connects, takes a reading, submits it with its meal time and finds it flagged in the history', async () => {
    const frame = await steps.connectedMeterPage(meter);

    await steps.meterSends(meter, '7.3');
    // Sending the reading used the panel further down, so the phone is brought back into view
    // before the taps.
    await steps.phoneInView();
    const value = frame.locator('[data-card=glucose-value]');
    await value.getByText(' 7.3 ').waitFor();

    await frame.getByRole('button', { name: '提交', exact: true }).click();
    await frame.getByRole('button', { name: '空腹' }).click();
    await frame.getByTestId('meal-time-sheet').getByRole('button', { name: '提交', exact: true }).click();
    // the submission page found the patient's number; its "提交" sends the encrypted reading
    await frame.getByText(PATIENT).waitFor();
    await frame.getByRole('button', { name: '提交', exact: true }).click();

    const submission = await steps.receivedSubmission();
    expect(submission).toMatchObject({ patientSn: PATIENT, deviceName: meter.deviceName });
    expect(submission.metricalData).toHaveLength(1);
    // "空腹" is sent as BEFORE_BREAKFAST, and the value is the number 7.3, not text.
    expect(submission.metricalData[0]).toMatchObject({ testTiming: 'BEFORE_BREAKFAST', testItemValue: 7.3 });
    expect(typeof submission.metricalData[0]!.testDate).toBe('number');
    await steps.answerSubmission(0);
    await steps.phoneInView();
    await frame.getByText('提交成功').waitFor();
    await frame.getByRole('heading', { name: meter.title }).waitFor();
    // The submitted reading must also leave the value card; the history is then where it is found.
    await expect.poll(() => value.textContent()).not.toContain(' 7.3 ');

    await frame.locator('[data-card=history]').click();
    const row = frame.locator('[data-part=reading-row]').filter({ hasText: '7.3 mmol/L' });
    await row.getByText('已提交').waitFor();
  });
});
