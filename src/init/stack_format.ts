// The stack text of a report: one frame a line, without blank lines or trailing spaces.
export function formatStack(stack: string): string {
  return stack
    .split(/\r?\n/)
    .map((line) => line.trimEnd())
    .filter((line) => line.trim() !== '')
    .join('\n');
}
