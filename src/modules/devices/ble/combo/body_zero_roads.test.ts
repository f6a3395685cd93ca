/*
 * Puts one table of odd measures through three places that judge a body reading, and expects the
 * same refused name from each: the scale page, its history and the list of new device data. The
 * first two roads open pages over the fake host and read the outcome from the dialog or the
 * pushes, while the third calls its check directly. The scale's address and the base data are
 * stored before a road opens its page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseBodyData, INIT_DATA_SP_KEY } from '../../../../body_fat_scale/base_body_data';
import { ComboMeasureModel } from '../../../../body_fat_scale/combo_models';
import { ComboDB } from '../../../db/combo_db';
import { ComboBodyDBData } from '../../../db/model/combo_body_db_data';
import { comboZeroMeasure } from '../../../pages/common_data_submit/common_data_submit_page_state';
import { bodyPagesKitPerTest, type BodyPagesKit } from './body_pages_test_kit';
import { ComboBodyFatPageState } from './combo_body_fat_page';
import { ComboHistoryDataPageState } from './combo_history_data_page';

type Measures = Partial<{ weight: number; bodyFatRate: number; muscleMass: number; bmi: number }>;

const ADDRESS = 'CB:00:01';
const T0 = new Date(2024, 2, 4, 9, 30).getTime();

let k: BodyPagesKit;

/**
 * Has to stay above the beforeEach below: its own hook is registered first and so has built the
 * kit by the time kit() is called, which throws without one.
 */
const kit = bodyPagesKitPerTest();

beforeEach(async () => {
  k = kit();
  k.scale.nearby = [{ address: ADDRESS, name: 'CS10C' }];
  await k.t.preferences.setString('ComboCS10C', ADDRESS);
  await k.t.preferences.setString(INIT_DATA_SP_KEY, new BaseBodyData(1, 170, new Date(1990, 0, 5)).toJsonText());
});

/**
 * Every measure here is above zero, so a case fails only through what it overrides; `over` is
 * spread last and wins.
 */
function weighing(over: Measures): ComboMeasureModel {
  return new ComboMeasureModel({ measureTime: T0, weight: 65.5, muscleMass: 45.2, bodyFatRate: 23, bmi: 22.1, address: ADDRESS, height: 170, submit: 0, ...over });
}

// Each road submits one weighing and answers the name it refuses it with, or null when it is sent.
const roads: Record<string, (over: Measures) => Promise<string | null>> = {
  async 'the scale page'(over) {
    await k.open('comboBodyFat');
    const page = k.stateOf(ComboBodyFatPageState);
    await k.connectScaleThroughSheet();
    await k.run(k.scale.weigh(60));
    Object.assign(page.measureDataList[0]!, over);
    page.submit();
    await k.settle();
    return refusedName();
  },
  async 'the scale history'(over) {
    await ComboDB.instance.updateList([weighing(over)]);
    await k.open('combo_history');
    const page = k.stateOf(ComboHistoryDataPageState);
    // Not awaited, since a submission can stay pending on an open dialog or an unanswered submit
    // page.
    void page.submit([page.dataList[0]!]);
    await k.settle();
    return refusedName();
  },
  async 'the list of new device data'(over) {
    return Promise.resolve(comboZeroMeasure(ComboBodyDBData.fromComboResult(weighing(over))));
  },
};

/**
 * Null needs exactly one push and a dialog needs none, so a road on which nothing happened cannot
 * pass for a sent reading. A dialog with other words is returned whole, which makes the mismatch
 * readable.
 */
function refusedName(): string | null {
  const text = k.dialogText();
  if (text === null) {
    expect(k.pushesOf('ble_data_submit')).toHaveLength(1);
    return null;
  }
  expect(k.pushesOf('ble_data_submit')).toEqual([]);
  return /(\S+)测量为0，请重新测量后提交/.exec(text)?.[1] ?? text;
}

describe.each(Object.keys(roads))('the zero check on %s', (road) => {
  // Muscle mass is the one measure that passes at 0 and fails at -1. In the last case two measures
  // are bad, and the body-fat rate is named because it is tested first.
  it.each([
    ['a negative muscle mass', { muscleMass: -1 }, '肌肉量'],
    ['muscle mass alone at 0', { muscleMass: 0 }, null],
    ['a negative BMI', { bmi: -1 }, '身体质量指数'],
    ['a weight of 0', { weight: 0 }, '指标'],
    ['a body-fat rate of 0 and a negative muscle mass', { bodyFatRate: 0, muscleMass: -1 }, '体脂率'],
  ])('%s', async (_case, over, name) => {
    expect(await roads[road]!(over)).toBe(name);
  });
});
