/*
 * Pins down when ValueHolder notifies its listeners and how CallbackList adds, removes and walks
 * its entries. In both, a callback that throws must not stop the others; its error goes to the
 * error sink, which those tests replace with an array. The hook after each test takes that sink
 * out again, so it hears nothing from later tests. Where calls are recorded in an array, the
 * expected value checks their order as well as their number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setErrorSink } from './error_sink';
import { CallbackList } from './callback_list';
import { ValueHolder } from './value_holder';

afterEach(() => setErrorSink(null));

/**
 * Has no equality of its own, so two readings with the same value are still different objects.
 */
class Reading {
  constructor(readonly value: number) {}
}

describe('ValueHolder', () => {
  it.each([
    ['an int', 3, 3, 4],
    ['a bool', true, true, false],
    ['a double', 12.5, 12.5, 0.5],
    ['a text', 'a', 'a', 'b'],
  ])('stays quiet when %s repeats and notifies when it changes', (_kind, initial, same, other) => {
    const holder = new ValueHolder<unknown>(initial);
    const heard: unknown[] = [];
    holder.addListener((v) => heard.push(v));
    // In the int case 3 follows 3 and is quiet, 4 is heard, and the second 4 is quiet again, which
    // leaves one entry.
    holder.value = same;
    holder.value = other;
    holder.value = other;
    expect(heard).toEqual([other]);
  });

  it('notifies on every arrival of a model without equality, even an identical one', () => {
    const holder = new ValueHolder(new Reading(0));
    const heard: Reading[] = [];
    holder.addListener((v) => heard.push(v));
    holder.value = new Reading(1);
    holder.value = new Reading(1);
    expect(heard).toHaveLength(2);
  });

  it('uses the equality it is given', () => {
    const holder = new ValueHolder(new Reading(0), (a, b) => a.value === b.value);
    const listener = vi.fn();
    holder.addListener(listener);
    // A new object, but equal by value to the initial one, so it stays quiet; only the 2 after it
    // notifies.
    holder.value = new Reading(0);
    holder.value = new Reading(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('reports a throwing listener and still tells the others', () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    const holder = new ValueHolder(0);
    const later = vi.fn();
    // Added before the other listener, so the call to later proves that the walk went on past the
    // error.
    holder.addListener(() => {
      throw new Error('listener broke');
    });
    holder.addListener(later);
    holder.value = 1;
    expect(later).toHaveBeenCalledWith(1);
    expect(reported).toEqual([expect.objectContaining({ message: 'listener broke' })]);
  });

  it('subscribes views and lets them go again', () => {
    const holder = new ValueHolder(0);
    const view = vi.fn();
    const unsubscribe = holder.subscribe(view);
    holder.value = 1;
    unsubscribe();
    // The value still changes without the view: the snapshot is 2, while the view heard only the
    // 1.
    holder.value = 2;
    expect(view).toHaveBeenCalledTimes(1);
    expect(holder.getSnapshot()).toBe(2);
  });
});

describe('CallbackList', () => {
  it('calls a callback added twice twice and removes only its first entry', () => {
    const list = new CallbackList<number>();
    const calls: string[] = [];
    const a = (v: number) => calls.push(`a${v}`);
    const b = (v: number) => calls.push(`b${v}`);
    list.add(a);
    list.add(b);
    list.add(a);
    list.notify(1);
    // Takes the first a out of a, b, a and leaves b, a, hence b2 before a2. Removing the last one
    // would give a2 before b2.
    list.remove(a);
    list.notify(2);
    expect(calls).toEqual(['a1', 'b1', 'a1', 'b2', 'a2']);
  });

  it("hands each add its own remover, which takes back that entry only and once", () => {
    const list = new CallbackList<number>();
    const calls: string[] = [];
    const a = (v: number) => calls.push(`a${v}`);
    const removeFirst = list.add(a);
    list.add((v) => calls.push(`b${v}`));
    const removeSecond = list.add(a);
    removeSecond();
    // Must do nothing: if it removed by function, it would take the first a as well and 'a1' would
    // be missing below.
    removeSecond();
    list.notify(1);
    removeFirst();
    list.notify(2);
    expect(calls).toEqual(['a1', 'b1', 'b2']);
    expect(list.length).toBe(1);
  });

  it('removes by identity: the same stable function removes, a function made again does not', () => {
    class Owner {
      readonly seen: number[] = [];
      /**
       * An arrow function in a field is made once per owner, so add and remove get the same
       * function.
       */
      readonly onValue = (v: number) => this.seen.push(v);
    }
    const owner = new Owner();
    const list = new CallbackList<number>();
    list.add(owner.onValue);
    // This function is new and matches no entry, so the owner still hears the 1.
    list.remove(() => owner.seen.push(-1));
    list.notify(1);
    list.remove(owner.onValue);
    list.notify(2);
    expect(owner.seen).toEqual([1]);
  });

  it('loses no event when a callback removes another during the walk', () => {
    const list = new CallbackList<number>();
    const seen: string[] = [];
    const second = (v: number) => seen.push(`second${v}`);
    const first = (v: number) => {
      seen.push(`first${v}`);
      // Both entries are removed while event 1 is being handed out. second still gets that event,
      // and event 2 reaches no one.
      list.remove(second);
      list.remove(first);
    };
    list.add(first);
    list.add(second);
    list.notify(1);
    list.notify(2);
    expect(seen).toEqual(['first1', 'second1']);
  });

  it('hands a callback added during the walk the next event, not this one', () => {
    const list = new CallbackList<number>();
    const seen: string[] = [];
    const late = (v: number) => seen.push(`late${v}`);
    const adder = (v: number) => {
      seen.push(`adder${v}`);
      // The condition adds late just once. It misses event 1, which is already under way, and
      // hears event 2 after the entries that were there before it.
      if (v === 1) list.add(late);
    };
    list.add(adder);
    list.add((v) => seen.push(`other${v}`));
    list.notify(1);
    list.notify(2);
    expect(seen).toEqual(['adder1', 'other1', 'adder2', 'other2', 'late2']);
  });

  it('reports a throwing callback and goes on with the rest', () => {
    const reported: unknown[] = [];
    setErrorSink((e) => reported.push(e));
    const list = new CallbackList<number>();
    const after = vi.fn();
    list.add(() => {
      throw new Error('page gone');
    });
    list.add(after);
    list.notify(7);
    expect(after).toHaveBeenCalledWith(7);
    expect(reported).toHaveLength(1);
  });

  it('clears every callback', () => {
    const list = new CallbackList<number>();
    const cb = vi.fn();
    list.add(cb);
    // Added twice, so that clear has to drop repeated entries as well.
    list.add(cb);
    list.clear();
    list.notify(1);
    expect(cb).not.toHaveBeenCalled();
    expect(list.length).toBe(0);
  });
});
