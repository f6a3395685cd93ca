// Runs a task once the page has painted its next frame: work the shown page does not need waits
// until the page is on screen. Without a display (Node), on the next turn of the event loop.
export function afterNextPaint(task: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
