import { errorName } from '../../../../platform/error_name';
import { routeToCrashReporter } from '../../../../platform/error_sink';
import { showToast } from '../../../../platform/toast';
import type { PageState } from '../../../../route_plugin/route/page_state';
import { sayWriteFailed, WRITE_FAILED_TOAST } from '../../../utils/write_failure';

// Nothing is deleted unless the meter is unbound: a failed unbinding keeps the page and every
// reading and says so. Once unbound, the page closes and the kind's readings go.
export async function unbindThenClear(page: PageState, kind: string, unbind: () => Promise<unknown>, clear: () => Promise<boolean>): Promise<void> {
  try {
    await unbind();
  } catch (error) {
    showToast(WRITE_FAILED_TOAST);
    // Its kind only: a host's message may carry the address.
    routeToCrashReporter(new Error(`the ${kind} meter could not be unbound (${errorName(error)})`));
    return;
  }
  page.close();
  if (!(await clear())) sayWriteFailed(`clearing the ${kind} readings`);
}
