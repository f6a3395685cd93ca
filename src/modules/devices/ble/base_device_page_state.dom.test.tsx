/*
 * Opens a sample device page in a rendered route host and checks the frame that
 * BaseDevicePageState lays out around it. Each test goes through showSample, which creates the
 * kit, opens the page and returns its state; the test then changes the state or taps the screen
 * and compares the DOM, the hook calls the sample recorded and the open routes. The catalogue
 * entry is loaded before each test, and tests about missing entries load their own over it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../../test/bridge_test_kit';
import { MRoute } from '../../../route_plugin/route/m_route';
import { defaultUnknownRoute } from '../../../route_plugin/route/unknown_page';
import { BleType } from './ble_type';
import { biolandEntry, loadCatalogue, startPageTestKit, type PageTestKit } from './testing/page_test_kit';
import { sampleDevicePage, SampleDevicePageState } from './testing/sample_device_page';

let kit: PageTestKit;

async function showSample(make: () => SampleDevicePageState = () => new SampleDevicePageState(BleType.bioland_glucose)): Promise<SampleDevicePageState> {
  // The kit is created here and finished in afterEach, so a test that skipped showSample would
  // finish the kit of an earlier test or none.
  kit = startPageTestKit(
    { sample: () => sampleDevicePage(make) },
    {
      routeHost: (builder) => {
        // The route host is rendered before MRoute.of() is asked for it; with it on screen,
        // dialogs and their barrier can be found and tapped like the page.
        render(<MRoute routeBuilder={builder} unknownRouteBuilder={defaultUnknownRoute} />);
        return MRoute.of();
      },
    },
  );
  // Opening inside act flushes the first render, so the state and the DOM are ready when the
  // function returns.
  await act(() => kit.open('sample'));
  return kit.stateOf<SampleDevicePageState>('sample');
}

// The frame's sections in the order they are laid out, gaps left out.
function sections(state: SampleDevicePageState): string[] {
  return state.layout().body.map((section) => section.key).filter((key) => !key.startsWith('gap'));
}

function submitButton(): HTMLElement {
  return screen.getByRole('button', { name: '提交' });
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  loadCatalogue({ bioland_glucose: biolandEntry });
});

afterEach(() => {
  cleanup();
  kit.finish();
  vi.restoreAllMocks();
});

describe('device page frame', () => {
  // The connection card is the section that moves: unconnected it stands before the data,
  // connected it comes last, after the history. The help line changes with it, from the entry's
  // first line to its second.
  it.each([
    [false, ['device-0', 'device-1', 'device-2', 'extra', 'connection', 'data-0', 'history'], '打开后测量', '未连接'],
    [true, ['device-0', 'device-1', 'device-2', 'extra', 'data-0', 'history', 'connection'], '已连接，请测量', '已连接'],
  ])('connected %s: sections %j, help line and connection text follow', async (connected, order, help, status) => {
    const state = await showSample();
    act(() => state.connect(connected));
    expect(sections(state)).toEqual(order);
    // Reads the order from the DOM as well, so a frame that rendered the sections differently from
    // layout() would fail here.
    const rendered = [...document.querySelectorAll('[data-section]')].map((node) => node.getAttribute('data-section')).filter((key) => !key!.startsWith('gap'));
    expect(rendered).toEqual(order);
    expect(document.querySelector('[data-part=help-text]')!.textContent).toBe(help);
    expect(within(document.querySelector('[data-card=connection]') as HTMLElement).getByText(status)).toBeTruthy();
  });

  it('turning connected and back reorders the body on each rebuild', async () => {
    const state = await showSample();
    act(() => state.connect(true));
    act(() => state.connect(false));
    // Back in the unconnected order the connection card is at position 4 and the data at 5; while
    // connected they were at 6 and 4.
    expect(sections(state).indexOf('connection')).toBeLessThan(sections(state).indexOf('data-0'));
  });

  it('dims the default button and ignores taps until a reading makes it submit', async () => {
    const state = await showSample();
    expect(submitButton().style.opacity).toBe('0.3');
    // The dimmed button is still in the page and receives the click, but getButton gave it no tap
    // handler because measureState is not yet 2.
    fireEvent.click(submitButton());
    expect(state.calls).toEqual([]);
    act(() => state.addReading({ weight: '60.0', fat: '20.0', muscle: '40.0' }));
    expect(submitButton().style.opacity).toBe('1');
    fireEvent.click(submitButton());
    expect(state.calls).toEqual(['submit']);
  });

  it('the history card asks the page for its history page', async () => {
    const state = await showSample();
    fireEvent.click(screen.getByText('历史数据'));
    expect(state.calls).toEqual(['history']);
  });

  it.each([
    ['"取消"', () => fireEvent.click(screen.getByText('取消'))],
    ['a tap beside the dialog', () => fireEvent.click(screen.getAllByTestId('route-barrier')[0]!)],
  ])('"解绑" then %s leaves the device bound and the page open', async (_case, dismiss) => {
    const state = await showSample();
    fireEvent.click(screen.getByText('解绑'));
    // The dialog opens asynchronously, so its text can be found only after settling.
    await act(settle);
    expect(screen.getByText('是否解绑该设备')).toBeTruthy();
    dismiss();
    await act(settle);
    expect(state.calls).toEqual([]);
    expect(kit.routeNames()).toEqual(['/', 'sample']);
  });

  it('"解绑" then "解绑" unbinds once; dialog and page are gone', async () => {
    const state = await showSample();
    fireEvent.click(screen.getByText('解绑'));
    await act(settle);
    // The page's own "解绑" has the same text as the dialog's button. The dialog comes later in the
    // document, so the last match is the one that confirms.
    const buttons = screen.getAllByText('解绑');
    fireEvent.click(buttons[buttons.length - 1]!);
    await act(settle);
    expect(state.calls).toEqual(['unbind']);
    expect(kit.routeNames()).toEqual(['/']);
  });

  it('"使用指南" opens the catalogue info page; the back arrow closes the page', async () => {
    await showSample();
    fireEvent.click(screen.getByText('使用指南'));
    await act(settle);
    // The info page is pushed with its URL as the route name, so that name is what the kit
    // records.
    expect(kit.pushed.map((push) => push.name)).toEqual(['https://cms.example/107']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await act(settle);
    expect(kit.routeNames()).toEqual(['/']);
  });

  it.each([
    ['no catalogue entry', {}, false],
    ['an entry without a picture or help lines', { bioland_glucose: { ...biolandEntry, main_pic: '', detail_page_desc: [] } }, false],
    ['an entry with one help line, connected', { bioland_glucose: { ...biolandEntry, detail_page_desc: ['只有一行'] } }, true],
  ])('%s shows nothing in those places and the page still works', async (_case, entries, picture) => {
    loadCatalogue(entries);
    const state = await showSample();
    // Connected, the page wants the help line at index 1. An entry with a single line has none
    // there, just like an empty or missing entry, so the help text is blank in all three rows.
    act(() => state.connect(true));
    expect(document.querySelector('[data-part=help-text]')!.textContent).toBe('');
    expect(document.querySelector('img[src$=".svg"]') !== null).toBe(picture);
    fireEvent.click(screen.getByText('使用指南'));
    await act(settle);
    // Without an entry there is no URL to open and the tap does nothing; an entry lacking only
    // picture or help lines still opens its guide.
    expect(kit.pushed.filter((push) => push.name.startsWith('https://'))).toHaveLength(Object.keys(entries).length === 0 ? 0 : 1);
  });
});
