/*
 * Runs the Bioland glucose page against a simulated meter, store and host, with the main cases
 * repeated for Android and iOS. openPage prepares the fixture f, binds a meter and opens the page;
 * connectedPage also checks that it connected, which leaves one reading in the list. Tests then
 * push meter events through the fixture, let the work finish with deliver, settle or elapse, and
 * check the page state, the stored rows, the toasts and the meter's call log. The helpers read f
 * when called, so a test has to set it up first.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement, Fragment, type ReactNode } from 'react';
import type { HostPlatform } from '../../../../platform/host_launch';
import { BiolandGlucoseDB } from '../../../db/bioland_glucose_db';
import { rawRows } from '../../../db/testing/fresh_store';
import { SUBMITTABLE } from '../base_device_page_state';
import { deliver, elapse, settle, setUpGlucosePages, tearDownGlucosePages, type GlucoseFixture } from '../glucose/glucose_page_fixture';
import { WRITE_FAILED_TOAST } from '../glucose/glucose_history_page';
import { StoreWriteFailed } from '../../../utils/write_failure';
import { BiolandGlucosePageState, CONNECTED, NO_HISTORY_TOAST, SYNC_DONE_TOAST, SYNC_FAILED_TOAST } from './bioland_glucose_page';

const BOUND = 'AA:01';
/**
 * The preference that holds the bound meter; unbinding has to clear it.
 */
const KEY = 'bioland_glucose_bounded';
const platforms: HostPlatform[] = ['android', 'ios'];

let f: GlucoseFixture;
afterEach(() => tearDownGlucosePages());

function text(nodes: ReactNode): string {
  // Tags become "|", so the texts of neighbouring elements stay apart and a search cannot match
  // across them.
  return renderToStaticMarkup(createElement(Fragment, null, nodes)).replace(/<[^>]+>/g, '|');
}

const page = () => f.page(BiolandGlucosePageState);
const calls = (method: string) => f.bioland.calls.filter((call) => call.method === method);
/**
 * Minutes set the readings apart: at(31) is 60,000 ms after at(30). The fixed base keeps the times
 * equal between runs.
 */
const at = (minute: number) => Date.UTC(2026, 0, 5, 0, minute);
const reading = (minute: number, value: number) => ({ time: at(minute), value });

// A bound meter nearby, the host's permission granted, the page opened.
async function openPage(platform: HostPlatform, setUp: (f: GlucoseFixture) => void | Promise<void> = () => undefined): Promise<BiolandGlucosePageState> {
  f = await setUpGlucosePages(platform);
  await f.bindMeter(KEY, BOUND);
  f.bioland.nearby = [{ address: BOUND, name: 'Bioland-G' }];
  // Runs after the defaults and before the page opens, so a test can replace the nearby list or
  // the meter state that the page meets on entry.
  await setUp(f);
  await f.open('bioland');
  return page();
}

// Opened and connected, with the meter's first reading shown.
async function connectedPage(platform: HostPlatform = 'android'): Promise<BiolandGlucosePageState> {
  const state = await openPage(platform);
  // Fails here, not later in the test, if the automatic connection did not happen. The list now
  // holds the meter's own reading, which the counts in the tests include.
  expect(state.connectState).toBe(CONNECTED);
  return state;
}

async function sendCurrent(...list: Array<{ time: number; value: number }>): Promise<void> {
  // isHistory false makes these current readings, which can join the page's list; history goes to
  // the store alone.
  await deliver(f.bioland.emit('sync_data', { isHistory: false, list }));
}

describe.each(platforms)('the Bioland page on %s', (platform) => {
  describe('entry and automatic connection', () => {
    it('scans, connects the bound meter it finds once, and asks the connected meter for its reading', async () => {
      const state = await openPage(platform);
      expect(calls('connect')).toEqual([{ method: 'connect', args: { address: BOUND } }]);
      expect(state.connectState).toBe(CONNECTED);
      expect(state.isConnected).toBe(true);
      expect(calls('to_measure').map((c) => c.args)).toEqual([0]);
      // the simulated meter answers with its next reading
      expect(state.measureList.map((r) => r.value)).toEqual([f.bioland.nextReading.value]);
      expect(state.measureState).toBe(SUBMITTABLE);
    });

    it('entering with the meter already connected starts no scan and asks for nothing', async () => {
      const state = await openPage(platform, (f) => {
        // Set before entry, so no change to connected takes place while the page is open, and it
        // is that change which brings the request for a reading.
        f.bioland.state = 1;
      });
      expect(state.connectState).toBe(CONNECTED);
      expect(calls('start_scan')).toEqual([]);
      expect(calls('to_measure')).toEqual([]);
    });

    // The meter is nearby in both cases, so it is the state or the missing binding that holds the
    // connection back.
    it.each([
      ['the state is 2', { state: 2, bound: BOUND }],
      ['no meter is bound', { state: 0, bound: null }],
    ])('connects nothing when %s', async (_case, { state, bound }) => {
      f = await setUpGlucosePages(platform);
      if (bound !== null) await f.bindMeter(KEY, bound);
      f.bioland.state = state;
      f.bioland.nearby = [{ address: BOUND, name: 'Bioland-G' }];
      await f.open('bioland');
      await elapse(0);
      expect(calls('connect')).toEqual([]);
    });

    it('overlapping list changes connect the bound meter once', async () => {
      const state = await openPage(platform, (f) => {
        // All three end up in the list while AA:01 is the one bound, so one connect call is
        // expected however the changes overlap.
        f.bioland.nearby = [{ address: BOUND, name: 'Bioland-G' }, { address: 'BB:02', name: 'other' }, { address: 'CC:03', name: 'third' }];
      });
      expect(state.devices.length).toBe(3);
      expect(calls('connect')).toHaveLength(1);
    });
  });

  describe('readings', () => {
    it('keeps the five newest, newest first and chosen; a sixth drops the oldest', async () => {
      const state = await connectedPage(platform);
      // With the meter's own reading that makes six, so its own falls out and 5.5 down to 5.1
      // remain.
      for (let minute = 1; minute <= 5; minute++) await sendCurrent(reading(minute, 5 + minute / 10));
      expect(state.measureList.map((r) => r.value)).toEqual([5.5, 5.4, 5.3, 5.2, 5.1]);
      // Moves the choice off 0, so that the 0 below shows the new reading took it.
      state.select(3);
      await sendCurrent(reading(6, 7));
      expect(state.measureList.map((r) => r.value)).toEqual([7, 5.5, 5.4, 5.3, 5.2]);
      expect(state.selectIndex).toBe(0);
    });

    it('stores every item of a batch but shows only the first; the same reading again is listed once', async () => {
      const state = await connectedPage(platform);
      const before = state.measureList.length;
      // Starting from a list of 1, the batch adds 6.1 alone, giving 2, and sending 6.1 again
      // leaves it at 2. All three values reach the store.
      await sendCurrent(reading(10, 6.1), reading(11, 6.2), reading(12, 6.3));
      await sendCurrent(reading(10, 6.1));
      expect(state.measureList.map((r) => r.value).slice(0, 1)).toEqual([6.1]);
      expect(state.measureList).toHaveLength(before + 1);
      const stored = (await BiolandGlucoseDB.instance.query()).map((r) => r.value);
      expect(stored).toEqual(expect.arrayContaining([6.1, 6.2, 6.3]));
    });

    it('shows a reading only once the store has it', async () => {
      const state = await connectedPage(platform);
      const seen: number[] = [];
      // Notes the newest reading's time at each change. Ending with at(32) alone means no change
      // was reported before the new reading was at the head.
      state.subscribe(() => {
        const newest = state.measureList[0];
        if (newest !== undefined && !seen.includes(newest.time)) seen.push(newest.time);
      });
      const stored: number[][] = [];
      const rebuilt = state.subscribe(() => void BiolandGlucoseDB.instance.query().then((rows) => stored.push(rows.map((r) => r.time))));
      await sendCurrent(reading(32, 6.3));
      rebuilt();
      expect(seen).toEqual([at(32)]);
      // every is true of an empty array, so it is the check on seen that proves a change happened
      // at all.
      expect(stored.every((times) => times.includes(at(32)))).toBe(true);
    });

    it('readings are listed in the order they came, whichever store lookup answers first', async () => {
      const state = await connectedPage(platform);
      const table = BiolandGlucoseDB.instance;
      // Bound before the spy replaces it, so the held lookup can still reach the real one.
      const find = table.find.bind(table);
      let answer: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (answer = resolve));
      // Holds back the first lookup, for 6.3, while the second, for 6.4, runs on the original. If
      // the answers set the order, 6.3 would end up above 6.4.
      vi.spyOn(table, 'find').mockImplementationOnce(async (r) => {
        await held;
        return find(r);
      });
      await sendCurrent(reading(32, 6.3));
      await sendCurrent(reading(33, 6.4));
      answer();
      await settle();
      expect(state.measureList.map((r) => r.value)).toEqual([6.4, 6.3, f.bioland.nextReading.value]);
    });

    it('a reading at a time the store holds with another value is not stored, so not shown', async () => {
      const state = await connectedPage(platform);
      // The clash needs a stored row at minute 30, and the meter's own reading is the one row
      // there is. So 6.3 is refused and the earlier value stays.
      await sendCurrent(reading(30, 6.3));
      expect(state.measureList.map((r) => r.value)).toEqual([f.bioland.nextReading.value]);
      expect((await BiolandGlucoseDB.instance.query()).map((r) => r.value)).toEqual([f.bioland.nextReading.value]);
    });

    it('a reading the store cannot take is not shown: "操作失败" and one crash report without content', async () => {
      const state = await connectedPage(platform);
      // Set after connecting, so the meter's own reading is stored already and is the one left in
      // the list.
      f.store.failInserts = true;
      await sendCurrent(reading(31, 7.7));
      expect(state.measureList.map((r) => r.value)).toEqual([f.bioland.nextReading.value]);
      expect(f.toasts()).toEqual([WRITE_FAILED_TOAST]);
      const failures = f.reported.filter((error) => error instanceof StoreWriteFailed);
      expect(failures).toHaveLength(1);
      expect(String(failures[0])).not.toContain('7.7');
    });

    it('shows "-" with no reading; the value card follows the newest; the selection card needs two', async () => {
      const state = await openPage(platform, (f) => {
        f.bioland.nearby = [];
      });
      expect(text(state.getDataWidgets())).toContain(' - ');
      expect(state.measureState).toBe(0);
      expect(state.isSubmit).toBe(false);
      await deliver(f.bioland.setState(1));
      expect(text(state.getDataWidgets())).not.toContain('选择测量数据提交');
      // This is the second reading in the list, so the selection card appears; 6 is printed as
      // 6.0.
      await sendCurrent(reading(20, 6));
      const shown = text(state.getDataWidgets());
      expect(shown).toContain(' 6.0 ');
      expect(shown).toContain('选择测量数据提交');
    });
  });

  describe('history sync', () => {
    it.each([
      ['three stored readings', 3, SYNC_DONE_TOAST],
      ['none', 0, NO_HISTORY_TOAST],
    ])('"去同步" shows the loading dialog until the history arrives: %s', async (_case, size, toast) => {
      const state = await connectedPage(platform);
      f.bioland.history = Array.from({ length: size }, (_, i) => reading(40 + i, 4 + i));
      // No wait follows: the dialog and the flag have to be up at once, before the meter's answer
      // is let through.
      state.onUploadHistoryData();
      expect(f.loadingShown()).toBe(true);
      expect(state.isUploadHistory).toBe(true);
      await settle();
      expect(f.loadingShown()).toBe(false);
      expect(f.toasts()).toContain(toast);
      // The extra 1 is the reading taken on connecting: 3 history rows give 4, none gives 1.
      expect((await BiolandGlucoseDB.instance.query()).length).toBe(size + 1);
      // history readings never join the page's list
      expect(state.measureList).toHaveLength(1);
    });

    it('without an answer the dialog closes after 30 s with "同步失败"; a late answer is still stored', async () => {
      const state = await connectedPage(platform);
      f.bioland.answersHistory = false;
      f.bioland.history = [reading(40, 4.4)];
      state.onUploadHistoryData();
      // One ms short of the limit; with the next step the two checks fix it at exactly 30,000 ms.
      await elapse(29_999);
      expect(f.loadingShown()).toBe(true);
      await elapse(1);
      expect(f.loadingShown()).toBe(false);
      expect(f.toasts()).toContain(SYNC_FAILED_TOAST);
      expect(state.isUploadHistory).toBe(false);
      await deliver(f.bioland.sendHistory());
      expect((await BiolandGlucoseDB.instance.query()).map((r) => r.value)).toContain(4.4);
    });

    it('the meter leaving during a sync closes the dialog without a toast and scans again 3 s later', async () => {
      const state = await connectedPage(platform);
      f.bioland.answersHistory = false;
      state.onUploadHistoryData();
      // Emptied before the meter leaves, so the later scan finds nobody to connect.
      f.bioland.nearby = [];
      await deliver(f.bioland.setState(0));
      // Counted after the meter has left, so the one further call belongs to the 3 s timer.
      const scans = calls('start_scan').length;
      expect(f.loadingShown()).toBe(false);
      expect(f.toasts()).toEqual([]);
      expect(state.connectState).toBe(0);
      await elapse(2_999);
      expect(calls('start_scan').length).toBe(scans);
      await elapse(1);
      expect(calls('start_scan').length).toBe(scans + 1);
    });

    it('a history the store cannot take closes the dialog with "同步失败" and one crash report', async () => {
      const state = await connectedPage(platform);
      f.bioland.history = [reading(40, 4.4), reading(41, 4.5)];
      f.store.failInserts = true;
      state.onUploadHistoryData();
      await settle();
      expect(f.loadingShown()).toBe(false);
      expect(f.toasts()).toEqual([SYNC_FAILED_TOAST]);
      // Two readings were sent but one error is reported, for the history as a whole.
      expect(f.reported.filter((error) => error instanceof StoreWriteFailed)).toHaveLength(1);
    });

    it('a history this page did not ask for still shows its toast and closes no dialog', async () => {
      const state = await connectedPage(platform);
      // Sent without onUploadHistoryData, so no dialog was opened and the flag stays false; the
      // toast depends on the answer alone.
      await deliver(f.bioland.sendHistory([reading(50, 5)]));
      expect(f.toasts()).toEqual([SYNC_DONE_TOAST]);
      expect(state.isUploadHistory).toBe(false);
    });

    it('"去同步" does nothing while the meter is not connected', async () => {
      const state = await openPage(platform, (f) => {
        f.bioland.nearby = [];
      });
      state.onUploadHistoryData();
      expect(f.loadingShown()).toBe(false);
      expect(calls('to_measure')).toEqual([]);
    });
  });

  describe('submission', () => {
    it('the chosen reading goes with its meal time to "ble_data_submit" as type 6; true removes and flags it', async () => {
      const state = await connectedPage(platform);
      await sendCurrent(reading(1, 6.1));
      await sendCurrent(reading(2, 6.2));
      // The list is 6.2, 6.1, then the meter's own reading, so index 2 is the one that came first.
      // It is kept in chosen because the list no longer holds it at the end.
      state.select(2);
      const chosen = state.measureList[2]!;
      state.submit();
      await settle();
      f.sheet()!.choose('AFTER_LUNCH');
      f.sheet()!.submit();
      await settle();
      const push = f.hostPage('ble_data_submit')!;
      expect(push.arguments).toEqual({ data: { testTiming: 'AFTER_LUNCH', testItemValue: chosen.value, testDate: chosen.time }, type: 6 });
      // The host page returning true is what brings the changes below: the reading leaves the
      // list, the choice returns to 0, and the stored row is flagged, not deleted.
      await f.finish(push, true);
      expect(state.measureList.map((r) => r.value)).toEqual([6.2, 6.1]);
      expect(state.selectIndex).toBe(0);
      expect(await rawRows(`select submit from bioland_glucose where time = ${chosen.time}`)).toEqual([{ submit: 1 }]);
    });

    // how picks where the flow stops: close never reaches the host page and leaves result unused,
    // while submit ends with false or null, neither of which counts as success.
    it.each([
      ['the sheet is closed', 'close', null],
      ['the submission does not return true', 'submit', false],
      ['the submission is backed out of', 'submit', null],
    ])('nothing changes when %s', async (_case, how, result) => {
      const state = await connectedPage(platform);
      state.submit();
      await settle();
      if (how === 'close') {
        f.sheet()!.dismiss();
        await settle();
        expect(f.hostPage('ble_data_submit')).toBeUndefined();
      } else {
        f.sheet()!.choose('RANDOM');
        f.sheet()!.submit();
        await settle();
        await f.finish(f.hostPage('ble_data_submit'), result);
      }
      expect(state.measureList).toHaveLength(1);
      expect(await rawRows('select submit from bioland_glucose')).toEqual([{ submit: 0 }]);
    });
  });

  it('unbinding closes the page, forgets the meter and empties the table', async () => {
    const state = await connectedPage(platform);
    expect(await BiolandGlucoseDB.instance.query()).toHaveLength(1);
    // Not awaited, because the confirmation has to be tapped while this call is still open.
    void state.confirmUnbind();
    await settle();
    await f.dialog()!.tap('解绑');
    await settle();
    expect(state.disposed).toBe(true);
    expect(f.pageNames()).toEqual(['/']);
    expect(f.preferences.getString(KEY)).toBeNull();
    expect(calls('unbound')).toHaveLength(1);
    expect(await BiolandGlucoseDB.instance.query()).toEqual([]);
  });

  it('closing the page ends its scan, listeners and timers: a later change does nothing', async () => {
    const state = await connectedPage(platform);
    await deliver(f.bioland.setState(0));
    const scans = calls('start_scan').length;
    f.page(BiolandGlucosePageState).close();
    await settle();
    expect(calls('stop_scan').length).toBeGreaterThan(0);
    // Longer than the 3 s after which a lost meter is scanned for again, so a timer left over
    // would have fired by now.
    await elapse(5_000);
    expect(calls('start_scan').length).toBe(scans);
    await deliver(f.bioland.setState(1));
    await sendCurrent(reading(59, 9));
    expect(state.connectState).toBe(0);
    expect(state.measureList).toHaveLength(1);
    // The one call comes from the first connection; the change to 1 after closing adds none.
    expect(calls('to_measure')).toHaveLength(1);
  });

  it('prints neither readings nor addresses', async () => {
    await connectedPage(platform);
    await sendCurrent(reading(7, 12.34));
    const printed = f.consoleLines.join('\n');
    expect(printed).not.toContain('12.34');
    expect(printed).not.toContain(BOUND);
  });
});

describe('the Bioland history card', () => {
  it('opens "bioland_history" at once on Android', async () => {
    const state = await connectedPage('android');
    void state.showHistory();
    await settle();
    expect(f.pushes.map((p) => p.name)).toContain('bioland_history');
  });

  it('on iOS takes the toasts away and opens the history 100 ms later', async () => {
    const state = await connectedPage('ios');
    // An empty history leaves a toast on screen, so there is something for showHistory to take
    // away.
    await deliver(f.bioland.sendHistory([]));
    expect(f.toasts()).toEqual([NO_HISTORY_TOAST]);
    void state.showHistory();
    // Checked before time moves: the toasts go at once, while the push comes at 100 ms and not yet
    // at 99.
    expect(f.toasts()).toEqual([]);
    await elapse(99);
    expect(f.pushes.map((p) => p.name)).not.toContain('bioland_history');
    await elapse(1);
    expect(f.pushes.map((p) => p.name)).toContain('bioland_history');
  });

  it('on iOS, leaving within those 100 ms pushes nothing', async () => {
    const state = await connectedPage('ios');
    void state.showHistory();
    state.close();
    // Runs past the 100 ms delay, so a push that outlived the page would show up.
    await elapse(200);
    expect(f.pushes.map((p) => p.name)).not.toContain('bioland_history');
  });
});
