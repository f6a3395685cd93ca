/*
 * Opens a page that listens on several device bridges and checks that closing it takes its
 * listeners off again. Each registration hands its remover to the page state, which runs the
 * removers it still holds on dispose, and the tests read the bridges' callback lists to see the
 * effect. The bridges are shared instances, so a listener left behind would show up in the counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startBridgeTestHost, type BridgeTestHost } from '../../../test/bridge_test_kit';
import { Bioland } from '../../bioland/bioland';
import { ComboBodyFatNativeVaneBridge } from '../../body_fat_scale/combo_body_fat_native_vane_bridge';
import { LepuNativeVaneBridge } from '../../lepu/lepu_native_vane_bridge';
import { definePage } from './page_builder';
import { MPageRoute } from './m_page_route';
import { PageState } from './page_state';
import { settle, setUpRouteHost, type RouteHostFixture } from './route_host_fixture';

// A page listening the ways device pages do: named bridge adds, event kinds and the scan list.
class ListeningState extends PageState {
  readonly heard: string[] = [];

  /**
   * Runs while the route is being installed, before the first build. Each add returns a remover
   * that own keeps; listen does the add and the own in one call.
   */
  protected override initState(): void {
    const bioland = Bioland.instance;
    this.own(bioland.addDeviceStateChanger((state) => this.heard.push(`state ${state}`)));
    this.own(bioland.addDataChangeChanger(() => this.heard.push('reading')));
    this.own(bioland.addListener(() => this.heard.push('scan list')));
    this.listen(LepuNativeVaneBridge.instance.realTimeData, () => this.heard.push('heart rate'));
    this.own(LepuNativeVaneBridge.instance.addConnectListener(() => this.heard.push('connect')));
    this.own(ComboBodyFatNativeVaneBridge.instance.addStatusChanger(() => this.heard.push('status')));
  }
}

/**
 * One count per notifier for five of the page's six listeners; the scan list's is not among them.
 */
function listenerCounts(): number[] {
  const lepu = LepuNativeVaneBridge.instance;
  const combo = ComboBodyFatNativeVaneBridge.instance;
  const bioland = Bioland.instance;
  return [
    bioland.deviceStateNotifier.callbacks.length,
    bioland.dataNotifier.callbacks.length,
    lepu.realTimeData.callbacks.length,
    lepu.connectState.callbacks.length,
    combo.statusNotifier.callbacks.length,
  ];
}

let t: BridgeTestHost;
let f: RouteHostFixture;

beforeEach(() => {
  t = startBridgeTestHost();
  f = setUpRouteHost();
});
afterEach(() => t.restore());

async function openListeningPage(): Promise<{ state: ListeningState; route: MPageRoute }> {
  let state: ListeningState | null = null;
  // The factory runs when the route is installed, so state stays null until the push has got that
  // far.
  const page = definePage(() => (state = new ListeningState()), () => null);
  const route = new MPageRoute({ name: 'listening' }, page);
  void f.routeHost.navigator.push(route);
  await settle();
  if (!state) throw new Error('page not built');
  return { state, route };
}

describe('listeners owned by a page', () => {
  it('are all removed from every bridge when the page closes', async () => {
    const { state, route } = await openListeningPage();
    expect(listenerCounts()).toEqual([1, 1, 1, 1, 1]);
    route.close();
    await settle();
    expect(state.disposed).toBe(true);
    expect(listenerCounts()).toEqual([0, 0, 0, 0, 0]);
    // These values arrive after the close. The empty list also shows that nothing was heard while
    // the page was open.
    Bioland.instance.deviceStateNotifier.set(2);
    LepuNativeVaneBridge.instance.connectState.set(1);
    expect(state.heard).toEqual([]);
  });

  it('can be removed early, and a remover owned after closing runs at once', async () => {
    const { state, route } = await openListeningPage();
    const lepu = LepuNativeVaneBridge.instance;
    const early = state.listen(lepu.distance, () => state.heard.push('distance'));
    early();
    // The first call took the entry out of the page's set, so this one finds nothing and the
    // remover does not run twice.
    early();
    expect(lepu.distance.callbacks.length).toBe(0);
    route.close();
    await settle();
    let removed = 0;
    // Dispose has already passed and will not run again, so own calls the remover before it
    // returns instead of storing it.
    state.own(() => removed++);
    expect(removed).toBe(1);
  });

  it('still removes the others when one remover throws', async () => {
    const { state, route } = await openListeningPage();
    // Dispose runs each remover in its own try, so this error goes to the crash reporter, giving
    // the single report expected below, and does not cut the close short.
    state.own(() => {
      throw new Error('remover failed');
    });
    route.close();
    await settle();
    expect(listenerCounts()).toEqual([0, 0, 0, 0, 0]);
    expect(t.reported).toHaveLength(1);
  });
});
