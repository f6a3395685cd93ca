/*
 * Tests the observable list alone, then the scan list built on it. The first group follows one
 * list through appends and replacements, watching which array readers get and in what order
 * listeners hear of changes; errors thrown by listeners are collected through the error sink. The
 * second group runs random scans against both a bridge and a plain array searched with equals, and
 * expects the same devices in the same order. Results land asynchronously, so each round is
 * flushed before the model is brought up to date.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { setErrorSink } from '../../../platform/error_sink';
import { ObservableList, type ListChange } from './observable_list';
import { ScanListBridge } from './scan_list_bridge';
import { ScannedDeviceModel } from './scanned_device';

class TestList extends ObservableList<string> {
  push(item: string): void {
    this.append(item);
  }
}

/**
 * Appending a gives "+a", replacing with a and b gives "=a,b", and emptying the list gives a bare
 * "=".
 */
const describeChange = (change: ListChange<string>) => (change.kind === 'append' ? `+${change.item}` : `=${change.items.join(',')}`);

let reported: unknown[];
beforeEach(() => {
  reported = [];
  setErrorSink((error) => reported.push(error));
});
afterEach(() => setErrorSink(null));

describe('observable list', () => {
  it('gives readers one list between changes and a new one after each', () => {
    const list = new TestList();
    const empty = list.getSnapshot();
    expect(list.value).toBe(empty);
    list.push('a');
    const one = list.value;
    expect(one).toEqual(['a']);
    expect(list.getSnapshot()).toBe(one);
    list.push('b');
    expect(list.value).not.toBe(one);
    expect(one).toEqual(['a']);
    // The setter keeps the very array it is given as the snapshot, so the next read returns it
    // without copying, and the length falls from 2 to 1.
    list.value = one;
    expect(list.value).toBe(one);
    expect(list.length).toBe(1);
  });

  it('tells change listeners what changed and value listeners the whole list', () => {
    const list = new TestList();
    const changes: string[] = [];
    const lists: string[][] = [];
    list.addChangeListener((change) => changes.push(describeChange(change)));
    list.addListener((value) => lists.push([...value]));
    list.push('a');
    list.push('b');
    list.value = [];
    expect(changes).toEqual(['+a', '+b', '=']);
    expect(lists).toEqual([['a'], ['a', 'b'], []]);
  });

  it('a change made while listeners hear of one reaches every listener after it, in order', () => {
    const list = new TestList();
    const first: string[] = [];
    const second: string[] = [];
    list.addChangeListener((change) => {
      first.push(describeChange(change));
      // This append happens while +a is still being handed out, so it is queued. Notifying at once
      // would give the second listener +b before +a.
      if (change.kind === 'append' && change.item === 'a') list.push('b');
    });
    list.addChangeListener((change) => second.push(describeChange(change)));
    list.push('a');
    expect(first).toEqual(['+a', '+b']);
    expect(second).toEqual(['+a', '+b']);
  });

  it('removes a listener by its remover or by identity, and reports one that throws', () => {
    const list = new TestList();
    const heard: string[] = [];
    const byIdentity = (value: readonly string[]) => heard.push(`id:${value.length}`);
    const remove = list.addChangeListener(() => heard.push('remover'));
    list.addListener(byIdentity);
    list.addChangeListener(() => {
      throw new Error('listener failed');
    });
    list.push('a');
    remove();
    list.removeListener(byIdentity);
    list.push('b');
    expect(heard).toEqual(['remover', 'id:1']);
    // The throwing listener is never removed, so the two pushes give two reports.
    expect(reported).toEqual([expect.objectContaining({ message: 'listener failed' }), expect.objectContaining({ message: 'listener failed' })]);
  });
});

class Meter extends ScannedDeviceModel {}

class TestBridge extends ScanListBridge<Meter> {
  constructor() {
    super();
    this.ensureScanStream({ emptiesList: false });
  }

  result(device: Meter): void {
    this.addScanResult(device);
  }

  startScan(): void {
    this.clearScanList();
  }
}

/**
 * Resolves on a zero-length timer; the tests count on earlier results having landed by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('scan list with its keyed set', () => {
  // The values are chosen to collide under a careless key: "A|1" with "x" and "A" with "1|x" both
  // join to "A|1|x", and a null name must stay apart from "" and "-".
  const step = fc.oneof(
    fc.constant({ scan: true as const }),
    fc.record({ address: fc.constantFrom('A', 'A|1', 'AB', ''), name: fc.constantFrom<string | null>('x', '1|x', '-', '', null) }),
  );

  // The rules as a plain search would apply them: a result the list holds is dropped at once;
  // one on its way lands, unless the list holds it by then, in the list current when it arrives.
  it('keeps the order of arrival and holds equal devices once, scan after scan', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.array(step, { maxLength: 12 }), { maxLength: 4 }), async (rounds) => {
        const bridge = new TestBridge();
        let expected: Meter[] = [];
        const holds = (device: Meter) => expected.some((known) => known.equals(device));
        for (const round of rounds) {
          // Results of this round that passed the first check. A new scan empties expected but not
          // this array, since a result already on its way still lands.
          const onTheWay: Meter[] = [];
          for (const s of round) {
            if ('scan' in s) {
              bridge.startScan();
              expected = [];
            } else {
              const device = new Meter(s.address, s.name);
              bridge.result(device);
              // Duplicates within a round all get in here, because expected does not grow until
              // the flush; the second check below keeps the first of them.
              if (!holds(device)) onTheWay.push(device);
            }
          }
          await flush();
          for (const device of onTheWay) if (!holds(device)) expected.push(device);
        }
        const shown = (list: readonly Meter[]) => list.map((d) => [d.address, d.name]);
        expect(shown(bridge.devices)).toEqual(shown(expected));
      }),
    );
  });
});
