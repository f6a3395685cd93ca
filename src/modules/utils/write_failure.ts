import { routeToCrashReporter } from '../../platform/error_sink';
import { showToast } from '../../platform/toast';

// A store write that did not run.
export const WRITE_FAILED_TOAST = '操作失败';

// What the crash reporter gets for a write the store refused: which write, never its row.
export class StoreWriteFailed extends Error {
  override readonly name = 'StoreWriteFailed';
}

// Says "操作失败" and sends one crash report naming the write (a fixed text, no values).
export function sayWriteFailed(write: string, toast = WRITE_FAILED_TOAST): void {
  showToast(toast);
  routeToCrashReporter(new StoreWriteFailed(`${write} was not written`));
}
