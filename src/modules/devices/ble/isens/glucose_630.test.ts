/*
 * Drives the i-SENS page through a fixture whose fake meter bridge, reading store, host pages and
 * dialogs stand in for the device. A test first fills the store and the list of nearby meters,
 * then opens the page, because the page reads the newest row, and on iOS scans, as soon as it is
 * entered. After that, bridge events and taps are fed in, and the checks look at the page state,
 * the rendered card, the stored rows and the log of bridge calls. The fixture in `f` is shared by
 * the helpers, replaced by each `openPage` and torn down after every test.
 */
import { createElement, Fragment, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import type { HostPlatform } from '../../../../platform/host_launch';
import { ISensGlucoseDB } from '../../../db/isens_glucose_db';
import { ISensGlucoseData } from '../../../db/model/isens_glucose_data';
import { rawRows } from '../../../db/testing/fresh_store';
import { SUBMITTABLE } from '../base_device_page_state';
import { deliver, elapse, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from '../glucose/glucose_page_fixture';
import { CONNECTED, Glucose630State, SDK_START_FAILED_TOAST } from './glucose_630';

/**
 * The page connects a found meter only when its address equals this bound one.
 */
const BOUND = 'IS:01';
/**
 * Preferences key the binding is kept under; unbinding has to leave it null.
 */
const KEY = 'isens_Glucose630_bounded';
// Epoch seconds, as the meter keeps them.
const second = (minute: number) => Date.UTC(2026, 0, 5, 2, minute) / 1000;
const platforms: HostPlatform[] = ['android', 'ios'];

let f: GlucoseFixture;
afterEach(() => tearDownGlucosePages());

/**
 * Each tag becomes "|", so the spaces around a value survive: `<div> 6.25 </div>` gives "| 6.25
 * |". The expected strings carry those spaces, so " 6.25 " cannot match inside a longer number.
 */
function text(nodes: ReactNode): string {
  return renderToStaticMarkup(createElement(Fragment, null, nodes)).replace(/<[^>]+>/g, '|');
}

const page = () => f.page(Glucose630State);
/**
 * Bridge calls of one method, in call order, so a test can check both how often and with which
 * arguments it ran.
 */
const calls = (method: string) => f.caresens.calls.filter((call) => call.method === method);

/**
 * The minute serves as the sequence and also fixes the time, so a higher minute is a newer row,
 * and `second(minute)` finds the row again.
 */
function stored(minute: number, data: number | null, submit = 0): ISensGlucoseData {
  return new ISensGlucoseData({ sequence: minute, time: second(minute), data, context: 1, ketone: null, timeoffset: 0, submit });
}

/**
 * `setUp` runs after the binding and the default nearby meter are in place but before the page
 * opens, so it can replace either and can store rows that the first lookup will see.
 */
async function openPage(platform: HostPlatform, setUp: (f: GlucoseFixture) => unknown = () => undefined): Promise<Glucose630State> {
  f = await setUpGlucosePages(platform);
  await f.bindMeter(KEY, BOUND);
  f.caresens.nearby = [{ address: BOUND, name: 'CareSens 630' }];
  await setUp(f);
  await f.open('isens');
  return page();
}

/**
 * All the readings travel in one "sync_data" event, as [minute, value] pairs, so a batch leads to
 * a single delayed lookup by the page.
 */
const sendReadings = (...minutes: Array<[number, number]>) =>
  deliver(f.caresens.emit('sync_data', minutes.map(([minute, data]) => ({ sequence: minute, time: second(minute), data, context: 1, timeoffset: 0 }))));

describe.each(platforms)('the i-SENS page on %s', (platform) => {
  // Only the newest row counts. In the third case 5.5 is still unsubmitted, yet the card stays
  // empty because the newer 6.25 has been submitted. In the fourth the row is held, but without a
  // value it is not submittable. The last column is the expected `measureState`, 2 when a reading
  // can be submitted and 0 otherwise.
  it.each([
    ['an empty table', [] as ISensGlucoseData[], ' - ', 0],
    ['a newest reading not submitted', [stored(1, 5.5), stored(2, 6.25)], ' 6.25 ', 2],
    ['a newest reading already submitted', [stored(1, 5.5), stored(2, 6.25, 1)], ' - ', 0],
    ['a newest reading without a value', [stored(1, 5.5), stored(2, null)], ' - ', 0],
  ])('opens with %s', async (_case, rows, shown, measureState) => {
    const state = await openPage(platform, async () => {
      for (const row of rows) await ISensGlucoseDB.instance.updateOrInsert(row);
    });
    expect(text(state.getDataWidgets())).toContain(shown);
    expect(state.measureState).toBe(measureState);
    expect(state.isSubmit).toBe(measureState === 2);
  });

  it('shows the newest stored reading 100 ms after the meter sends readings', async () => {
    const state = await openPage(platform);
    await sendReadings([3, 7.1], [4, 7.4]);
    // The event alone shows nothing: the page only starts a timer, which leaves the store time to
    // save the batch first.
    expect(state.currentData).toBeNull();
    await elapse(100);
    expect(state.currentData?.data).toBe(7.4);
    expect(text(state.getDataWidgets())).toContain(' 7.4 ');
  });

  // Only state 1 counts as connected; every other number, even a higher one, does not.
  it.each([
    [1, true],
    [2, false],
    [3, false],
  ])('device state %i is connected: %s', async (deviceState, connected) => {
    const state = await openPage(platform);
    await deliver(f.caresens.setState(deviceState));
    expect(state.isConnected).toBe(connected);
  });

  it('submits the reading as type 0 with its time in milliseconds; true flags it and empties the card', async () => {
    const state = await openPage(platform, () => ISensGlucoseDB.instance.updateOrInsert(stored(5, 8.8)));
    state.submit();
    await settle();
    f.sheet()!.choose('BEFORE_BREAKFAST');
    f.sheet()!.submit();
    await settle();
    const push = f.hostPage('ble_data_submit')!;
    // The row holds seconds and the host page expects milliseconds, hence the factor 1000. The
    // chosen meal time and the value travel in the same `data` object.
    expect(push.arguments).toEqual({ data: { testTiming: 'BEFORE_BREAKFAST', testItemValue: 8.8, testDate: second(5) * 1000 }, type: 0 });
    await f.finish(push, true);
    expect(state.currentData).toBeNull();
    expect(state.measureState).toBe(0);
    // Read straight from the table, so this proves the flag was written and not merely that the
    // card was emptied.
    expect(await rawRows(`select submit from i_sens_glucose where time = ${second(5)}`)).toEqual([{ submit: 1 }]);
  });

  it('a reading read back before its submitted flag is written is not offered again', async () => {
    const state = await openPage(platform, () => ISensGlucoseDB.instance.updateOrInsert(stored(5, 8.8)));
    state.submit();
    await settle();
    f.sheet()!.choose('RANDOM');
    f.sheet()!.submit();
    await settle();
    // The flag does not reach the store (as when a lookup runs before the write).
    f.store.failUpdates = true;
    await f.finish(f.hostPage('ble_data_submit'), true);
    // The row still says submit 0, so only the times remembered by the page can hide it. Coming
    // back to the page runs one lookup, and the meter sending the same reading runs the other
    // after its delay; both have to respect that memory.
    state.didPopNext();
    await settle();
    await sendReadings([5, 8.8]);
    await elapse(100);
    expect(state.currentData).toBeNull();
    expect(state.measureState).toBe(0);
  });

  it('a submission that is not accepted keeps the reading offered', async () => {
    const state = await openPage(platform, () => ISensGlucoseDB.instance.updateOrInsert(stored(5, 8.8)));
    state.submit();
    await settle();
    f.sheet()!.choose('RANDOM');
    f.sheet()!.submit();
    await settle();
    // Any answer other than true ends the submission before the reading is remembered or flagged,
    // so it can be tried again.
    await f.finish(f.hostPage('ble_data_submit'), false);
    expect(state.measureState).toBe(SUBMITTABLE);
  });

  it('unbinding closes the page and empties the table', async () => {
    const state = await openPage(platform, () => ISensGlucoseDB.instance.updateOrInsert(stored(5, 8.8)));
    // Not awaited, since the dialog has to be answered by the tap below before the unbinding can
    // go on.
    void state.confirmUnbind();
    await settle();
    await f.dialog()!.tap('解绑');
    await settle();
    expect(state.disposed).toBe(true);
    expect(f.preferences.getString(KEY)).toBeNull();
    expect(await ISensGlucoseDB.instance.query()).toEqual([]);
  });

  it('after the page has closed, a data event or a found meter changes nothing', async () => {
    const state = await openPage(platform);
    state.close();
    await settle();
    // Counted instead of assumed to be zero: on iOS the page has already connected the bound meter
    // while it was open.
    const connects = calls('connect').length;
    await sendReadings([6, 9.9]);
    // Twice the lookup delay, so a timer that outlived the page would have fired by now.
    await elapse(200);
    expect(state.currentData).toBeNull();
    f.caresens.nearby = [{ address: BOUND, name: 'CareSens 630' }];
    await deliver(f.caresens.emit('update_device_list', { address: BOUND, name: 'again' }));
    expect(calls('connect')).toHaveLength(connects);
  });

  it('the history card opens "isens_history"', async () => {
    const state = await openPage(platform);
    void state.showHistory();
    await settle();
    expect(f.pageNames()).toContain('isens_history');
  });
});

describe('scanning of the i-SENS page', () => {
  // The bound meter is nearby and the connection state drops to 0, which on iOS leads to a scan
  // and a connect; on Android neither may happen.
  it('on Android never scans', async () => {
    await openPage('android');
    await deliver(f.caresens.setState(0));
    expect(calls('start_scan')).toEqual([]);
    expect(calls('connect')).toEqual([]);
  });

  it('on iOS scans at entry and connects the bound meter it finds once; a drop to 0 scans again', async () => {
    // Two meters are in range, so a single connect call with the bound address shows that the
    // other one was passed over.
    const state = await openPage('ios', (f) => {
      f.caresens.nearby = [{ address: BOUND, name: 'CareSens 630' }, { address: 'OT:02', name: 'other' }];
    });
    expect(calls('start_scan')).toHaveLength(1);
    expect(calls('connect')).toEqual([{ method: 'connect', args: { address: BOUND } }]);
    expect(state.connectState).toBe(CONNECTED);
    // Emptied before the drop, so the second scan finds nothing to connect and only the scan
    // itself is counted.
    f.caresens.nearby = [];
    await deliver(f.caresens.setState(0));
    expect(calls('start_scan')).toHaveLength(2);
    state.close();
    await settle();
    // The page has scanned twice, but closing it stops the scanning once.
    expect(calls('stop_scan')).toHaveLength(1);
  });

  // Entry already accounts for one scan. A successful SDK start adds a second one; a failed start
  // shows the toast and leaves the count at 1.
  it.each([
    [true, [], 2],
    [false, [SDK_START_FAILED_TOAST], 1],
  ])('on iOS, back in front with the SDK start answering %s', async (starts, toasts, scans) => {
    const state = await openPage('ios', (f) => {
      // With no meter in range nothing gets connected, so the scans counted come from entering the
      // page and from its return to the front.
      f.caresens.nearby = [];
    });
    f.caresens.sdkStarts = starts;
    state.didFront();
    await settle();
    expect(f.toasts()).toEqual(toasts);
    expect(calls('start_scan')).toHaveLength(scans);
  });
});
