/*
 * Tests how scan results reach a bridge's device list and what a new scan does to it. A result is
 * checked against the list when reported and lands later, so most tests report, flush and then
 * read the names. Reading before the flush shows the list with the result still on its way.
 * Equality covers the address, the name and the model class.
 */
import { describe, expect, it } from 'vitest';
import { ScanListBridge } from './scan_list_bridge';
import { ScannedDeviceModel } from './scanned_device';

class Meter extends ScannedDeviceModel {}
class OtherMeter extends ScannedDeviceModel {}

class TestBridge extends ScanListBridge<Meter> {
  constructor(readonly emptiesList: boolean) {
    super();
  }

  result(device: Meter): void {
    // Asked for on every result, yet the stream is made only once, so emptiesList matters for the
    // first result alone.
    this.ensureScanStream({ emptiesList: this.emptiesList });
    this.addScanResult(device);
  }

  startScan(): void {
    this.clearScanList();
  }

  /**
   * Fills the list directly, bypassing the stream, so that a test can start with devices before
   * the stream exists.
   */
  seed(devices: Meter[]): void {
    this.value = devices;
  }
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * A null name shows as "-" and an empty one as nothing, so "A/-" and "A/" tell the two apart.
 */
const names = (bridge: TestBridge) => bridge.devices.map((d) => `${d.address}/${d.name ?? '-'}`);

describe('scan list and scan-result stream', () => {
  it.each([
    ['two equal results in a row', [['A', 'x'], ['A', 'x']], ['A/x']],
    ['one address with two names', [['A', 'x'], ['A', 'y']], ['A/x', 'A/y']],
    ['an absent name twice', [['A', null], ['A', null]], ['A/-']],
    ['an absent and an empty name', [['A', null], ['A', '']], ['A/-', 'A/']],
  ] as const)('%s', async (_label, results, expected) => {
    const bridge = new TestBridge(false);
    for (const [address, name] of results) bridge.result(new Meter(address, name));
    await flush();
    expect(names(bridge)).toEqual(expected);
  });

  it('adds a result only after the call that reports it', async () => {
    const bridge = new TestBridge(false);
    bridge.result(new Meter('A', 'x'));
    expect(bridge.devices).toEqual([]);
    await flush();
    expect(names(bridge)).toEqual(['A/x']);
  });

  it('drops a result in the handler when the list already holds it', async () => {
    const bridge = new TestBridge(false);
    bridge.result(new Meter('A', 'x'));
    await flush();
    const before = bridge.devices;
    bridge.result(new Meter('A', 'x'));
    await flush();
    // Being the same array proves that nothing was appended, since an append discards the snapshot
    // and the next read makes a new one.
    expect(bridge.devices).toBe(before);
  });

  it('replaces the list on every change, so listeners hear each one', async () => {
    const bridge = new TestBridge(false);
    const heard: number[] = [];
    bridge.addListener((list) => heard.push(list.length));
    bridge.result(new Meter('A', 'x'));
    bridge.result(new Meter('B', 'x'));
    await flush();
    bridge.startScan();
    bridge.startScan();
    // The second scan clears a list that is already empty and is still heard, which gives the last
    // 0.
    expect(heard).toEqual([1, 2, 0, 0]);
  });

  it('empties the list on a new scan while a result is on its way, and takes that result into the new list', async () => {
    const bridge = new TestBridge(false);
    bridge.result(new Meter('A', 'x'));
    await flush();
    bridge.result(new Meter('B', 'x'));
    bridge.startScan();
    expect(bridge.devices).toEqual([]);
    await flush();
    expect(names(bridge)).toEqual(['B/x']);
  });

  it('takes results again after a new scan empties the list', async () => {
    const bridge = new TestBridge(false);
    bridge.result(new Meter('A', 'x'));
    await flush();
    // Whatever the bridge remembers for spotting duplicates must be emptied with the list, or the
    // second A/x would be dropped as known.
    bridge.startScan();
    bridge.result(new Meter('A', 'x'));
    await flush();
    expect(names(bridge)).toEqual(['A/x']);
  });

  it('tells devices of another model apart even with equal fields', () => {
    expect(new Meter('A', 'x').equals(new OtherMeter('A', 'x'))).toBe(false);
    expect(new Meter('A', 'x').equals(new Meter('A', 'x'))).toBe(true);
    expect(new Meter('A', 'x').toJson()).toEqual({ address: 'A', name: 'x' });
  });

  it.each([
    [true, []],
    [false, ['old/x']],
  ])('creating the stream with emptiesList %s leaves %j before the first result lands', (emptiesList, expected) => {
    const bridge = new TestBridge(emptiesList);
    bridge.seed([new Meter('old', 'x')]);
    bridge.result(new Meter('old', 'x'));
    // Read without a flush, so the reported device cannot have landed yet: "old/x" can only be the
    // seeded one, and an empty list means that creating the stream cleared it.
    expect(names(bridge)).toEqual(expected);
  });
});
