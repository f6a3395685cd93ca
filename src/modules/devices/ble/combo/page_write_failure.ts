import { routeToCrashReporter } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import { WRITE_FAILED_TOAST } from '../base_history_page';

// A write a device page made that the store did not do. Its message names what was written,
// never a value or a time.
export class PageWriteError extends Error {
  constructor(what: string) {
    super(`${what} was not written`);
    this.name = 'PageWriteError';
  }
}

// Tells the user ("操作失败", or the page's own message) and sends one crash report without
// content.
export function reportWriteFailure(what: string, message: string = WRITE_FAILED_TOAST): void {
  showToast(message);
  routeToCrashReporter(new PageWriteError(what));
}
