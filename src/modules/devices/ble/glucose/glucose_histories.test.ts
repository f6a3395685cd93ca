/*
 * Runs the history pages of three glucose meters against their tables, through the shared page
 * fixture. A Kind describes what differs between the meters, so one set of tests covers listing,
 * submitting and deleting for them all, followed by tests of what is special to a meter. A test
 * sets up the fixture, stores readings, and only then opens the route, because a page loads its
 * list once when it is shown. Sheets, dialogs, pushed pages, toasts and crash reports are then
 * read from the fixture.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostPlatform } from '../../../../platform/host_launch';
import { SpNativeVaneBridge } from '../../../../sp/sp_native_vane_bridge';
import { DeviceDataService } from '../../../service/device_data_service';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import { BiolandGlucoseData } from '../../../db/model/bioland_glucose_data';
import { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { rawRows } from '../../../db/testing/fresh_store';
import { BiolandGlucoseHistoryState } from '../bioland/bioland_glucose_history';
import { HuayiGlucoseHistoryState } from '../huayi/huayi_glucose_history';
import { Glucose630HistoryState } from '../isens/glucose_630_history';
import { deliver, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from './glucose_page_fixture';
import { NOT_ON_IPHONE_TOAST, WRITE_FAILED_TOAST, type GlucoseHistoryPage, type GlucoseReading } from './glucose_history_page';
import { StoreWriteFailed } from '../../../utils/write_failure';
import { deviceKinds } from '../device_kinds';

// 2026-01-05 08:MM in Shanghai, in milliseconds.
const at = (minute: number) => Date.UTC(2026, 0, 5, 0, minute);

/**
 * What the shared tests need to know about one meter: how to seed it, how to reach its page and
 * what to expect from it.
 */
interface Kind {
  route: string;
  /**
   * Used in raw SQL, so the tests see the stored row itself and not what the page makes of it.
   */
  table: string;
  title: string;
  /**
   * The number expected as "type" in the arguments of the submission page.
   */
  type: number;
  // Stores readings (value null: none) at the given minutes; the i-SENS meter keeps seconds.
  store(readings: Array<[minute: number, value: number | null]>): Promise<void>;
  page(f: GlucoseFixture): GlucoseHistoryPage<GlucoseReading>;
  // The stored time of the reading at a minute.
  time(minute: number): number;
  hasNoValueReadings: boolean;
  // The table whose submit writes the flag.
  flags(): { submit(...key: never[]): Promise<boolean> };
}

const bioland: Kind = {
  route: 'bioland_history',
  table: 'bioland_glucose',
  title: '爱奥乐血糖仪',
  type: 6,
  // This meter's helper stores a missing value as 0, which is why it takes no part in the tests of
  // readings without a value.
  store: async (readings) => {
    await BiolandGlucoseDB.instance.updateList(readings.map(([minute, value]) => new BiolandGlucoseData({ time: at(minute), value: value ?? 0, submit: 0 })));
  },
  page: (f) => f.page(BiolandGlucoseHistoryState),
  time: at,
  hasNoValueReadings: false,
  flags: () => BiolandGlucoseDB.instance,
};

const huayi: Kind = {
  route: 'huayi_history_page',
  table: 'huayi_glucose',
  title: '华益血糖仪',
  type: 5,
  // A null value is handed on as it is, giving a row that has a time but no value.
  store: async (readings) => {
    for (const [minute, data] of readings) {
      await HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: at(minute), data, submit: 0, isDelete: 0 }));
    }
  },
  page: (f) => f.page(HuayiGlucoseHistoryState),
  time: at,
  hasNoValueReadings: true,
  flags: () => HuayiGlucoseDB.instance,
};

const isens: Kind = {
  route: 'isens_history',
  table: 'i_sens_glucose',
  title: '血糖测试仪',
  type: 0,
  store: async (readings) => {
    for (const [minute, data] of readings) {
      // The minute doubles as the sequence number, so the readings of one test need different
      // minutes. The division by 1000 leaves whole seconds, as the times fall on full minutes.
      await ISensGlucoseDB.instance.updateOrInsert(new ISensGlucoseData({ sequence: minute, time: at(minute) / 1000, data, context: null, ketone: null, timeoffset: null, submit: 0 }));
    }
  },
  page: (f) => f.page(Glucose630HistoryState),
  // For minute 3 this is 1767571380, where the other two meters store 1767571380000.
  time: (minute) => at(minute) / 1000,
  hasNoValueReadings: true,
  flags: () => ISensGlucoseDB.instance,
};

/**
 * Shared by the helpers and the tests. It is assigned by openHistory or directly by a test, so
 * neither submitRow nor a look at sheets and toasts works before that.
 */
let f: GlucoseFixture;
afterEach(() => tearDownGlucosePages());

/**
 * Each tag becomes "|", so texts of neighbouring elements do not run together. An expected text
 * therefore has to stand within one element.
 */
function text(node: ReactNode): string {
  return renderToStaticMarkup(createElement(Fragment, null, node)).replace(/<[^>]+>/g, '|');
}

async function openHistory(kind: Kind, readings: Array<[number, number | null]>, platform: HostPlatform = 'android'): Promise<GlucoseHistoryPage<GlucoseReading>> {
  f = await setUpGlucosePages(platform);
  await kind.store(readings);
  await f.open(kind.route);
  return kind.page(f);
}

/**
 * Renders the row anew on each call, so it reflects the current flag and edit mode. The index
 * counts in the list as shown, newest first.
 */
const rowText = (page: GlucoseHistoryPage<GlucoseReading>, index: number) => text(page.getDataItem(page.dataList[index]!));

// Taps the row's "提交", picks a meal time and submits; the submission route stays open.
async function submitRow(page: GlucoseHistoryPage<GlucoseReading>, index: number): Promise<void> {
  // Not awaited, because the promise settles only after the submission page has been answered;
  // awaiting it here would hang. Each settle gives the next step, first the sheet and then the
  // pushed page, time to appear.
  void page.submit([page.dataList[index]!]);
  await settle();
  f.sheet()!.choose('BEFORE_SLEEP');
  f.sheet()!.submit();
  await settle();
}

// Huayi runs on Android alone, since its page closes at once on iOS; a separate test below covers
// that.
describe.each([
  ['Bioland', bioland, 'android'],
  ['Bioland', bioland, 'ios'],
  ['Huayi', huayi, 'android'],
  ['i-SENS', isens, 'android'],
  ['i-SENS', isens, 'ios'],
] as const)('the %s history on %s', (_name, kind, platform) => {
  it('lists the stored readings newest first with time and value; an empty table lists nothing', async () => {
    // The readings are stored out of order, so the expected 9, 3, 1 shows that the list is sorted.
    const page = await openHistory(kind, [[3, 5.6], [9, 10], [1, 7.25]], platform);
    expect(page.getDeviceName()).toBe(kind.title);
    // The times are milliseconds for each meter, also for the one that stores seconds.
    expect(page.dataList.map((r) => r.timeInMilli)).toEqual([at(9), at(3), at(1)]);
    // local time of the stored time: milliseconds, or seconds for the i-SENS meter
    expect(rowText(page, 0)).toContain('1月5日  08:09');
    // A whole 10 gets one decimal, while 7.25 further down keeps both of its own.
    expect(rowText(page, 0)).toContain('10.0 mmol/L');
    expect(rowText(page, 2)).toContain('7.25 mmol/L');
    expect(rowText(page, 0)).toContain('提交');
    // The second openHistory sets up a new fixture, so the first has to be torn down here and not
    // only after the test.
    tearDownGlucosePages();
    const empty = await openHistory(kind, [], platform);
    expect(empty.dataList).toEqual([]);
  });

  it('"提交" submits the reading with its meal time; true flags it in the list and the store', async () => {
    const page = await openHistory(kind, [[3, 5.6], [9, 6.1]], platform);
    // Newest first puts minute 9 at index 0 and minute 3 at index 1, so this submits the 5.6.
    await submitRow(page, 1);
    const push = f.hostPage('ble_data_submit')!;
    // testDate is in milliseconds whatever the table holds, whereas the row lookup below uses the
    // meter's own unit.
    expect(push.arguments).toEqual({ data: { testTiming: 'BEFORE_SLEEP', testItemValue: 5.6, testDate: at(3) }, type: kind.type });
    await f.finish(push, true);
    expect(page.dataList.map((r) => r.submit)).toEqual([0, 1]);
    expect(rowText(page, 1)).toContain('已提交');
    expect(page.isEdit).toBe(false);
    expect(await rawRows(`select submit from ${kind.table} where time = ${kind.time(3)}`)).toEqual([{ submit: 1 }]);
    // "已提交" does nothing
    void page.submit([page.dataList[1]!]);
    await settle();
    expect(f.sheet()).toBeNull();
  });

  // A closed sheet yields no result map, so submit returns before it pushes anything. The other
  // two cases do reach the submission page, but finalSubmit goes on only for an answer of exactly
  // true.
  it.each([
    ['the sheet is closed', 'close', null],
    ['the submission answers false', 'submit', false],
    ['the user backs out', 'submit', null],
  ])('nothing changes when %s', async (_case, how, result) => {
    const page = await openHistory(kind, [[3, 5.6]], platform);
    if (how === 'close') {
      void page.submit([page.dataList[0]!]);
      await settle();
      f.sheet()!.dismiss();
      await settle();
      expect(f.hostPage('ble_data_submit')).toBeUndefined();
    } else {
      await submitRow(page, 0);
      await f.finish(f.hostPage('ble_data_submit'), result);
    }
    expect(page.dataList[0]!.submit).toBe(0);
    expect(await rawRows(`select submit from ${kind.table}`)).toEqual([{ submit: 0 }]);
  });

  it('two taps on "提交" in one tick open one sheet, and a tap while the submission page is open opens none', async () => {
    const page = await openHistory(kind, [[3, 5.6]], platform);
    // Goes through tapSubmit, as the chip does, and not through submit, which has no guard of its
    // own against a second run.
    page.tapSubmit([page.dataList[0]!]);
    page.tapSubmit([page.dataList[0]!]);
    await settle();
    expect(f.sheets()).toHaveLength(1);
    f.sheet()!.choose('RANDOM');
    f.sheet()!.submit();
    await settle();
    page.tapSubmit([page.dataList[0]!]);
    await settle();
    // The first sheet is gone because it was submitted, so an empty list means the third tap
    // opened none.
    expect(f.sheets()).toEqual([]);
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(f.pushes.filter((push) => push.name === 'ble_data_submit')).toHaveLength(1);
  });

  it('an accepted reading whose flag the store cannot write yet shows "已提交", also when the history opens again: the store keeps the flag', async () => {
    const page = await openHistory(kind, [[3, 5.6]], platform);
    await submitRow(page, 0);
    // Set only once the submission page is open, so the write that fails is that of the flag.
    f.store.failUpdates = true;
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(f.toasts()).toEqual([]);
    expect(page.dataList[0]!.submit).toBe(1);
    expect(rowText(page, 0)).toContain('已提交');
    // The new page queries again, so its "已提交" cannot come from the row changed in memory. Updates
    // are still failing at that point.
    page.close();
    await settle();
    await f.open(kind.route);
    expect(rowText(kind.page(f), 0)).toContain('已提交');
  });

  it('a flag the store cannot keep: the accepted row still shows "已提交", is not offered again, and "操作失败" says so with one crash report', async () => {
    const page = await openHistory(kind, [[3, 5.6]], platform);
    // Here the table itself answers false, meaning the flag is not kept at all. In the test
    // before, the store refuses the update but no toast appears.
    vi.spyOn(kind.flags(), 'submit').mockResolvedValue(false);
    await submitRow(page, 0);
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(rowText(page, 0)).toContain('已提交');
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported.filter((error) => error instanceof StoreWriteFailed)).toHaveLength(1);
    // Calls submit directly, past the chip; isSubmitted ends it before a sheet opens.
    void page.submit([page.dataList[0]!]);
    await settle();
    expect(f.sheet()).toBeNull();
  });

  it('deletes the chosen rows softly after "删除"; "再想想" keeps them chosen', async () => {
    const page = await openHistory(kind, [[1, 5.1], [2, 5.2], [3, 5.3]], platform);
    page.toggleEdit();
    // Index 0 is minute 3 and index 2 is minute 1, so minute 2 is the row that should remain.
    page.checkTap(0);
    page.checkTap(2);
    void page.deleteSelected();
    await settle();
    expect(f.dialog()!.bean.message).toBe('是否删除记录');
    await f.dialog()!.tap('再想想');
    await settle();
    // The selection is keyed by row index, and declining the dialog leaves it as it was.
    expect([...page.selectMap.keys()]).toEqual([0, 2]);
    void page.deleteSelected();
    await settle();
    await f.dialog()!.tap('删除');
    await settle();
    expect(page.isEdit).toBe(false);
    expect(page.dataList.map((r) => r.timeInMilli)).toEqual([at(2)]);
    // the rows stay in the table, marked deleted, and a new visit lists only the rest
    expect(await rawRows(`select count(*) as n from ${kind.table}`)).toEqual([{ n: 3 }]);
    // Closing and opening again makes the page read from the store, which shows that the deletion
    // was not just a change to the list.
    page.close();
    await settle();
    await f.open(kind.route);
    expect(kind.page(f).dataList.map((r) => r.timeInMilli)).toEqual([at(2)]);
  });

  it('a delete the store cannot write keeps the rows and says "操作失败" with one crash report', async () => {
    const page = await openHistory(kind, [[1, 5.1], [2, 5.2]], platform);
    page.toggleEdit();
    page.checkTap(0);
    page.checkTap(1);
    void page.deleteSelected();
    await settle();
    // The failure starts after the dialog is up and before it is confirmed, so it hits the
    // deletions.
    f.store.failUpdates = true;
    await f.dialog()!.tap('删除');
    await settle();
    expect(page.dataList).toHaveLength(2);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    // Two rows fail but one report is expected: the page tries each row, counts 0 of 2 deleted and
    // speaks up once after the loop.
    expect(f.reported.filter((error) => error instanceof StoreWriteFailed)).toHaveLength(1);
  });

  it('edit mode hides the chips', async () => {
    const page = await openHistory(kind, [[1, 5.1]], platform);
    page.toggleEdit();
    // "已提交" contains "提交", so this rules out both chips.
    expect(rowText(page, 0)).not.toContain('提交');
  });
});

describe.each([
  ['Huayi', huayi],
  ['i-SENS', isens],
] as const)('a %s reading without a value', (_name, kind) => {
  it('shows "-" and offers no "提交"', async () => {
    const page = await openHistory(kind, [[4, null]]);
    expect(rowText(page, 0)).toContain('- mmol/L');
    expect(rowText(page, 0)).not.toContain('提交');
    // Calls submit without a chip, to show that the page itself turns down a reading that has no
    // value.
    void page.submit([page.dataList[0]!]);
    await settle();
    expect(f.sheet()).toBeNull();
    // it can still be deleted
    page.toggleEdit();
    page.checkTap(0);
    expect(page.isButtonEnable()).toBe(true);
  });
});

describe('the Bioland history', () => {
  it('clears the Bioland unread counter when it opens, and the collection\'s new-data count with it', async () => {
    f = await setUpGlucosePages('android');
    // The background collection stores two new readings of the meter while it works.
    DeviceDataService.instance.startWork();
    await deliver(f.bioland.sendHistory([{ time: at(1), value: 5 }, { time: at(2), value: 6 }]));
    DeviceDataService.instance.stopWork('test');
    // Both counters stand at 2 before the page opens, so the cleared values below are the work of
    // the opening.
    expect(DeviceDataService.instance.count).toBe(2);
    expect(await SpNativeVaneBridge.instance.getUnreadCount(deviceKinds.bioland_glucose.unreadKey)).toBe(2);
    await f.open('bioland_history');
    expect(bioland.page(f).dataList).toHaveLength(2);
    expect(f.preferences.get('sp_key_bio_unread')).toBeNull();
    expect(DeviceDataService.instance.count).toBe(0);
  });

  // Each step is a function, so its spy is created inside the running test, after the setup, and
  // not while the table of cases is built.
  it.each([
    ['clearing the unread counter', () => vi.spyOn(SpNativeVaneBridge.instance, 'clearUnreadCount')],
    ['counting the new data again', () => vi.spyOn(DeviceDataService.instance, 'updateNewMsgCount')],
  ])('lists its readings when %s fails, and reports the failure once', async (_step, step) => {
    f = await setUpGlucosePages('android');
    await bioland.store([[1, 5], [2, 6]]);
    const failure = new Error('the step after the query failed');
    // The error is raised after the query. The page awaits that step through awaitReported, which
    // hands the error to the reporter and lets the loading go on, so both readings are still
    // listed.
    step().mockRejectedValue(failure);
    await f.open('bioland_history');
    const page = bioland.page(f);
    expect(page.dataList.map((r) => r.timeInMilli)).toEqual([at(2), at(1)]);
    expect(rowText(page, 0)).toContain('6.0');
    expect(f.reported).toEqual([failure]);
  });
});

describe('the Huayi history on iOS', () => {
  it('closes at once with "暂不支持IPhone"', async () => {
    f = await setUpGlucosePages('ios');
    // A reading is stored so that the page would have something to list; it is closed before it
    // queries, leaving only the root page.
    await huayi.store([[1, 5]]);
    await f.open('huayi_history_page');
    expect(f.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(f.pageNames()).toEqual(['/']);
  });
});
