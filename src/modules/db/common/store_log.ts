// Console lines of the store. Errors are printed as their kind and SQLite's or our own message
// (never a row's content), then the stack frames.
export function printStoreError(error: unknown): void {
  if (error instanceof Error) {
    console.error(`${error.name}: ${error.message}`);
    const frames = (error.stack ?? '').split('\n').filter((line) => line.trimStart().startsWith('at '));
    console.error(frames.join('\n'));
  } else {
    console.error(`store error (${typeof error})`);
    console.error('(no stack)');
  }
}

// The reason of an error for a line about a left-out row or reading: its message only.
export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown';
}
