/*
 * Checks that an EventKind tells its callbacks of changes only, in the order they were added, and
 * holds the latest value even when a callback sets another.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventKind } from './event_kind';

describe('EventKind', () => {
  it('hands each change to the callbacks in order, after the log hook with the callback count', () => {
    const order: string[] = [];
    const kind = new EventKind<number>(0, { beforeNotify: (v, n) => order.push(`log ${v} ${n}`) });
    kind.add((v) => order.push(`a${v}`));
    kind.add((v) => order.push(`b${v}`));
    // Equal to the starting value, so nothing is logged; the repeated 2 below is silent too.
    kind.set(0);
    kind.set(2);
    kind.set(2);
    expect(order).toEqual(['log 2 2', 'a2', 'b2']);
    expect(kind.value).toBe(2);
  });

  it('leaves no callback with an older value when an earlier one sets a newer value during the walk', () => {
    const kind = new EventKind<number>(2);
    const later: number[] = [];
    kind.add((v) => {
      if (v === 0) kind.set(1);
    });
    kind.add((v) => later.push(v));
    kind.set(0);
    expect(kind.value).toBe(1);
    // Only the last value is pinned: 0 may or may not arrive first, but 1 must come last.
    expect(later.at(-1)).toBe(1);
  });

  it('gives a callback added later nothing until the next change', () => {
    const kind = new EventKind<boolean>(false);
    kind.set(true);
    const cb = vi.fn();
    kind.add(cb);
    expect(cb).not.toHaveBeenCalled();
    kind.set(false);
    expect(cb).toHaveBeenCalledWith(false);
  });
});
