// Everything the module keeps between calls (singletons, seams, caches) joins this registry when
// it is made, so that one call gives a test the module as it was before anything ran.
type Reset = () => void;

const resets = new Set<Reset>();

// The same function joins once.
export function onModuleReset(reset: Reset): void {
  resets.add(reset);
}

// Runs every reset, in the order they joined; a failing one does not stop the others.
export function resetModuleForTests(): void {
  const failures: unknown[] = [];
  for (const reset of [...resets]) {
    try {
      reset();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'module reset failed');
}
