/*
 * Drives the device panels by hand against the real module bridges over a simulated host. One test
 * follows the Bioland meter through scan, connection, a reading and a malformed event; a table
 * then checks the drop button on five device panels. In both, the bridge is created before the
 * panel acts, so that there is a module side to answer. Steps that cross the host are followed by
 * settle before the outcome is checked.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { Bioland } from '../../src/bioland/bioland';
import { Caresens } from '../../src/caresens/caresens';
import { Huayi } from '../../src/huayi/huayi';
import { LepuNativeVaneBridge } from '../../src/lepu/lepu_native_vane_bridge';
import { hostMessenger } from '../../src/platform/host_messenger';
import { MemoryStorage } from '../../src/platform/key_value_storage';
import { setPreferenceStorage } from '../../src/platform/preferences';
import { Sphygmomanometer } from '../../src/sphygmomanometer/sphygmomanometer';
import type { SimulatorSession } from '../host/session';
import { BiolandPanel } from './bioland_panel';
import { CaresensPanel } from './caresens_panel';
import { addNearby, joinedSession, settle } from './panel_test_kit';
import { HuayiPanel } from './huayi_panel';
import { LepuPanel } from './lepu_panel';
import type { PanelProps } from './panel';
import { SphygmomanometerPanel } from './sphygmomanometer_panel';

let session: SimulatorSession;
// Storage is replaced before the session is joined, so neither preferences nor host traffic carry
// over from the previous test.
beforeEach(() => {
  setPreferenceStorage(new MemoryStorage());
  session = joinedSession();
});
// Unmounts the panels before the messenger they talk through is detached.
afterEach(() => {
  cleanup();
  hostMessenger.detach();
});

describe('device panels', () => {
  it('drive the Bioland meter by hand through the simulator host', async () => {
    // Taking the instance creates the bridge for this session's traffic.
    const bridge = Bioland.instance;
    const readings: number[] = [];
    // Collects the values the module passes to its listeners; a model without a list adds nothing.
    bridge.addDataChangeChanger((model) => readings.push(...(model.list ?? []).map((item) => item.value)));
    render(<BiolandPanel host={session.host} session={session} />);

    // The device has to be nearby before the scan starts for the scan to report it.
    addNearby('AA:01', 'Bioland-G');
    bridge.startScan();
    await settle();
    expect(bridge.devices.map((d) => d.address)).toEqual(['AA:01']);

    // Wrapped in act because connecting changes the simulated device, which redraws the mounted
    // panel.
    await act(() => bridge.connect('AA:01'));
    await settle();
    expect(bridge.deviceStateNotifier.value).toBe(1);

    // Replaces the seeded reading, so that 7.3 can only have come from the field.
    fireEvent.change(screen.getByLabelText(/reading mmol\/L/), { target: { value: '7.3' } });
    fireEvent.click(screen.getByText('send current reading'));
    await settle();
    expect(readings).toEqual([7.3]);

    // The next event is spoiled on purpose. The same button is pressed again, yet the list must
    // stay at the single 7.3, showing that the bad event added no reading.
    fireEvent.click(screen.getByText('malform next event'));
    fireEvent.click(screen.getByText('send current reading'));
    await settle();
    expect(readings).toEqual([7.3]);
  });

  // Each row pairs a family name with its panel. The name also picks the bridge, the panel's test
  // id and the channel looked for in the log.
  it.each([
    ['bioland', BiolandPanel],
    ['caresens', CaresensPanel],
    ['huayi', HuayiPanel],
    ['lepu', LepuPanel],
    ['sphygmomanometer', SphygmomanometerPanel],
  ] as [string, ComponentType<PanelProps>][])('the %s panel drops the connection and shows the module\'s answer', async (family, Panel) => {
    // Only the bridge of the family under test is created, and before rendering, so the event from
    // the drop button finds a listener.
    if (family === 'lepu') void LepuNativeVaneBridge.instance;
    else if (family === 'sphygmomanometer') void Sphygmomanometer.instance;
    else if (family === 'caresens') void Caresens.instance;
    else if (family === 'huayi') void Huayi.instance;
    else void Bioland.instance;
    render(<Panel host={session.host} session={session} />);
    fireEvent.click(screen.getByText('drop connection'));
    await settle();
    // The event list prints the outcome after an arrow, so this text appears only once the module
    // has answered an event without an error.
    expect(screen.getByTestId(`${family}-panel`).textContent).toMatch(/→ ok/);
    // Counts log entries on this family's channel, proving that the traffic went through the host
    // under the right name.
    const methods = session.host.log.map((entry) => entry.message as { channel?: string }).filter((m) => m.channel === family);
    expect(methods.length).toBeGreaterThan(0);
  });
});
