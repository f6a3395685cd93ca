/*
 * Turns an error into a post to the current crash reporter. A failure on the way ends as a console
 * line, since throwing here would raise a second error to report.
 */
import { crashReporter } from '../platform/crash_reporting';
import { configEnv } from '../common/env/global_config';
import { reportExtras } from './env_names';
import { formatStack } from './stack_format';

/**
 * A value that is no Error gives only its type, such as "string"; converting it to text could
 * throw again.
 */
function failureText(failure: unknown): string {
  return failure instanceof Error ? `${failure.name}: ${failure.message}` : typeof failure;
}

// Sends one error with its stack to the crash reporter; never throws. Without a stack nothing
// is sent.
export function report(error: unknown, stack: string | null | undefined): void {
  if (stack === null || stack === undefined) return;
  try {
    const message = String(error);
    const stackText = formatStack(stack);
    const extras = reportExtras(configEnv());
    const posted = crashReporter().postException({ message, extras, stack: stackText });
    // The try does not see a later rejection, so the promise needs its own catch.
    if (posted instanceof Promise) {
      posted.catch((failure: unknown) => console.error('report dropped:', failureText(failure)));
    }
  } catch (failure) {
    console.error('report dropped:', failureText(failure));
  }
}
