/*
 * Runs the same submission, storage and unbinding tests against the scale, body analyser and
 * blood-pressure pages, then checks unshowable times and double taps. A `PageCase` hides how each
 * device is bound, measured and made to fail, so the shared tests speak only of readings offered,
 * rows flagged and toasts shown. Every case works through `k`, the kit of the running test, and
 * time moves only as far as a case advances it. `open` must come first, since `measure` and
 * `offered` need the page on the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseBodyData, INIT_DATA_SP_KEY } from '../../../../body_fat_scale/base_body_data';
import { ComboDB } from '../../../db/combo_db';
import { InBodyDB } from '../../../db/inbody_db';
import { SphyDB } from '../../../db/sphy_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { StoreWriteFailed, WRITE_FAILED_TOAST } from '../../../utils/write_failure';
import { InBodyPageState } from '../inbody/in_body_page';
import { SphyPageState } from '../sphy/sphy_page';
import { ComboMeasureModel } from '../../../../body_fat_scale/combo_models';
import { InBodyMeasureModel } from '../../../../inbody/inbody_models';
import { SphyData } from '../../../db/model/sphy_data';
import { timeText } from '../history_rows';
import { bodyPagesKitPerTest, pageText, type BodyPagesKit } from './body_pages_test_kit';
import { ComboBaseDataDialogContentState } from './combo_base_data_dialog';
import { ComboBodyFatPageState } from './combo_body_fat_page';

let k: BodyPagesKit;

/**
 * The calls the shared tests make on a page, whichever device it belongs to.
 */
interface BodyDevicePage {
  submit(): void;
  unBound(): Promise<void>;
  close(): void;
}

// One device page of the family: how it is opened with readings of the visit, how many it offers,
// its table and its binding.
interface PageCase {
  route: string;
  /**
   * The preference that holds the bound device's address: present while bound, null after a
   * completed unbinding.
   */
  boundKey: string;
  table: string;
  // Made afresh for each test: the module starts reset.
  store(): { submit(key: never): Promise<boolean>; clear(): Promise<boolean> };
  open(readings: number): Promise<BodyDevicePage>;
  // The device sends one more reading.
  measure(): Promise<void>;
  // The store fails the page's next write of a reading.
  failWrite(): void;
  offered(): number;
  // The host refuses the unbinding step.
  refuseUnbind(): void;
}

const pages: Record<string, PageCase> = {
  scale: {
    route: 'comboBodyFat',
    boundKey: 'ComboCS10C',
    table: 'combo_db',
    store: () => ComboDB.instance,
    // The bound address and the base data are stored before the page opens, and the scale is
    // connected through the sheet before the first weighing. The month in the birthday counts from
    // zero, so it is 5 January.
    async open(readings) {
      k.scale.nearby = [{ address: 'CB:00:01', name: 'CS10C' }];
      await k.t.preferences.setString('ComboCS10C', 'CB:00:01');
      await k.t.preferences.setString(INIT_DATA_SP_KEY, new BaseBodyData(1, 170, new Date(1990, 0, 5)).toJsonText());
      await k.open('comboBodyFat');
      const page = k.stateOf(ComboBodyFatPageState);
      await k.connectScaleThroughSheet();
      for (let i = 0; i < readings; i++) await this.measure();
      return page;
    },
    async measure() {
      // Moves the clock so that readings stamped from it differ in time. Submitting drops every
      // listed reading that has the chosen one's time, so two equal times would leave none offered
      // where the tests expect one.
      vi.advanceTimersByTime(1000);
      await k.run(k.scale.weigh(60));
    },
    // Only the next write fails; later ones reach the real table again, which the test of a
    // refused reading relies on.
    failWrite: () => void vi.spyOn(ComboDB.instance, 'updateOrInsert').mockResolvedValueOnce(false),
    offered: () => k.stateOf(ComboBodyFatPageState).measureDataList.length,
    refuseUnbind: () => k.t.f.host.on('body_fat_scale', 'disconnect', () => false),
  },
  analyser: {
    route: 'in_body',
    boundKey: 'InBodyH20',
    table: 'inbody_db',
    store: () => InBodyDB.instance,
    async open(readings) {
      k.inbody.nearby = [{ address: 'IB:00:01', name: 'H20' }];
      await k.t.preferences.setString('InBodyH20', 'IB:00:01');
      await k.open('in_body');
      for (let i = 0; i < readings; i++) await this.measure();
      return k.stateOf(InBodyPageState);
    },
    async measure() {
      vi.advanceTimersByTime(1000);
      await k.run(k.inbody.measure({ ...k.inbody.nextMeasures, WT: '60' }));
    },
    failWrite: () => void vi.spyOn(InBodyDB.instance, 'updateOrInsert').mockResolvedValueOnce(false),
    offered: () => k.stateOf(InBodyPageState).measureDataList.length,
    refuseUnbind: () => k.t.f.host.on('inbody', 'removeDevice', () => false),
  },
  'blood-pressure monitor': {
    route: 'sphy',
    boundKey: 'sphygmomanometer_B65T',
    table: 'sphy_db',
    store: () => SphyDB.instance,
    // Binding takes two steps here, the preference and the device's own `bind`, both before the
    // page opens.
    async open(readings) {
      k.sphy.nearby = [{ address: 'SP:00:01', name: 'B65T' }];
      await k.t.preferences.setString('sphygmomanometer_B65T', 'SP:00:01');
      await k.run(k.sphy.bind('SP:00:01'));
      await k.open('sphy');
      for (let i = 0; i < readings; i++) await this.measure();
      return k.stateOf(SphyPageState);
    },
    async measure() {
      // Each reading lasts 30 seconds and ends a minute after the one before, so consecutive
      // readings neither overlap nor share an end time. `end` is read after the clock has moved.
      vi.advanceTimersByTime(60_000);
      const end = Date.now();
      await k.run(k.t.f.host.invoke('sphygmomanometer', 'measure_result', { id: 1, startMeasureTime: end - 30_000, endMeasureTime: end, high: 121, low: 79, rate: 66, address: 'SP:00:01' }));
    },
    // This table's insert answers with a word instead of a boolean, so the failure is the string
    // 'failed'.
    failWrite: () => void vi.spyOn(SphyDB.instance, 'insertTelling').mockResolvedValueOnce('failed'),
    offered: () => k.stateOf(SphyPageState).measureList.length,
    // The step refused here is the removal of a preference, where the other two cases have the
    // host answer false.
    refuseUnbind: () => void vi.spyOn(k.t.preferences, 'remove').mockRejectedValue(new Error('the store is full')),
  },
};

/**
 * Sorted by flag and not by age: `[0, 1]` means one of two rows is flagged, whichever was stored
 * first.
 */
const flags = async (table: string): Promise<unknown[]> => (await rawRows(`select submit from ${table} order by submit`)).map((row) => row.submit);
const writeFailures = (): unknown[] => k.t.reported.filter((error) => error instanceof StoreWriteFailed);

const kit = bodyPagesKitPerTest();

// The closures in `pages` look up `k` when they run, so it has to point at the current test's kit
// before any of them is called.
beforeEach(() => {
  k = kit();
});

describe.each(Object.keys(pages))('the %s page', (name) => {
  const c = pages[name]!;

  it('"提交" tapped twice opens one submission; the accepted reading is flagged once and leaves the list', async () => {
    const page = await c.open(2);
    page.submit();
    // The second tap comes while the first submission is still open and is ignored. With two
    // readings, the accepted one leaves the list and the other stays, unflagged.
    page.submit();
    await k.settle();
    expect(k.pushesOf('ble_data_submit')).toHaveLength(1);
    await k.answer('ble_data_submit', true);
    expect(c.offered()).toBe(1);
    expect(await flags(c.table)).toEqual([0, 1]);
  });

  it('a flag the store cannot keep after the hospital took the reading: the reading leaves the list, "操作失败" says so and one report without content goes out', async () => {
    const page = await c.open(1);
    // The hospital has the reading although the flag is lost, so it must still leave the list, or
    // the user could send it again.
    vi.spyOn(c.store(), 'submit').mockResolvedValue(false);
    page.submit();
    await k.settle();
    await k.answer('ble_data_submit', true);
    expect(c.offered()).toBe(0);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(writeFailures()).toHaveLength(1);
    // No digit in the report's text means no measured value, time or address number went out with
    // it.
    expect(String(writeFailures()[0])).not.toMatch(/\d/);
  });

  it('a page closed while its submission is open still flags the reading the hospital took', async () => {
    const page = await c.open(1);
    page.submit();
    await k.settle();
    // The page closes before the answer arrives, so writing the flag must not depend on the page
    // still being there.
    page.close();
    await k.settle();
    await k.answer('ble_data_submit', true);
    await k.settle();
    expect(await flags(c.table)).toEqual([1]);
  });

  it('a reading the store does not take is not offered; "操作失败" says so and one report without content goes out; the next one is offered', async () => {
    await c.open(1);
    c.failWrite();
    await c.measure();
    expect(c.offered()).toBe(1);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(writeFailures()).toHaveLength(1);
    expect(String(writeFailures()[0])).not.toMatch(/\d/);
    await c.measure();
    expect(c.offered()).toBe(2);
    // Two rows after three measurements: the refused reading left nothing in the table.
    expect(await flags(c.table)).toEqual([0, 0]);
  });

  it('unbound, a table the store does not clear is said and reported; the page closes all the same', async () => {
    const page = await c.open(1);
    vi.spyOn(c.store(), 'clear').mockResolvedValue(false);
    await page.unBound();
    await k.settle();
    expect(k.stack()).not.toContain(c.route);
    // The binding is already gone when clearing the table fails, so the page closes instead of
    // staying open for an unbound device.
    expect(k.t.preferences.get(c.boundKey)).toBeNull();
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(writeFailures()).toHaveLength(1);
  });

  it('an unbinding the host refuses deletes nothing: the page stays bound, keeps its readings and says "操作失败"', async () => {
    const page = await c.open(1);
    c.refuseUnbind();
    await page.unBound();
    await k.settle();
    expect(k.stack().at(-1)).toBe(c.route);
    expect(k.toasts()).toEqual([WRITE_FAILED_TOAST]);
    // The refusal has to be known before anything is deleted; the binding, the stored row and the
    // offered reading are each checked for that.
    expect(k.t.preferences.get(c.boundKey)).not.toBeNull();
    expect(await flags(c.table)).toEqual([0]);
    expect(c.offered()).toBe(1);
  });
});

describe('a time that cannot be shown', () => {
  // A JavaScript Date reaches 8.64e15 milliseconds either side of 1970; this value lies beyond
  // that and gives an invalid date.
  const OUT_OF_RANGE = 8.7e15;
  const measures = { weight: 65.5, muscleMass: 45.2, bodyFatRate: 23, bmi: 22.1, address: 'X', height: 170 };
  // Puts two readings of that time on the page, so its choice rows show them.
  const choiceRows: Record<string, () => Promise<{ build(): unknown }>> = {
    async scale() {
      const page = (await pages.scale!.open(0)) as ComboBodyFatPageState;
      // The list is set directly, bypassing the store. It takes two readings because the choice
      // card appears only when more than one is listed.
      page.setState(() => (page.measureDataList = [0, 1].map(() => new ComboMeasureModel({ ...measures, measureTime: OUT_OF_RANGE, submit: 0 }))));
      return page;
    },
    async analyser() {
      const page = (await pages.analyser!.open(0)) as InBodyPageState;
      page.setState(() => (page.measureDataList = [0, 1].map(() => new InBodyMeasureModel({ ...measures, measureTime: OUT_OF_RANGE }))));
      return page;
    },
    async 'blood-pressure monitor'() {
      const page = (await pages['blood-pressure monitor']!.open(0)) as SphyPageState;
      // Made by a function so that the two rows are separate objects; only the end time is out of
      // range.
      const record = () => new SphyData({ endMeasureTime: OUT_OF_RANGE, high: 120, low: 80, rate: 70, startMeasureTime: 0, submit: 0, address: 'X', extra_0: '' });
      page.setState(() => (page.measureList = [record(), record()]));
      return page;
    },
  };

  it.each(Object.keys(choiceRows))('reads on the %s page\'s choice rows as on the history pages', async (name) => {
    const page = await choiceRows[name]!();
    // A callback that throws makes `timeText` return its text for an unshowable time. Comparing
    // with that result keeps both kinds of page on the same wording without repeating it here.
    const shown = timeText(() => {
      throw new RangeError('a time the history rows cannot show');
    });
    const text = pageText(page);
    // Splitting on the text gives one piece more than its occurrences, so two rows give three
    // pieces and a count of 2.
    expect(text.split(shown).length - 1).toBeGreaterThanOrEqual(2);
    expect(text).not.toMatch(/NaN|Invalid/);
  });
});

describe('one tap is one action', () => {
  it('the scale\'s base-data card tapped twice opens one form; its "提交" tapped twice stores once', async () => {
    const page = await pages.scale!.open(0);
    page.close();
    await k.settle();
    // `open` stored the base data, so the page is closed, the data removed and the page opened
    // again to start without any.
    await k.t.preferences.remove(INIT_DATA_SP_KEY);
    await k.open('comboBodyFat');
    await k.closeTop();
    const scale = k.stateOf(ComboBodyFatPageState);
    scale.baseDataForm.tap();
    scale.baseDataForm.tap();
    // The taps and the connection request all come before `settle`, so they compete while the
    // first is still opening; one sheet may result.
    scale.connectDevice();
    await k.settle();
    expect(k.stack().filter((route) => route === 'sheet')).toHaveLength(1);
    const form = k.stateOf(ComboBaseDataDialogContentState);
    form.chooseSex(0);
    form.chooseBirthday(new Date(1990, 0, 5));
    form.onHeightChange('170');
    // Watched only once the form is filled in, and filtered by key, so the count covers what the
    // two confirming taps write.
    const setString = vi.spyOn(k.t.preferences, 'setString');
    form.confirm.tap();
    form.confirm.tap();
    await k.settle();
    expect(setString.mock.calls.filter(([key]) => key === INIT_DATA_SP_KEY)).toHaveLength(1);
  });

  it('"开始测量" tapped twice starts one measurement', async () => {
    const page = (await pages['blood-pressure monitor']!.open(0)) as SphyPageState;
    page.startMeasure();
    page.startMeasure();
    await k.settle();
    expect(k.sphy.calls.filter((call) => call.method === 'start_measure')).toHaveLength(1);
  });
});
