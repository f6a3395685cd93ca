/*
 * Runs three device panels against the module's own bridges over a joined session. A test clicks
 * or types in a panel and checks what the bridge's listeners receive, or calls the bridge and
 * checks what the panel shows. Messages cross the link asynchronously, so settle has to come
 * between an action and its assertion.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ComboBodyFatNativeVaneBridge } from '../../src/body_fat_scale/combo_body_fat_native_vane_bridge';
import type { ComboMeasureModel } from '../../src/body_fat_scale/combo_models';
import { HeyingNativeVaneBridge } from '../../src/heying/heying_native_vane_bridge';
import type { HyMeasureModel } from '../../src/heying/hy_models';
import { InbodyNativeVaneBridge } from '../../src/inbody/inbody_native_vane_bridge';
import type { InBodyMeasureModel } from '../../src/inbody/inbody_models';
import { hostMessenger } from '../../src/platform/host_messenger';
import { MemoryStorage } from '../../src/platform/key_value_storage';
import { setPreferenceStorage } from '../../src/platform/preferences';
import type { SimulatorSession } from '../host/session';
import { BodyFatScalePanel } from './body_fat_scale_panel';
import { HeyingPanel } from './heying_panel';
import { InBodyPanel } from './inbody_panel';
import { addNearby, joinedSession, settle } from './panel_test_kit';

let session: SimulatorSession;
beforeEach(() => {
  // Fresh storage for each test keeps preferences saved in one from reaching the next.
  setPreferenceStorage(new MemoryStorage());
  session = joinedSession();
});
afterEach(() => {
  cleanup();
  // The messenger is a module-wide object that outlives a test, so it is detached before the next
  // one joins a new session.
  hostMessenger.detach();
});

describe('watch, analyser and scale panels', () => {
  it('drive the watch: connect, add a walk, sync it in mode 9', async () => {
    // The bridge is a shared instance, so it is the same object the module's pages would use.
    const bridge = HeyingNativeVaneBridge.instance;
    const synced: (readonly HyMeasureModel[])[] = [];
    bridge.addSyncDataChanger((list) => synced.push(list));
    render(<HeyingPanel host={session.host} session={session} />);
    // Adds the watch under the same address that connect asks for next.
    addNearby('W1', 'HY-W1');
    await act(() => bridge.connect('W1'));
    await settle();
    expect(bridge.connectStatus.value).toBe(true);
    fireEvent.click(screen.getByText('add sport record'));
    await act(() => bridge.syncSportData(0, { sportsMode: 9 }));
    await settle();
    // One list with one record: the sync delivered the added walk once, with mode 9 turned into
    // its label.
    expect(synced.map((list) => list.map((r) => r.sportMode))).toEqual([['健走']]);
    // The panel shows the two values passed to syncSportData, 0 and the mode 9, which proves that
    // the request crossed the link with both.
    expect(screen.getByTestId('heying-panel').textContent).toMatch(/requests: 0\/9/);
  });

  it('drive the analyser: a measurement typed in arrives with its values', async () => {
    const bridge = InbodyNativeVaneBridge.instance;
    const seen: InBodyMeasureModel[] = [];
    bridge.addMeasureChanger((m) => seen.push(m));
    render(<InBodyPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByLabelText('weight kg'), { target: { value: '66.6' } });
    fireEvent.click(screen.getByText('send measurement'));
    await settle();
    // The field held the text '66.6', and the listener gets the number.
    expect(seen.map((m) => m.weight)).toEqual([66.6]);
    // The same panel also reports connection states, which land in the bridge's connectStatus.
    fireEvent.click(screen.getByText('state 2'));
    await settle();
    expect(bridge.connectStatus.value.bleState).toBe(2);
  });

  it('drive the scale: connect with the user, weigh, and drop a malformed weighing', async () => {
    const bridge = ComboBodyFatNativeVaneBridge.instance;
    const seen: ComboMeasureModel[] = [];
    bridge.addMeasureChanger((m) => seen.push(m));
    render(<BodyFatScalePanel host={session.host} session={session} />);
    addNearby('CS1', 'CS10C');
    // Months in Date.UTC count from 0, so this birthday is 1 May 1980. The 172 and the 1 come back
    // below as '172 cm, female', which shows that the user's data travelled with the connect call.
    await act(() => bridge.connect('CS1', 172, 1, Date.UTC(1980, 4, 1)));
    await settle();
    expect(bridge.status).toBe(1);
    expect(screen.getByTestId('body_fat_scale-panel').textContent).toMatch(/172 cm, female/);
    fireEvent.change(screen.getByLabelText('weight kg'), { target: { value: '61.2' } });
    fireEvent.click(screen.getByText('weigh now'));
    await settle();
    expect(seen.map((m) => m.weight)).toEqual([61.2]);
    // Spoils the event that follows, which is the second weighing.
    fireEvent.click(screen.getByText('malform next event'));
    fireEvent.click(screen.getByText('weigh now'));
    await settle();
    // Still only the first weighing of 61.2: the malformed one was dropped before it reached the
    // listener.
    expect(seen).toHaveLength(1);
  });
});
