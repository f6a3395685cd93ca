/*
 * Checks, over two rounds on one set, that `notify` tells just the listeners present when the
 * round starts.
 */
import { describe, expect, it } from 'vitest';
import { ChangeListeners } from './change_listeners';

describe('change listeners', () => {
  it('tells every listener once a round, not one that joined during it, and none that left', () => {
    const listeners = new ChangeListeners();
    const told: string[] = [];
    const leave = listeners.subscribe(() => told.push('a'));
    listeners.subscribe(() => {
      told.push('b');
      // Each run subscribes a new closure, which the Set can't merge: round two adds a second one
      // but tells only the first, hence a single 'late' below.
      listeners.subscribe(() => told.push('late'));
    });
    listeners.notify();
    expect(told).toEqual(['a', 'b']);
    leave();
    // Emptied in place, since the listeners push into this very array.
    told.length = 0;
    listeners.notify();
    expect(told).toEqual(['b', 'late']);
  });
});
