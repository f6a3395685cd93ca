/*
 * Exercises the history pages of the scale, the analyser and the blood-pressure meter through a
 * shared page kit. Each test starts the kit first, then stores rows, opens a page by its route
 * name and drives the page's state object directly. Submission tests choose rows, submit, let the
 * kit settle and inspect the recorded ble_data_submit push; some then answer it and compare the
 * list with the table. Failures are injected by spies on the database and service objects, which
 * the cleanup after each test removes.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComboMeasureModel } from '../../../../body_fat_scale/combo_models';
import type { HostPlatform } from '../../../../platform/host_launch';
import { ComboDB } from '../../../db/combo_db';
import { InBodyDB } from '../../../db/inbody_db';
import { InBodyDBData } from '../../../db/model/inbody_db_data';
import { SphyData } from '../../../db/model/sphy_data';
import { SphyDB } from '../../../db/sphy_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { SpNativeVaneBridge } from '../../../../sp/sp_native_vane_bridge';
import { DeviceDataService } from '../../../service/device_data_service';
import { NOT_ON_IPHONE_TOAST } from '../android_only';
import { InBodyHistoryDataPageState } from '../inbody/in_body_history_data_page';
import { SphyHistoryDataPageState } from '../sphy/sphy_history_data_page';
import { WRITE_FAILED_TOAST } from '../stored_history_page';
import { startBodyPagesKit, type BodyPagesKit } from './body_pages_test_kit';
import { ComboHistoryDataPageState } from './combo_history_data_page';

let k: BodyPagesKit;
/**
 * Turns true once the kit has started, so the cleanup does not finish a missing kit, or one from
 * an earlier test, when starting fails.
 */
let started = false;

const DAY = 86_400_000;
/**
 * Months count from 0, so 2 is March, at 09:30 local time. Tests step back from here by whole DAYs
 * of 86,400,000 ms, which gives each row of a test its own time; the body pages use that time as
 * the row's key.
 */
const T0 = new Date(2024, 2, 4, 9, 30).getTime();

/**
 * The defaults hold no zero measure, so a plain weighing can be submitted. The spread of over
 * comes last and replaces a default, which lets a case spoil a single value.
 */
function weighing(measureTime: number, over: Partial<{ weight: number; bodyFatRate: number; muscleMass: number; bmi: number }> = {}): ComboMeasureModel {
  return new ComboMeasureModel({ measureTime, weight: 65.5, muscleMass: 45.2, bodyFatRate: 23, bmi: 22.1, address: 'CB:00:01', height: 172, submit: 0, ...over });
}

/**
 * The end time identifies the record in these tests; the start is simply 30,000 ms earlier.
 */
function pressure(endMeasureTime: number, over: Partial<{ high: number; low: number; rate: number }> = {}): SphyData {
  return new SphyData({ endMeasureTime, high: 120, low: 80, rate: 70, startMeasureTime: endMeasureTime - 30_000, submit: 0, address: 'SP:01', extra_0: '', ...over });
}

async function start(platform: HostPlatform = 'android'): Promise<void> {
  k = await startBodyPagesKit(platform);
  started = true;
}

function text(node: unknown): string {
  // Tags become spaces, not nothing, so neighbouring cells do not run together. Runs of white
  // space, including the line break between value and label, then shrink to one space, giving for
  // example "65.5kg 体重".
  return renderToStaticMarkup(node as ReactElement).replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ').trim();
}

beforeEach(() => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
});

afterEach(() => {
  if (started) k.finish();
  started = false;
  // Besides the console, this frees the spies on shared objects such as ComboDB.instance, which
  // would otherwise leak into the next test.
  vi.restoreAllMocks();
});

describe('the scale history', () => {
  async function open(weighings: ComboMeasureModel[]): Promise<ComboHistoryDataPageState> {
    await start();
    await ComboDB.instance.updateList(weighings);
    // A counter of 3 is stored before the page opens, so a later null proves that the page removed
    // it.
    await k.t.preferences.setInt('sp_key_combo_unread', 3);
    await k.open('combo_history');
    return k.stateOf(ComboHistoryDataPageState);
  }

  it('with no rows shows nothing and still clears the unread counter and updates the new-message count', async () => {
    // Spying on the prototype needs no instance yet, as the kit is not started until open runs on
    // the next line.
    const updated = vi.spyOn(DeviceDataService.prototype, 'updateNewMsgCount');
    const page = await open([]);
    expect(page.dataList).toEqual([]);
    expect(page.getDeviceName()).toBe('人体脂肪测量仪');
    expect(k.t.preferences.get('sp_key_combo_unread')).toBeNull();
    expect(updated).toHaveBeenCalledTimes(1);
  });

  // Each case holds a function instead of a ready spy, because the table is evaluated while tests
  // are collected. A spy made then would precede the kit and be removed by the cleanup of an
  // earlier test.
  it.each([
    ['clearing the unread counter', () => vi.spyOn(SpNativeVaneBridge.instance, 'clearUnreadCount')],
    ['counting the new data again', () => vi.spyOn(DeviceDataService.instance, 'updateNewMsgCount')],
  ])('lists its weighings when %s fails, and reports the failure once', async (_step, step) => {
    const failure = new Error('the step after the query failed');
    await start();
    await ComboDB.instance.updateList([weighing(T0 - DAY), weighing(T0)]);
    step().mockRejectedValue(failure);
    await k.open('combo_history');
    const page = k.stateOf(ComboHistoryDataPageState);
    // The report arrives asynchronously, hence the wait. Comparing with a one-element list also
    // fails if the error is reported twice.
    await vi.waitFor(() => expect(k.t.reported).toEqual([failure]));
    expect(page.dataList.map((r) => r.measureTime)).toEqual([T0, T0 - DAY]);
    // and the page was rebuilt with them
    expect(page.getSnapshot()).toBeGreaterThan(0);
  });

  it('lists newest first; a row shows 65.5kg, 23.0% and 45.2kg over their labels', async () => {
    // The older row is stored first, so the expected order cannot come from insertion order alone.
    const page = await open([weighing(T0 - DAY), weighing(T0)]);
    expect(page.dataList.map((r) => r.measureTime)).toEqual([T0, T0 - DAY]);
    expect(text(page.getDataWidget(page.dataList[0]!))).toBe('65.5kg 体重 23.0% 体脂率 45.2kg 肌肉量');
  });

  // The first case puts the bad reading second, so checking just the first chosen row would not be
  // enough. A zero weight is named by the general word 指标, while the other measures have their own
  // names, and a negative value is refused like a zero.
  it.each([
    ['the second with a body-fat rate of 0', [{}, { bodyFatRate: 0 }], '体脂率'],
    ['one with a weight of 0', [{ weight: 0 }], '指标'],
    ['one with a negative body-fat rate', [{ bodyFatRate: -2 }], '体脂率'],
    ['one with a BMI of 0', [{ bmi: 0 }], '身体质量指数'],
  ])('submitting %s is refused with its name and sends nothing', async (_case, overs, name) => {
    // Row i is i days older than T0, so the newest-first list keeps the order in which the case
    // gives its overrides.
    const page = await open(overs.map((over, i) => weighing(T0 - i * DAY, over)));
    page.toggleEdit();
    page.dataList.forEach((_, index) => page.checkTap(index));
    page.submitSelected();
    await k.settle();
    expect(k.dialogText()).toContain(`${name}测量为0，请重新测量后提交`);
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
    expect(page.isEdit).toBe(true);
  });

  it('three chosen are sent as one list; on true all show submitted, edit mode ends and the table follows', async () => {
    const page = await open([weighing(T0), weighing(T0 - DAY), weighing(T0 - 2 * DAY)]);
    page.toggleEdit();
    // Rows are tapped in the order 2, 0, 1, and the times expected below follow that order: the
    // submission keeps the order of tapping, not that of the list.
    for (const index of [2, 0, 1]) page.checkTap(index);
    page.submitSelected();
    await k.settle();
    const [push] = k.pushesOf('ble_data_submit');
    // This 3 is the type sent for scale readings, not the number of rows: the analyser sends 2 and
    // the blood-pressure page 1.
    expect(push?.arguments.type).toBe(3);
    expect((push?.arguments.data as Array<{ testDate: number }>).map((d) => d.testDate)).toEqual([T0 - 2 * DAY, T0, T0 - DAY]);
    await k.answer('ble_data_submit', true);
    expect(page.dataList.map((r) => r.submit)).toEqual([1, 1, 1]);
    expect(page.isEdit).toBe(false);
    // The table is read as well, since the list in memory could show the flag without it being
    // stored.
    expect(await rawRows('select submit from combo_db')).toEqual([{ submit: 1 }, { submit: 1 }, { submit: 1 }]);
  });

  it('a cancelled submission changes nothing', async () => {
    const page = await open([weighing(T0)]);
    page.toggleEdit();
    page.checkTap(0);
    page.submitSelected();
    await k.settle();
    await k.answer('ble_data_submit', null);
    expect(page.dataList[0]!.submit).toBe(0);
    expect(page.isEdit).toBe(true);
  });

  it('a flag the store does not write still shows that row submitted and says so', async () => {
    const page = await open([weighing(T0), weighing(T0 - DAY)]);
    const submit = vi.spyOn(ComboDB.instance, 'submit');
    // Just the first call is faked. The second falls through to the real submit, because a spy
    // keeps the original behaviour once its queued answers are used up.
    submit.mockResolvedValueOnce(false);
    // Not awaited, because the answer to the push it leads to is given further down.
    void page.submit([page.dataList[0]!, page.dataList[1]!]);
    await k.settle();
    await k.answer('ble_data_submit', true);
    expect(page.dataList.map((r) => r.submit)).toEqual([1, 1]);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
  });

  it('deleting two removes both rows and their table rows; a delete the store refuses keeps its row', async () => {
    const page = await open([weighing(T0), weighing(T0 - DAY), weighing(T0 - 2 * DAY)]);
    // Rows 0 and 2 are taken from the list before either is deleted, so the shift in positions
    // does not matter.
    await page.delete([page.dataList[0]!, page.dataList[2]!]);
    expect(page.dataList.map((r) => r.measureTime)).toEqual([T0 - DAY]);
    expect(await rawRows('select measureTime from combo_db')).toEqual([{ measureTime: T0 - DAY }]);
    vi.spyOn(ComboDB.instance, 'delete').mockResolvedValueOnce(false);
    await page.delete([page.dataList[0]!]);
    expect(page.dataList.map((r) => r.measureTime)).toEqual([T0 - DAY]);
    // A single toast for two delete calls shows that the successful one said nothing.
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
  });
});

describe('the analyser history', () => {
  const reading = (measureTime: number, bmi = 22.9) => InBodyDBData.fromMeasureDataModel({ measureTime, weight: 70.5, bodyFatRate: 25.1, muscleMass: 30, bmi, height: 175, address: 'IB:01' });

  it('on iOS says "暂不支持IPhone" and closes', async () => {
    await start('ios');
    await k.open('in_body_history');
    expect(k.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(k.hasState(InBodyHistoryDataPageState)).toBe(false);
  });

  it('on Android lists the measurements under "人体成分分析仪" and refuses a chosen one with a BMI of 0', async () => {
    await start('android');
    for (const [time, bmi] of [[T0, 22], [T0 - DAY, 0], [T0 - 2 * DAY, 23]] as const) await InBodyDB.instance.updateOrInsert(reading(time, bmi));
    await k.open('in_body_history');
    const page = k.stateOf(InBodyHistoryDataPageState);
    expect(page.getDeviceName()).toBe('人体成分分析仪');
    expect(text(page.getDataWidget(page.dataList[0]!))).toBe('70.5kg 体重 25.1% 体脂率 30.0kg 肌肉量');
    // The middle reading has a BMI of 0, and the whole list is refused for it: no push is made for
    // the two good ones either.
    void page.submit([...page.dataList]);
    await k.settle();
    expect(k.dialogText()).toContain('身体质量指数测量为0，请重新测量后提交');
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
    // The newest reading, with a BMI of 22, then goes through alone, so a refusal does not block a
    // later submission.
    void page.submit([page.dataList[0]!]);
    await k.settle();
    expect(k.pushesOf('ble_data_submit')[0]?.arguments.type).toBe(2);
  });
});

describe('the blood-pressure history', () => {
  it('on iOS says "暂不支持IPhone" and closes', async () => {
    await start('ios');
    await k.open('sphy_history');
    expect(k.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(k.hasState(SphyHistoryDataPageState)).toBe(false);
  });

  async function open(records: SphyData[]): Promise<SphyHistoryDataPageState> {
    // Android is required here, as the page closes itself on iOS and there would be no state to
    // return.
    await start('android');
    for (const record of records) await SphyDB.instance.updateOrInsert(record);
    await k.open('sphy_history');
    return k.stateOf(SphyHistoryDataPageState);
  }

  it('shows each value as a whole number with its unit over its label', async () => {
    const page = await open([pressure(T0)]);
    expect(page.getDeviceName()).toBe('手臂式电子血压计');
    expect(text(page.getDataWidget(page.dataList[0]!))).toBe('120 mmHg 收缩压(高值) 80 mmHg 舒张压(低值) 70 次/分钟 静息心率');
  });

  it('three chosen go as one submission of three; on true all show submitted and edit mode ends', async () => {
    const page = await open([pressure(T0), pressure(T0 - DAY), pressure(T0 - 2 * DAY)]);
    page.toggleEdit();
    for (const index of [0, 1, 2]) page.checkTap(index);
    page.submitSelected();
    await k.settle();
    const [push] = k.pushesOf('ble_data_submit');
    // An empty object matches any object, so just the first record is compared by value, but the
    // array must still hold exactly three. The measures are sent as strings and the time as a
    // number.
    expect(push?.arguments).toMatchObject({ type: 1, data: [{ systolic: '120', diastolic: '80', heartRate: '70', testDate: T0 }, {}, {}] });
    await k.answer('ble_data_submit', true);
    expect(page.dataList.map((r) => r.submit)).toEqual([1, 1, 1]);
    expect(page.isEdit).toBe(false);
    expect(await rawRows('select submit from sphy_db')).toEqual([{ submit: 1 }, { submit: 1 }, { submit: 1 }]);
  });

  // Each case spoils one value, by 0 or by -1, so the name in the message can come from that value
  // alone.
  it.each([
    [{ high: 0 }, '收缩压'],
    [{ low: -1 }, '舒张压'],
    [{ rate: 0 }, '静息心率'],
  ])('a record with %j is refused with "%s测量为0，请重新测量后提交"', async (over, name) => {
    const page = await open([pressure(T0, over)]);
    void page.submit([page.dataList[0]!]);
    await k.settle();
    expect(k.dialogText()).toContain(`${name}测量为0，请重新测量后提交`);
    expect(k.pushesOf('ble_data_submit')).toEqual([]);
  });

  it('deleted records are gone for good; one the store keeps stays listed', async () => {
    const page = await open([pressure(T0), pressure(T0 - DAY)]);
    await page.delete([page.dataList[0]!]);
    expect(await rawRows('select endMeasureTime from sphy_db')).toEqual([{ endMeasureTime: T0 - DAY }]);
    // The real delete has already removed one record; now the store refuses once, so the remaining
    // one must stay listed and a toast must appear.
    vi.spyOn(SphyDB.instance, 'delete').mockResolvedValueOnce(false);
    await page.delete([page.dataList[0]!]);
    expect(page.dataList).toHaveLength(1);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
  });
});
