/*
 * Drives the Huayi page through the glucose fixture, which plays the host: it lists nearby meters,
 * changes the connection state, emits readings and records the calls it gets. Each test opens the
 * page, feeds it events and then compares the page's list, the rendered text, the table rows and
 * the recorded calls. The fixture is kept in a variable shared by the helpers, so a test has to
 * set it up before using them. It is torn down after every test.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { HuayiGlucoseDB } from '../../../db/huayi_glucose_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { SUBMITTABLE } from '../base_device_page_state';
import { NOT_ON_IPHONE_TOAST } from '../glucose/glucose_history_page';
import { deliver, elapse, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from '../glucose/glucose_page_fixture';
import { CONNECTED, CONNECTING, HuayiGlucosePageState } from './huayi_glucose_page';

const BOUND = 'HY:01';
const KEY = 'huayi_glucose_bounded';
/**
 * Months count from 0, so at(1) is 5 January 2026, 01:01 UTC. The minute alone tells readings
 * apart, since a reading is identified by its time.
 */
const at = (minute: number) => Date.UTC(2026, 0, 5, 1, minute);

let f: GlucoseFixture;
afterEach(() => tearDownGlucosePages());

/**
 * Tags turn into bars, so the texts of neighbouring elements cannot run together and a match such
 * as ' 5.6 ' has to come from one stretch of text.
 */
function text(nodes: ReactNode): string {
  return renderToStaticMarkup(createElement(Fragment, null, nodes)).replace(/<[^>]+>/g, '|');
}

const page = () => f.page(HuayiGlucosePageState);
const calls = (method: string) => f.huayi.calls.filter((call) => call.method === method);

/**
 * setUp runs after the meter is bound and listed as nearby but before the page opens, so a test
 * can still replace the scan results or set the state that the page reads on entry.
 */
async function openPage(setUp: (f: GlucoseFixture) => void | Promise<void> = () => undefined): Promise<HuayiGlucosePageState> {
  f = await setUpGlucosePages('android');
  await f.bindMeter(KEY, BOUND);
  f.huayi.nearby = [{ address: BOUND, name: 'Huayi-G' }];
  await setUp(f);
  await f.open('huayi_page');
  return page();
}

/**
 * Without a value the data key is left out of the map altogether, not sent as undefined.
 */
const sendReading = (minute: number, data?: number) =>
  deliver(f.huayi.emit('sync_data', data === undefined ? { time: at(minute) } : { time: at(minute), data }));

describe('the Huayi page', () => {
  it('on iOS shows "暂不支持IPhone" and closes at once, starting nothing', async () => {
    f = await setUpGlucosePages('ios');
    await f.open('huayi_page');
    expect(f.toasts()).toEqual([NOT_ON_IPHONE_TOAST]);
    expect(f.pageNames()).toEqual(['/']);
    expect(f.huayi.calls).toEqual([]);
  });

  it('connects the bound meter it finds once, lays the page out as connected, and asks the meter for nothing', async () => {
    const state = await openPage((f) => {
      // The second device has another address, so the single connect call below proves that the
      // page picks by the bound address.
      f.huayi.nearby = [{ address: BOUND, name: 'Huayi-G' }, { address: 'OT:02', name: 'other' }];
    });
    expect(calls('connect')).toEqual([{ method: 'connect', args: { address: BOUND } }]);
    expect(state.connectState).toBe(CONNECTED);
    expect(state.isConnected).toBe(true);
    expect(text(state.connectStateWidget)).toContain('已连接');
    expect(f.huayi.calls.map((c) => c.method)).not.toContain('to_measure');
  });

  it('entering while connecting (state 1) starts no scan; a drop to 0 scans 3 s later', async () => {
    const state = await openPage(async (f) => {
      // With nothing nearby no connect can follow, and the state is already 1 when the page reads
      // it on entry.
      f.huayi.nearby = [];
      await deliver(f.huayi.setState(1));
    });
    expect(state.connectState).toBe(CONNECTING);
    expect(calls('start_scan')).toEqual([]);
    expect(text(state.connectStateWidget)).toContain('请在设备-蓝牙传输失败数据');
    await deliver(f.huayi.setState(0));
    // Counted after the drop, so only the delayed scan can change the number: still the same at
    // 2,999 ms, one more at 3,000 ms.
    const scans = calls('start_scan').length;
    await elapse(2_999);
    expect(calls('start_scan')).toHaveLength(scans);
    await elapse(1);
    expect(calls('start_scan')).toHaveLength(scans + 1);
  });

  describe('readings', () => {
    it('shows each reading the store has kept; a sixth drops the oldest; the same reading again is listed once', async () => {
      const state = await openPage();
      // Minutes 1 to 6 carry 5.1 to 5.6. The page keeps the newest five, so 5.1 leaves its list
      // but stays in the table.
      for (let minute = 1; minute <= 6; minute++) await sendReading(minute, 5 + minute / 10);
      // Minute 6 again has the same time and is therefore the same reading: still five in the list
      // and six rows in the table.
      await sendReading(6, 5.6);
      expect(state.measureList.map((r) => r.data)).toEqual([5.6, 5.5, 5.4, 5.3, 5.2]);
      expect(state.selectIndex).toBe(0);
      expect((await HuayiGlucoseDB.instance.query()).map((r) => r.data)).toEqual([5.6, 5.5, 5.4, 5.3, 5.2, 5.1]);
      expect(text(state.getDataWidgets())).toContain(' 5.6 ');
    });

    it('a reading the store could not write is not shown until the host sends it again', async () => {
      const state = await openPage();
      // The store writes before the page hears of a reading, so a failed insert ends the host's
      // event in an error and the list stays empty.
      f.store.failInserts = true;
      await sendReading(7, 7.7);
      expect(f.huayi.events.at(-1)).toMatchObject({ event: 'sync_data', outcome: 'error' });
      expect(state.measureList).toEqual([]);
      f.store.failInserts = false;
      await sendReading(7, 7.7);
      expect(state.measureList.map((r) => r.data)).toEqual([7.7]);
    });

    it('a reading without a value shows "-" and is not offered for submission', async () => {
      const state = await openPage();
      await sendReading(1);
      expect(text(state.getDataWidgets())).toContain(' - ');
      expect(state.measureState).toBe(0);
      expect(state.isSubmit).toBe(false);
      // The newer reading takes index 0 and is the chosen one, which moves the reading without a
      // value to index 1.
      await sendReading(2, 6.5);
      expect(state.measureState).toBe(SUBMITTABLE);
      state.select(1);
      expect(state.measureState).toBe(0);
      // Submitting while a reading without a value is chosen must do nothing, so no meal-time
      // sheet appears.
      state.submit();
      await settle();
      expect(f.sheet()).toBeNull();
    });
  });

  it('submits the chosen reading as type 5; true removes it, flags it, and chooses the newest', async () => {
    const state = await openPage();
    await sendReading(1, 6.1);
    await sendReading(2, 6.2);
    await sendReading(3, 6.3);
    // The list runs newest first, so index 2 is the reading of minute 1 with the value 6.1.
    state.select(2);
    state.submit();
    await settle();
    f.sheet()!.choose('AFTER_DINNER');
    f.sheet()!.submit();
    await settle();
    const push = f.hostPage('ble_data_submit')!;
    expect(push.arguments).toEqual({ data: { testTiming: 'AFTER_DINNER', testItemValue: 6.1, testDate: at(1) }, type: 5 });
    await f.finish(push, true);
    expect(state.measureList.map((r) => r.data)).toEqual([6.3, 6.2]);
    expect(state.selectIndex).toBe(0);
    // Read from the table itself, because the reading has already left the page's list and that
    // alone would not show that the flag was written.
    expect(await rawRows(`select submit from huayi_glucose where time = ${at(1)}`)).toEqual([{ submit: 1 }]);
  });

  it('a submission that is not accepted leaves the reading to be submitted again', async () => {
    const state = await openPage();
    await sendReading(1, 6.1);
    state.submit();
    await settle();
    f.sheet()!.choose('RANDOM');
    f.sheet()!.submit();
    await settle();
    await f.finish(f.hostPage('ble_data_submit'), false);
    expect(state.measureList).toHaveLength(1);
    expect(state.measureState).toBe(SUBMITTABLE);
  });

  it('unbinding disconnects, closes the page and empties the table', async () => {
    const state = await openPage();
    await sendReading(1, 6.1);
    // Not awaited, because the dialog it opens still has to be answered below.
    void state.confirmUnbind();
    await settle();
    await f.dialog()!.tap('解绑');
    await settle();
    expect(state.disposed).toBe(true);
    expect(f.preferences.getString(KEY)).toBeNull();
    expect(calls('unbound')).toEqual([{ method: 'unbound', args: { address: BOUND } }]);
    expect(await HuayiGlucoseDB.instance.query()).toEqual([]);
  });

  it('the history card opens "huayi_history_page" at once', async () => {
    const state = await openPage();
    void state.showHistory();
    await settle();
    expect(f.pageNames()).toContain('huayi_history_page');
  });

  it('closing the page stops its scan and ends its listeners and timers', async () => {
    const state = await openPage((f) => {
      f.huayi.nearby = [];
    });
    // State 0 starts the 3 s wait for a new scan, so the page is closed with a timer pending.
    await deliver(f.huayi.setState(0));
    const scans = calls('start_scan').length;
    state.close();
    await settle();
    expect(calls('stop_scan').length).toBeGreaterThan(0);
    // Five seconds is well past the 3 s delay, so a timer that outlived the page would show as one
    // more scan.
    await elapse(5_000);
    expect(calls('start_scan')).toHaveLength(scans);
    await sendReading(9, 7.7);
    expect(state.measureList).toEqual([]);
  });
});
