/*
 * Checks the reset registry through Singleton and then directly. Functions that join stay
 * registered after their test, so the second test's reset also runs what the first one left there.
 */
import { describe, expect, it, vi } from 'vitest';
import { onModuleReset, resetModuleForTests } from './module_reset';
import { Singleton } from './singleton';

describe('module reset', () => {
  it('gives a singleton a new instance, and discards only an instance that was made', () => {
    const discard = vi.fn();
    let made = 0;
    const shared = new Singleton(() => ({ n: ++made }), discard);
    resetModuleForTests();
    // No instance has been asked for yet, so there is nothing to discard.
    expect(discard).not.toHaveBeenCalled();
    const first = shared.instance;
    expect(shared.instance).toBe(first);
    resetModuleForTests();
    expect(discard).toHaveBeenCalledExactlyOnceWith(first);
    expect(shared.instance).not.toBe(first);
    expect(made).toBe(2);
  });

  it('runs every reset, in the order they joined, also past one that fails', () => {
    const order: string[] = [];
    const second = () => void order.push('second');
    onModuleReset(() => void order.push('first'));
    onModuleReset(second);
    // Joining again neither adds a run nor moves the function: 'second' appears once, in its first
    // place.
    onModuleReset(second);
    onModuleReset(() => {
      throw new Error('reset failed');
    });
    onModuleReset(() => void order.push('last'));
    // A single failure is rethrown as it is; two or more would arrive as one AggregateError.
    expect(() => resetModuleForTests()).toThrow('reset failed');
    expect(order).toEqual(['first', 'second', 'last']);
  });
});
