/*
 * Drives the first-page wait with fake timers: work is released by the page's signal or by the
 * time limit, whichever comes first, and a module reset forgets both. Each test advances past the
 * limit by one extra frame, because released tasks still wait for the next paint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PAGE_WAIT_MS, firstPageDrawn, whenFirstPageDrawn } from './first_page_drawn';
import { resetModuleForTests } from './module_reset';

// The next frame and the turn after it.
const FRAME_MS = 50;

afterEach(() => {
  resetModuleForTests();
  vi.useRealTimers();
});

describe('work that waits for the first page', () => {
  it('runs once, after the page says it has drawn, and at once for work asked for later', async () => {
    vi.useFakeTimers();
    const early = vi.fn();
    const late = vi.fn();
    whenFirstPageDrawn(early);
    // One millisecond short of the limit, so only the signal below can release the task.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(early).not.toHaveBeenCalled();
    firstPageDrawn();
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(early).toHaveBeenCalledOnce();
    whenFirstPageDrawn(late);
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(late).toHaveBeenCalledOnce();
    expect(early).toHaveBeenCalledOnce();
  });

  it('runs without the page once the wait is over, and not again when the page draws after', async () => {
    vi.useFakeTimers();
    const task = vi.fn();
    whenFirstPageDrawn(task);
    // The limit marks the page as drawn itself, which is why the later signal finds nothing to do.
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS + FRAME_MS);
    expect(task).toHaveBeenCalledOnce();
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS);
    expect(task).toHaveBeenCalledOnce();
  });

  it('forgets waiting work and the drawn page on a module reset', async () => {
    vi.useFakeTimers();
    const dropped = vi.fn();
    whenFirstPageDrawn(dropped);
    resetModuleForTests();
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS + FRAME_MS);
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(FRAME_MS);
    expect(dropped).not.toHaveBeenCalled();
    // The signal above left the page marked as drawn; without this second reset, the next task
    // would run within a frame instead of waiting.
    resetModuleForTests();
    const next = vi.fn();
    whenFirstPageDrawn(next);
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    expect(next).not.toHaveBeenCalled();
  });
});
