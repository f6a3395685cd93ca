/*
 * Runs one set of behaviour tests over three glucose meter pages: submitting a reading, opening
 * the history, unbinding the meter, and readings whose time no date can hold. Each meter is
 * described by a MeterPage object whose open() brings its page to the same start, with one stored
 * 6.6 reading on offer. That open() also replaces the fixture in `f`, so it has to run before a
 * test touches `f`. Readings then enter through the simulated meters or the page's own listener,
 * the submission page is a host page closed with a chosen result, and the checks read page state,
 * sheets, toasts, error reports and table rows.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bioland } from '../../../../bioland/bioland';
import { BioLandGlucoseDataModel, BioLandGlucoseItem } from '../../../../bioland/bioland_models';
import { Caresens } from '../../../../caresens/caresens';
import { Huayi } from '../../../../huayi/huayi';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import { HuayiGlucoseData } from '../../../db/model/huayi_glucose_data';
import { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { rawRows } from '../../../db/testing/fresh_store';
import { SUBMITTABLE, type BaseDevicePageState } from '../base_device_page_state';
import { BiolandGlucosePageState } from '../bioland/bioland_glucose_page';
import { HuayiGlucosePageState } from '../huayi/huayi_glucose_page';
import { timeText } from '../history_rows';
import { Glucose630State } from '../isens/glucose_630';
import { deliver, elapse, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from './glucose_page_fixture';
import { GlucoseHistoryPage, WRITE_FAILED_TOAST } from './glucose_history_page';
import { StoreWriteFailed } from '../../../utils/write_failure';

// 2026-01-05 08:01 in Shanghai, in milliseconds.
const AT = Date.UTC(2026, 0, 5, 0, 1);
/**
 * Differs from the 5.5 of the odd readings, so a number found on the page or in the console tells
 * which reading it came from.
 */
const VALUE = 6.6;
// Past what a date holds: 8.64e15 ms from 1970.
const TOO_FAR_MS = 8.7e15;
// What the history rows show for such a time.
const UNSHOWN = timeText(() => {
  // timeText gets the time from a function; throwing here makes it return its fallback, so the
  // expected text comes from the history code and is not copied as a literal.
  throw new RangeError('a time the history rows cannot show');
});

/**
 * What the shared tests need to know about one meter. Payload shapes differ: Bioland wraps a list
 * together with isHistory, Huayi sends a single object, and i-SENS sends a bare list with its
 * times in seconds.
 */
interface MeterPage {
  name: string;
  route: string;
  historyRoute: string;
  table: string;
  // Opens the page on Android, connected, with one reading of 6.6 at AT stored and offered.
  open(): Promise<BaseDevicePageState>;
  // Opens the page again, a later visit over the same store and meter.
  openAgain(): Promise<BaseDevicePageState>;
  // The opening reading as the meter sends it; and what it sends that holds no time a date can hold.
  sameReading: unknown;
  /**
   * Each entry is one whole payload and becomes a test case of its own; an i-SENS payload is
   * itself a list, hence its second pair of brackets.
   */
  timeless: unknown[];
  send(payload: unknown): Promise<void>;
  // Hands the open page a reading at TOO_FAR_MS past the bridge, as a stored or an old row would.
  handOddTime(page: BaseDevicePageState): Promise<void>;
  // Whether the page lists its readings with their times (the i-SENS page shows one value).
  listsTimes: boolean;
  bridge: { unBound(): Promise<void> };
  /**
   * The tests replace these methods with spies and never call them, so `never[]` is enough to let
   * stores with different key types fit.
   */
  flags: { submit(...key: never[]): Promise<boolean>; clear(): Promise<boolean> };
}

let f: GlucoseFixture;
// Puts back real timers and spied methods even after a failed test, so a mocked submit, clear or
// unBound cannot leak into the next one.
afterEach(() => tearDownGlucosePages());

async function setUp(key: string, address: string): Promise<void> {
  f = await setUpGlucosePages('android');
  await f.bindMeter(key, address);
}

const bioland: MeterPage = {
  name: 'Bioland',
  route: 'bioland',
  historyRoute: 'bioland_history',
  table: 'bioland_glucose',
  open: async () => {
    await setUp('bioland_glucose_bounded', 'AA:01');
    f.bioland.nearby = [{ address: 'AA:01', name: 'Bioland-G' }];
    // Set before the page opens, so the simulated meter already has the reading to give while
    // open() runs.
    f.bioland.nextReading = { time: AT, value: VALUE };
    await f.open('bioland');
    return f.page(BiolandGlucosePageState);
  },
  // Does not call setUp, which would replace the very store and meter that the later visit has to
  // find as the first one left them.
  openAgain: async () => {
    await f.open('bioland');
    return f.page(BiolandGlucosePageState);
  },
  sameReading: { isHistory: false, list: [{ time: AT, value: VALUE }] },
  timeless: [{ isHistory: false, list: [{ value: 5.5 }] }, { isHistory: false, list: [{ time: TOO_FAR_MS, value: 5.5 }] }],
  send: (payload) => deliver(f.bioland.emitUnchecked('sync_data', payload)),
  handOddTime: async (page) => {
    // Calls the listener directly, because the same time sent by the meter leaves no row and
    // changes nothing on the page, as the last test checks.
    (page as BiolandGlucosePageState).measureResultListener(new BioLandGlucoseDataModel(false, [new BioLandGlucoseItem(TOO_FAR_MS, 5.5)]));
    await settle();
  },
  listsTimes: true,
  // A getter looks the instance up when a test asks for it; a plain property would be filled as
  // this module loads, before any setUp has run.
  get bridge() {
    return Bioland.instance;
  },
  get flags() {
    return BiolandGlucoseDB.instance;
  },
};

const huayi: MeterPage = {
  name: 'Huayi',
  route: 'huayi_page',
  historyRoute: 'huayi_history_page',
  table: 'huayi_glucose',
  open: async () => {
    await setUp('huayi_glucose_bounded', 'HY:01');
    f.huayi.nearby = [{ address: 'HY:01', name: 'Huayi-G' }];
    await f.open('huayi_page');
    // Sent only once the page is open to receive it; deliver() then waits until the reading has
    // gone through.
    await deliver(f.huayi.emit('sync_data', { time: AT, data: VALUE }));
    return f.page(HuayiGlucosePageState);
  },
  openAgain: async () => {
    await f.open('huayi_page');
    return f.page(HuayiGlucosePageState);
  },
  sameReading: { time: AT, data: VALUE },
  timeless: [{ data: 5.5 }, { time: TOO_FAR_MS, data: 5.5 }],
  send: (payload) => deliver(f.huayi.emitUnchecked('sync_data', payload)),
  handOddTime: async (page) => {
    // The row is written before the listener is told, so a page that goes to the table on that
    // call finds it there.
    await HuayiGlucoseDB.instance.updateOrInsert(new HuayiGlucoseData({ time: TOO_FAR_MS, data: 5.5, submit: 0, isDelete: 0 }));
    (page as HuayiGlucosePageState).measureResultListener({ time: TOO_FAR_MS, data: 5.5 });
    await settle();
  },
  listsTimes: true,
  get bridge() {
    return Huayi.instance;
  },
  get flags() {
    return HuayiGlucoseDB.instance;
  },
};

/**
 * Takes seconds, so callers divide: AT / 1000 is 1767571260, and TOO_FAR_MS / 1000 is 8.7e12.
 * `submit: 0` marks the row as not yet submitted.
 */
const isensReading = (seconds: number, data: number) =>
  new ISensGlucoseData({ sequence: 1, time: seconds, data, context: 1, ketone: null, timeoffset: 0, submit: 0 });

const isens: MeterPage = {
  name: 'i-SENS',
  route: 'isens',
  historyRoute: 'isens_history',
  table: 'i_sens_glucose',
  open: async () => {
    await setUp('isens_Glucose630_bounded', 'IS:01');
    // The reading is in the table before the page opens, so no meter message is needed for it to
    // be on offer.
    await ISensGlucoseDB.instance.updateOrInsert(isensReading(AT / 1000, VALUE));
    await f.open('isens');
    return f.page(Glucose630State);
  },
  openAgain: async () => {
    await f.open('isens');
    return f.page(Glucose630State);
  },
  sameReading: [{ sequence: 1, time: AT / 1000, data: VALUE, context: 1, timeoffset: 0 }],
  timeless: [[{ foo: 1 }], [{ sequence: 2, time: TOO_FAR_MS / 1000, data: 5.5 }]],
  send: async (payload) => {
    await deliver(f.caresens.emitUnchecked('sync_data', payload));
    // settle() leaves the fake clock where it is, so a timer with a real delay fires only when the
    // clock is moved on like this.
    await elapse(100);
  },
  handOddTime: async (page) => {
    await ISensGlucoseDB.instance.updateOrInsert(isensReading(TOO_FAR_MS / 1000, 5.5));
    // Carries no reading, so the row must be stored first for the page to have anything odd to
    // show.
    (page as Glucose630State).notifyData();
    await elapse(100);
  },
  listsTimes: false,
  get bridge() {
    return Caresens.instance;
  },
  get flags() {
    return ISensGlucoseDB.instance;
  },
};

/**
 * Draws nodes to HTML without a DOM and turns each tag into "|", so `<b>x</b>` becomes `|x|`. A
 * test can then ask for text that fills a whole element, or compare two drawings while ignoring
 * attributes.
 */
function text(nodes: ReactNode): string {
  return renderToStaticMarkup(createElement(Fragment, null, nodes)).replace(/<[^>]+>/g, '|');
}

const pushesOf = (name: string) => f.pushes.filter((push) => push.name === name);
const writeFailures = () => f.reported.filter((error) => error instanceof StoreWriteFailed);

// The reading's sheet, a meal time, and its "提交": the submission page is open.
async function submitUpToThePlatform(page: BaseDevicePageState): Promise<void> {
  // Not awaited, since the sheet it opens is answered only by the lines below and waiting here
  // could hang the test.
  void page.submit();
  await settle();
  f.sheet()!.choose('RANDOM');
  f.sheet()!.submit();
  await settle();
}

describe.each([bioland, huayi, isens])('the $name page', (meter) => {
  it('two taps on "提交" in one tick open one sheet, and taps while it or the submission page is open start nothing', async () => {
    const page = await meter.open();
    expect(page.measureState).toBe(SUBMITTABLE);
    void page.submit();
    // Both calls run before anything is awaited, so the second arrives when no sheet has had time
    // to open.
    void page.submit();
    await settle();
    expect(f.sheets()).toHaveLength(1);
    void page.submit();
    await settle();
    expect(f.sheets()).toHaveLength(1);
    const sheet = f.sheet()!;
    sheet.choose('RANDOM');
    // the sheet's "提交" lies over the page's: both are tapped
    sheet.submit();
    sheet.submit();
    void page.submit();
    await settle();
    void page.submit();
    await settle();
    expect(f.sheets()).toEqual([]);
    expect(pushesOf('ble_data_submit')).toHaveLength(1);
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(f.sheets()).toEqual([]);
    expect(pushesOf('ble_data_submit')).toHaveLength(1);
    expect(page.measureState).toBe(0);
  });

  it('an accepted reading the meter sends again in the visit is not offered again', async () => {
    const page = await meter.open();
    await submitUpToThePlatform(page);
    await f.finish(f.hostPage('ble_data_submit'), true);
    await meter.send(meter.sameReading);
    expect(page.measureState).toBe(0);
  });

  it.each([
    ['written', false],
    ['kept for later (the store cannot write it)', true],
  ])('a reading accepted on an earlier visit, its flag %s, is not offered when the meter sends it again', async (_case, flagFails) => {
    const first = await meter.open();
    await submitUpToThePlatform(first);
    // Switched on between opening and closing the submission page, so it hits the write of the
    // flag. Only UPDATE statements fail; reads and inserts go on as usual.
    f.store.failUpdates = flagFails;
    await f.finish(f.hostPage('ble_data_submit'), true);
    first.close();
    await settle();
    const later = await meter.openAgain();
    await meter.send(meter.sameReading);
    // Shows that f.page() found a new page state; the old one would remember the submission itself
    // and prove nothing about a later visit.
    expect(later).not.toBe(first);
    expect(later.measureState).toBe(0);
    void later.submit();
    await settle();
    expect(f.sheet()).toBeNull();
  });

  it('after a submission that was not accepted, "提交" works again', async () => {
    const page = await meter.open();
    await submitUpToThePlatform(page);
    // A result of false must release whatever blocks repeated taps, or the user could not retry.
    await f.finish(f.hostPage('ble_data_submit'), false);
    void page.submit();
    await settle();
    expect(f.sheets()).toHaveLength(1);
  });

  it('the history card tapped twice opens the history once', async () => {
    const page = await meter.open();
    void page.showHistory();
    void page.showHistory();
    await settle();
    expect(pushesOf(meter.historyRoute)).toHaveLength(1);
  });

  it('a flag the store cannot keep: the accepted reading is not offered again, "操作失败" says so with one crash report', async () => {
    const page = await meter.open();
    // An answer of false means the flag is lost for good, which calls for a toast. With
    // failUpdates it is kept for later and no toast appears.
    vi.spyOn(meter.flags, 'submit').mockResolvedValue(false);
    await submitUpToThePlatform(page);
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(page.measureState).toBe(0);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(writeFailures()).toHaveLength(1);
    // The report may hold neither the value nor ten digits in a row: AT has ten digits in seconds
    // and thirteen in milliseconds, so both forms would be caught.
    expect(String(writeFailures()[0])).not.toMatch(/6\.6|\d{10}/);
    void page.submit();
    await settle();
    expect(f.sheet()).toBeNull();
  });

  it('an accepted reading whose flag the store cannot write yet shows "已提交" in the history', async () => {
    const page = await meter.open();
    await submitUpToThePlatform(page);
    f.store.failUpdates = true;
    await f.finish(f.hostPage('ble_data_submit'), true);
    expect(f.toasts()).toEqual([]);
    void page.showHistory();
    await settle();
    const history = f.page(GlucoseHistoryPage);
    // The UPDATE failed, so the stored row still has its old flag and the answer has to come from
    // the flag kept for later.
    expect(history.dataList.map((reading) => history.isSubmitted(reading))).toEqual([true]);
  });

  it('a failed unbinding keeps the page and every reading, and says "操作失败"', async () => {
    const page = await meter.open();
    vi.spyOn(meter.bridge, 'unBound').mockRejectedValue(new Error('the host refused'));
    void page.confirmUnbind();
    await settle();
    await f.dialog()!.tap('解绑');
    await settle();
    expect(page.disposed).toBe(false);
    expect(await rawRows(`select count(*) as n from ${meter.table}`)).toEqual([{ n: 1 }]);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(f.reported).toHaveLength(1);
  });

  it('an unbinding whose readings the store cannot clear closes the page and says "操作失败" with one crash report', async () => {
    const page = await meter.open();
    // Here the meter itself is already unbound when the clearing fails, so the page closes, unlike
    // after a refused unbinding.
    vi.spyOn(meter.flags, 'clear').mockResolvedValue(false);
    void page.confirmUnbind();
    await settle();
    await f.dialog()!.tap('解绑');
    await settle();
    expect(page.disposed).toBe(true);
    expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
    expect(writeFailures()).toHaveLength(1);
  });

  it('a reading with a time no date can hold draws its time as the history rows do, and its sheet opens', async () => {
    const page = await meter.open();
    await meter.handOddTime(page);
    const shown = text(page.getDataWidgets());
    expect(shown).toContain(' 5.5 ');
    if (meter.listsTimes) expect(shown).toContain(`|${UNSHOWN}|`);
    void page.submit();
    await settle();
    expect(f.sheet()!.timeShown).toBe(UNSHOWN);
    expect(f.reported).toEqual([]);
  });

  // Pairing each payload with its JSON fills the %s of the title, and also stops it.each from
  // spreading an i-SENS list over the test's arguments.
  it.each(meter.timeless.map((payload) => [JSON.stringify(payload), payload]))('%s is neither stored nor shown', async (_label, payload) => {
    const page = await meter.open();
    // Drawn before the payload is sent, to prove afterwards that the page did not change at all.
    const widgets = text(page.getDataWidgets());
    await meter.send(payload);
    expect(await rawRows(`select count(*) as n from ${meter.table}`)).toEqual([{ n: 1 }]);
    expect(text(page.getDataWidgets())).toBe(widgets);
    expect(f.reported).toEqual([]);
    expect(f.consoleLines.join('\n')).not.toContain('5.5');
  });
});
