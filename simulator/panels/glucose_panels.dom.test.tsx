/*
 * Drives three glucose meter panels through their own controls and checks what the module's bridge
 * for each meter delivers to its listeners. Each test starts with empty preference storage and a
 * newly joined session, registers a listener, and then works the panel or asks the bridge to
 * measure. Deliveries arrive asynchronously, so settle has to run before the collected results are
 * compared.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bioland } from '../../src/bioland/bioland';
import { Caresens } from '../../src/caresens/caresens';
import { Huayi } from '../../src/huayi/huayi';
import { hostMessenger } from '../../src/platform/host_messenger';
import { MemoryStorage } from '../../src/platform/key_value_storage';
import { setPreferenceStorage } from '../../src/platform/preferences';
import type { SimulatorSession } from '../host/session';
import { BiolandPanel } from './bioland_panel';
import { CaresensPanel } from './caresens_panel';
import { HuayiPanel } from './huayi_panel';
import { joinedSession, settle } from './panel_test_kit';

let session: SimulatorSession;
beforeEach(() => {
  setPreferenceStorage(new MemoryStorage());
  session = joinedSession();
});
// hostMessenger is one object shared by the tests in this file, so it is detached before the next
// test joins its own session.
afterEach(() => {
  cleanup();
  hostMessenger.detach();
});

/**
 * Renders the panel, reports state 1 and waits for that message to arrive, so the caller gets a
 * bridge that is ready for toMeasure.
 */
async function connectedBioland(): Promise<Bioland> {
  const bridge = Bioland.instance;
  render(<BiolandPanel host={session.host} session={session} />);
  fireEvent.click(screen.getByText('state 1'));
  await settle();
  return bridge;
}

describe('the glucose meters\' switches', () => {
  it('the Bioland meter keeps a stored history of the chosen size and answers a history request with it', async () => {
    const bridge = await connectedBioland();
    const sizes: number[] = [];
    // A model without a list is noted as -1, which keeps it apart from an empty history, noted as
    // 0.
    bridge.addDataChangeChanger((model) => sizes.push(model.list?.length ?? -1));
    fireEvent.change(screen.getByLabelText(/history size/), { target: { value: '4' } });
    fireEvent.click(screen.getByText('keep as stored history'));
    expect(screen.getByText('history: 4 reading(s), sent on to_measure 1')).toBeTruthy();
    bridge.toMeasure(1);
    await settle();
    expect(sizes).toEqual([4]);
  });

  // Each row pairs a switch with the request it governs: mode 1 asks for the history, mode 0 for a
  // measurement. One click must leave the switch off, so the rows rely on both starting on.
  it.each([
    ['answers history requests', 1],
    ['measures on request', 0],
  ])('with "%s" off the Bioland meter stays silent', async (label, mode) => {
    const bridge = await connectedBioland();
    let delivered = 0;
    bridge.addDataChangeChanger(() => delivered++);
    fireEvent.click(screen.getByLabelText(label));
    bridge.toMeasure(mode);
    await settle();
    expect(delivered).toBe(0);
  });

  it('the Huayi meter sends a run of readings and a reading without a value', async () => {
    const readings: unknown[] = [];
    Huayi.instance.addDataChangeChanger((map) => readings.push(map));
    render(<HuayiPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByLabelText(/history size/), { target: { value: '3' } });
    fireEvent.click(screen.getByText('send history'));
    await settle();
    fireEvent.click(screen.getByText('send reading without a value'));
    await settle();
    // The history of 3 arrives as three separate deliveries and the single reading adds one, so
    // the reading without a value is at index 3.
    expect(readings).toHaveLength(4);
    // The value's key must be absent altogether; a key holding null would fail here.
    expect(Object.keys(readings[3] as object)).toEqual(['time']);
  });

  it('the i-SENS meter sends a history of the chosen size in one batch', async () => {
    const batches: number[] = [];
    Caresens.instance.addDataChangeChanger((list) => batches.push(list.length));
    render(<CaresensPanel host={session.host} session={session} />);
    fireEvent.change(screen.getByLabelText(/history size/), { target: { value: '5' } });
    fireEvent.click(screen.getByText('send history'));
    await settle();
    // One length is noted per delivery, so [5] means a single call with five readings; five
    // separate calls would give [1, 1, 1, 1, 1].
    expect(batches).toEqual([5]);
  });
});
