/*
 * Checks that an action never overlaps itself and can be used again after its run succeeds or
 * fails. A promise settled by hand keeps a run open while more calls arrive, and the mock's
 * recorded labels show which calls reached the work. Where closing the page matters, the action
 * comes from a page state, which supplies the check that the page is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageAction } from './page_action';
import { PageState } from './page_state';

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void } {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

class TappingState extends PageState {
  readonly work = vi.fn<(label: string) => Promise<void>>();
  readonly submit = this.action((label: string) => this.work(label));
}

describe('page action', () => {
  it('ignores calls while a run is unfinished, then takes the next one', async () => {
    const state = new TappingState();
    const gate = deferred();
    state.work.mockReturnValueOnce(gate.promise);
    const first = state.submit.run('first');
    const second = state.submit.run('second');
    state.submit.tap('third');
    // run calls the work synchronously before it returns, so the record can be read with nothing
    // awaited. 'second' and 'third' are dropped, not queued.
    expect(state.work.mock.calls).toEqual([['first']]);
    expect(state.submit.isRunning).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(state.submit.isRunning).toBe(false);
    state.work.mockResolvedValueOnce(undefined);
    await state.submit.run('fourth');
    expect(state.work.mock.calls).toEqual([['first'], ['fourth']]);
  });

  it('a failed run reaches its caller only and frees the action', async () => {
    const state = new TappingState();
    const gate = deferred();
    state.work.mockReturnValueOnce(gate.promise);
    const first = state.submit.run('first');
    const ignored = state.submit.run('second');
    gate.reject(new Error('host gone'));
    await expect(first).rejects.toThrow('host gone');
    // A call made during the run gets that run with its rejection swallowed, so it resolves even
    // though 'first' failed.
    await expect(ignored).resolves.toBeUndefined();
    state.work.mockResolvedValueOnce(undefined);
    await state.submit.run('again');
    expect(state.work).toHaveBeenCalledTimes(2);
  });

  it('a synchronous throw is a failed run too', async () => {
    const action = new PageAction(() => {
      throw new Error('bad');
    });
    await expect(action.run()).rejects.toThrow('bad');
    // The throw comes before the run is stored, so there is nothing to clear.
    expect(action.isRunning).toBe(false);
  });

  it('starts nothing once the page has closed', async () => {
    const state = new TappingState();
    state.dispose();
    await state.submit.run('late');
    expect(state.work).not.toHaveBeenCalled();
  });
});
