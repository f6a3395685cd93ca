import { routeToCrashReporter } from '../../../platform/error_sink';
import { showToast } from '../../../platform/toast';
import { WRITE_FAILED_TOAST } from './base_history_page';

// A write of the heart-rate and exercise pages that did not land. Its message names what was
// being written, never a value of it.
export class ExerciseWriteError extends Error {
  constructor(what: string) {
    super(`${what} was not written`);
    this.name = 'ExerciseWriteError';
  }
}

// The patient hears "操作失败"; the crash reporter gets one report without content.
export function sayWriteFailed(what: string): void {
  showToast(WRITE_FAILED_TOAST);
  routeToCrashReporter(new ExerciseWriteError(what));
}
