import { errorName } from './error_name';
import { onModuleReset } from './module_reset';

// Where errors nobody awaits end up: start-up points this at the crash reporter.
type ErrorSink = (error: unknown) => void;

let sink: ErrorSink | null = null;

export function setErrorSink(next: ErrorSink | null): void {
  sink = next;
}

onModuleReset(() => setErrorSink(null));

export function routeToCrashReporter(error: unknown): void {
  if (sink) {
    try {
      sink(error);
      return;
    } catch {
      // fall through to the console; the sink must never throw on
    }
  }
  // No content of the error: it may carry patient data.
  console.error('Unreported error:', errorName(error));
}

// A call left unawaited on purpose: its failure still reaches the crash reporter.
export function fireAndForget(work: Promise<unknown>): void {
  work.catch(routeToCrashReporter);
}

// A step awaited whose failure must not stop what comes after it: the failure reaches the crash
// reporter instead of the caller.
export async function awaitReported(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    routeToCrashReporter(error);
  }
}
