/*
 * Checks the order that WriteOrder gives to inserts, changes and reads by letting each piece of
 * work push its name into a steps array. Gates hold chosen work open until the test releases it,
 * and a short drain of the microtask queue lets whatever is free to run do so before the array is
 * compared. No timers are involved, so the order seen is decided by promises alone.
 */
import { describe, expect, it } from 'vitest';
import { WriteOrder } from './write_order';

function gate(): { promise: Promise<void>; open: () => void } {
  let open = (): void => undefined;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * Ten microtask turns let the promise chains advance, so a step still missing afterwards is held
 * by a gate and not merely late.
 */
const ticks = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('WriteOrder', () => {
  it('lets inserts run together, a change wait for them, and later inserts wait for the change', async () => {
    const order = new WriteOrder();
    const steps: string[] = [];
    const first = gate();
    const second = gate();
    const inserts = [
      order.insert(async () => { steps.push('insert 1'); await first.promise; steps.push('insert 1 done'); }),
      order.insert(async () => { steps.push('insert 2'); await second.promise; steps.push('insert 2 done'); }),
    ];
    const change = order.change(() => Promise.resolve(steps.push('change')));
    // Nothing has run yet, but change() has already replaced lastChange synchronously, so this
    // insert chains behind it.
    const later = order.insert(() => Promise.resolve(steps.push('insert 3')));
    await ticks();
    expect(steps).toEqual(['insert 1', 'insert 2']);
    second.open();
    await ticks();
    expect(steps).toEqual(['insert 1', 'insert 2', 'insert 2 done']);
    first.open();
    await Promise.all([...inserts, change, later]);
    expect(steps).toEqual(['insert 1', 'insert 2', 'insert 2 done', 'insert 1 done', 'change', 'insert 3']);
  });

  it('lets a read wait for the writes issued before it, and no write wait for the read', async () => {
    const order = new WriteOrder();
    const steps: string[] = [];
    const insert = gate();
    const reading = gate();
    const first = order.insert(async () => { await insert.promise; steps.push('insert'); });
    const read = order.read(async () => { steps.push('read'); await reading.promise; });
    const later = order.change(() => Promise.resolve(steps.push('change')));
    insert.open();
    // The reading gate is still closed here: if a change waited for reads, this await would not
    // return.
    await Promise.all([first, later]);
    expect(steps).toEqual(['insert', 'read', 'change']);
    reading.open();
    await read;
  });

  it('hands a failure to its caller only and goes on', async () => {
    const order = new WriteOrder();
    const failing = order.insert(() => Promise.reject(new Error('disk I/O error')));
    const change = order.change(() => Promise.resolve('flagged'));
    // A rejected change still lets the order go on, because lastChange settles the same way on
    // success and on failure.
    const failingChange = order.change(() => Promise.reject(new Error('refused')));
    const after = order.insert(() => Promise.resolve('stored'));
    await expect(failing).rejects.toThrow('disk I/O error');
    await expect(change).resolves.toBe('flagged');
    await expect(failingChange).rejects.toThrow('refused');
    await expect(after).resolves.toBe('stored');
  });
});
