import { routeToCrashReporter } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import { WRITE_FAILED_TOAST } from '../base_history_page';

// A store write a glucose page made did not land. The report names what was written, never a
// reading.
export class GlucoseWriteFailed extends Error {
  constructor(what: string) {
    super(`${what} could not be stored`);
    this.name = 'GlucoseWriteFailed';
  }
}

// The patient is told, and one crash report goes out.
export function sayWriteFailed(what: string, toast: string = WRITE_FAILED_TOAST): void {
  showToast(toast);
  routeToCrashReporter(new GlucoseWriteFailed(what));
}
