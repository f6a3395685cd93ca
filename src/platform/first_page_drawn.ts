import { afterNextPaint } from './after_next_paint';
import { onModuleReset } from './module_reset';

// Work the first page does not need waits until that page has drawn what it shows (the device
// list its rows), so that it does not compete with the page's own code. A host that opens no
// page that says so still gets the work done, this long after the wait began.
export const FIRST_PAGE_WAIT_MS = 2000;

let drawn = false;
let waiting: Array<() => void> = [];
let limit: ReturnType<typeof setTimeout> | null = null;

function release(): void {
  if (limit !== null) clearTimeout(limit);
  limit = null;
  for (const task of waiting.splice(0)) afterNextPaint(task);
}

// Runs `task` once the first page has drawn, at the latest FIRST_PAGE_WAIT_MS from now.
export function whenFirstPageDrawn(task: () => void): void {
  if (drawn) {
    afterNextPaint(task);
    return;
  }
  waiting.push(task);
  limit ??= setTimeout(firstPageDrawn, FIRST_PAGE_WAIT_MS);
}

// Said by a page once its first content is in the view; later calls change nothing.
export function firstPageDrawn(): void {
  if (drawn) return;
  drawn = true;
  release();
}

onModuleReset(() => {
  if (limit !== null) clearTimeout(limit);
  limit = null;
  drawn = false;
  waiting = [];
});
