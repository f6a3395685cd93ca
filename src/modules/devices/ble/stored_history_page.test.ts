/*
 * Checks what the stored history pages do once the hospital has accepted a submission, when the
 * flag write fails and when the page closes early. The same two tests run for each entry of kinds,
 * which supplies the route, the page class, a way to fill the store and a way to fail one flag
 * write. The helper open fills the store, shows the page and returns its state; a test then
 * submits, lets the page settle and answers the submission route with true. The kit in k is
 * started anew before each test and finished after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComboMeasureModel } from '../../../body_fat_scale/combo_models';
import { ComboDB } from '../../db/combo_db';
import { InBodyDB } from '../../db/inbody_db';
import { InBodyDBData } from '../../db/model/inbody_db_data';
import { SphyData } from '../../db/model/sphy_data';
import { SphyDB } from '../../db/sphy_db';
import { startBodyPagesKit, type BodyPagesKit } from './combo/body_pages_test_kit';
import { ComboHistoryDataPageState } from './combo/combo_history_data_page';
import { InBodyHistoryDataPageState } from './inbody/in_body_history_data_page';
import { SphyHistoryDataPageState } from './sphy/sphy_history_data_page';
import type { StoredHistoryPage, StoredReading } from './stored_history_page';
import { StoreWriteFailed, WRITE_FAILED_TOAST } from '../../utils/write_failure';

let k: BodyPagesKit;

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so this is 4 March 2024, 09:30 in local time.
 */
const T0 = new Date(2024, 2, 4, 9, 30).getTime();

interface StoredKind {
  route: string;
  /**
   * The never[] parameters let page classes with differing constructors fit; the class serves only
   * to look up the page's state.
   */
  page: abstract new (...args: never[]) => StoredHistoryPage<StoredReading>;
  store(times: number[]): Promise<unknown>;
  // Fails the next flag write of the kind's table.
  failNextFlag(): void;
}

/**
 * The first member of each pair fills the %s in the describe title.
 */
const kinds: Array<[string, StoredKind]> = [
  ['the scale history', {
    route: 'combo_history',
    page: ComboHistoryDataPageState,
    store: (times) => ComboDB.instance.updateList(times.map((measureTime) => new ComboMeasureModel({ measureTime, weight: 65.5, muscleMass: 45.2, bodyFatRate: 23, bmi: 22.1, address: 'CB:00:01', height: 172, submit: 0 }))),
    // Only the next submit call answers false; later calls reach the real method again. With two
    // readings, one flag write fails and the other runs.
    failNextFlag: () => void vi.spyOn(ComboDB.instance, 'submit').mockResolvedValueOnce(false),
  }],
  ['the analyser history', {
    route: 'in_body_history',
    page: InBodyHistoryDataPageState,
    store: async (times) => {
      for (const measureTime of times) await InBodyDB.instance.updateOrInsert(InBodyDBData.fromMeasureDataModel({ measureTime, weight: 70.5, bodyFatRate: 25.1, muscleMass: 30, bmi: 22.9, height: 175, address: 'IB:01' }));
    },
    failNextFlag: () => void vi.spyOn(InBodyDB.instance, 'submit').mockResolvedValueOnce(false),
  }],
  ['the blood-pressure history', {
    route: 'sphy_history',
    page: SphyHistoryDataPageState,
    store: async (times) => {
      for (const endMeasureTime of times) {
        await SphyDB.instance.updateOrInsert(new SphyData({ endMeasureTime, high: 120, low: 80, rate: 70, startMeasureTime: endMeasureTime - 30_000, submit: 0, address: 'SP:01', extra_0: '' }));
      }
    },
    failNextFlag: () => void vi.spyOn(SphyDB.instance, 'submit').mockResolvedValueOnce(false),
  }],
];

async function open(kind: StoredKind): Promise<StoredHistoryPage<StoredReading>> {
  // The store is filled before the page opens, because the page queries it only once, when it is
  // shown.
  await kind.store([T0, T0 - DAY]);
  await k.open(kind.route);
  return k.stateOf(kind.page);
}

beforeEach(async () => {
  for (const level of ['log', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  k = await startBodyPagesKit('android');
});

afterEach(() => {
  k.finish();
  vi.restoreAllMocks();
});

describe.each(kinds)('%s after the hospital accepted', (_name, kind) => {
  it('a flag the store cannot write still shows the reading submitted; "操作失败" and one crash report without content', async () => {
    const page = await open(kind);
    kind.failNextFlag();
    // Not awaited: submit stays pending until the submission route is answered below, so awaiting
    // it here would hang the test.
    void page.submit([...page.dataList]);
    await k.settle();
    await k.answer('ble_data_submit', true);
    // Both readings count as submitted although one of the two flag writes answered false.
    expect(page.dataList.map((reading) => page.isSubmitted(reading))).toEqual([true, true]);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(k.t.reported).toHaveLength(1);
    expect(k.t.reported[0]).toBeInstanceOf(StoreWriteFailed);
    // A run of six or more digits would betray a measure time, which has 13 digits in
    // milliseconds.
    expect(String(k.t.reported[0])).not.toMatch(/\d{6,}/);
  });

  it('a page closed while its submission is open still writes the flags', async () => {
    const page = await open(kind);
    void page.submit([page.dataList[0]!]);
    await k.settle();
    // Closing comes before the answer, so the flag is written by a page that is already gone.
    page.close();
    await k.answer('ble_data_submit', true);
    expect(page.dataList[0]!.submit).toBe(1);
    // A second page reads the store afresh, which proves that the flag was saved and not merely
    // set on the first page's object. Only the first reading was submitted, hence true, then
    // false.
    await k.open(kind.route);
    const again = k.stateOf(kind.page);
    expect(again.dataList.map((reading) => again.isSubmitted(reading))).toEqual([true, false]);
    expect(k.toasts()).toEqual([]);
  });
});
