/*
 * Mounts a navigator over two sample pages and taps their buttons twice, to prove that a repeated
 * tap starts only one dialog, push, submission, unbinding or delete. Both pages wait on one shared
 * promise, so work that a tap starts stays running until the test calls `release`. Each table case
 * opens a page and taps in `run`, then states what must be on screen in `check`; a case that also
 * counts calls returns a second check from `run`. The shared body settles, makes both checks and
 * only then lets the held work end.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/bridge_test_kit';
import { MNavigator } from '../../../route_plugin/route/m_navigator';
import { BleType } from './ble_type';
import { biolandEntry, loadCatalogue, startPageTestKit, type PageTestKit } from './testing/page_test_kit';
import { sampleDevicePage, SampleDevicePageState } from './testing/sample_device_page';
import { sampleHistoryPage, SampleHistoryPageState, sampleReadings } from './testing/sample_history_page';

let kit: PageTestKit;
// Ends the work the pages hold (their submission, unbinding or delete) when the test says.
let release: () => void;

// The sample device and history pages, each holding its work until `release`.
function show(): void {
  // The promise executor runs at once, so `release` is set by the time `show` returns. Each call
  // makes a new promise, and a test must call `show` before it opens a page or releases.
  const held = new Promise<void>((resolve) => (release = resolve));
  kit = startPageTestKit({
    device: () => sampleDevicePage(() => Object.assign(new SampleDevicePageState(BleType.bioland_glucose), { hold: held })),
    history: () => sampleHistoryPage(() => Object.assign(new SampleHistoryPageState(sampleReadings(3)), { hold: held })),
  });
  render(<MNavigator navigator={kit.routeHost.navigator} />);
}

async function openDevice(): Promise<SampleDevicePageState> {
  await act(() => kit.open('device'));
  const state = kit.stateOf<SampleDevicePageState>('device');
  act(() => state.addReading({ weight: '60.0', fat: '20.0', muscle: '40.0' }));
  return state;
}

/**
 * With `edit` the page is put in edit mode with row 0 checked, so "删除" and "提交数据" have one reading
 * to act on. Without it the rows keep their own "提交".
 */
async function openHistory(edit: boolean): Promise<SampleHistoryPageState> {
  await act(() => kit.open('history'));
  const state = kit.stateOf<SampleHistoryPageState>('history');
  if (edit) {
    act(() => {
      state.toggleEdit();
      state.checkTap(0);
    });
  }
  return state;
}

// The last element showing this text (a dialog's button lies over the page's).
const last = (text: string): HTMLElement => screen.getAllByText(text, { exact: true }).at(-1)!;

/**
 * The target is looked up once and no await stands between the clicks, so the second arrives
 * before any promise continuation of the first can run. A guard that is set only after an await
 * would let it through.
 */
function tapTwiceInOneTick(text: string): void {
  const target = last(text);
  fireEvent.click(target);
  fireEvent.click(target);
}

// A mouse double click: the second click (detail 2) lands on what the first one opened.
async function doubleClick(text: string): Promise<void> {
  // The wait lets the dialog open, so the second click goes to the barrier now covering the
  // button. Were that click taken as a tap outside, the dialog would close and the count would be
  // 0 instead of 1.
  fireEvent.click(last(text), { detail: 1 });
  await act(settle);
  fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!, { detail: 2 });
}

/**
 * The query form gives 0 when nothing matches, where `getAllByText` would throw.
 */
const dialogs = (message: string): number => screen.queryAllByText(message).length;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // The test DOM does no layout, so the size of the screen, 375 by 812, has to be supplied.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(812);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  loadCatalogue({ bioland_glucose: biolandEntry });
});

// The tree is unmounted before the kit ends, and the mocks go last so that debug output during the
// teardown stays muted.
afterEach(() => {
  cleanup();
  kit.finish();
  vi.restoreAllMocks();
});

describe('one tap is one action on the device and history frames', () => {
  it.each([
    {
      tap: 'the device page\'s "解绑" twice in one tick',
      run: async () => {
        await openDevice();
        tapTwiceInOneTick('解绑');
      },
      check: () => expect(dialogs('是否解绑该设备')).toBe(1),
    },
    {
      tap: 'the device page\'s "解绑" as a mouse double click',
      run: async () => {
        await openDevice();
        await doubleClick('解绑');
      },
      check: () => expect(dialogs('是否解绑该设备')).toBe(1),
    },
    {
      tap: 'the confirmation\'s "解绑" twice while the unbinding runs',
      run: async () => {
        const page = await openDevice();
        fireEvent.click(last('解绑'));
        await act(settle);
        // The dialog is open by now, so `last` finds its "解绑" and no longer the page's.
        tapTwiceInOneTick('解绑');
        await act(settle);
        return () => expect(page.calls).toEqual(['unbind']);
      },
      // The dialog stays until the unbinding it started has ended.
      check: () => expect(dialogs('是否解绑该设备')).toBe(1),
    },
    {
      tap: '"解绑" again after the confirmation was dismissed while its unbinding runs',
      run: async () => {
        const page = await openDevice();
        fireEvent.click(last('解绑'));
        await act(settle);
        fireEvent.click(last('解绑'));
        await act(settle);
        // A click without `detail: 2` on the barrier dismisses the dialog, though the unbinding is
        // still held. The next "解绑" is therefore the page's own button, and it must neither ask
        // again nor unbind again.
        fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
        await act(settle);
        fireEvent.click(last('解绑'));
        return () => expect(page.calls).toEqual(['unbind']);
      },
      check: () => expect(dialogs('是否解绑该设备')).toBe(0),
    },
    {
      tap: 'the device page\'s "提交" twice while its submission runs',
      run: async () => {
        const page = await openDevice();
        tapTwiceInOneTick('提交');
        // The calls are compared in a returned function, so that they are read after the shared
        // body has settled and a late second call would be counted too.
        return () => expect(page.calls).toEqual(['submit']);
      },
      check: () => undefined,
    },
    {
      tap: 'the device page\'s "历史数据" twice while the history is open',
      run: async () => {
        const page = await openDevice();
        tapTwiceInOneTick('历史数据');
        return () => expect(page.calls).toEqual(['history']);
      },
      check: () => undefined,
    },
    {
      tap: 'the device page\'s "使用指南" twice in one tick',
      run: async () => {
        await openDevice();
        tapTwiceInOneTick('使用指南');
      },
      // The whole list is compared, so a second push of the same link would fail the case.
      check: () => expect(kit.pushed.map((push) => push.name)).toEqual(['https://cms.example/107']),
    },
    {
      tap: 'the history\'s "删除" twice in one tick',
      run: async () => {
        await openHistory(true);
        tapTwiceInOneTick('删除');
      },
      check: () => expect(dialogs('是否删除记录')).toBe(1),
    },
    {
      tap: 'the history\'s "删除" as a mouse double click',
      run: async () => {
        await openHistory(true);
        await doubleClick('删除');
      },
      check: () => expect(dialogs('是否删除记录')).toBe(1),
    },
    {
      tap: 'the confirmation\'s "删除" twice while the delete runs',
      run: async () => {
        const page = await openHistory(true);
        fireEvent.click(last('删除'));
        await act(settle);
        tapTwiceInOneTick('删除');
        return () => expect(page.deleted).toHaveLength(1);
      },
      check: () => expect(dialogs('是否删除记录')).toBe(1),
    },
    {
      tap: 'a row\'s "提交" twice while its submission runs',
      run: async () => {
        const page = await openHistory(false);
        tapTwiceInOneTick('提交');
        // One inner array means one submission, and it holds a single reading. The last "提交" on
        // the page belongs to `dataList[1]`.
        return () => expect(page.submitted).toEqual([[page.dataList[1]]]);
      },
      check: () => undefined,
    },
    {
      tap: '"提交数据" twice while its submission runs',
      run: async () => {
        const page = await openHistory(true);
        tapTwiceInOneTick('提交数据');
        // The reading sent is the one `openHistory(true)` checked, row 0.
        return () => expect(page.submitted).toEqual([[page.dataList[0]]]);
      },
      check: () => undefined,
    },
  ])('$tap starts one action', async ({ run, check }) => {
    show();
    const calls = await run();
    await act(settle);
    check();
    calls?.();
    // Once the work has ended, a tap starts it again.
    await act(async () => {
      release();
      await settle();
    });
  });

  it('after a submission has ended, the next tap submits again', async () => {
    show();
    const page = await openHistory(false);
    // Released before the first tap, so each submission can end within the settle that follows it.
    // With the work still held, the second tap would be ignored and only one submission counted.
    release();
    fireEvent.click(last('提交'));
    await act(settle);
    fireEvent.click(last('提交'));
    await act(settle);
    expect(page.submitted).toHaveLength(2);
  });
});
