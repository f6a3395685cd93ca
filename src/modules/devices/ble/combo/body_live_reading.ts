import type { PageState } from '../../../../route_plugin/route/page_state';
import { sayWriteFailed } from '../../../utils/write_failure';

// A reading of the visit, once stored, goes first in the page's list as the list is then, so a
// reading stored meanwhile stays listed. One listed already, one arriving after the page closed,
// or one the store did not take (said and reported) changes nothing.
export async function listWhenStored<R>(
  page: PageState,
  list: () => readonly R[],
  reading: R,
  store: () => Promise<boolean>,
  what: string,
  show: (list: R[]) => void,
): Promise<void> {
  if (list().includes(reading)) return;
  if (!(await store())) {
    sayWriteFailed(what);
    return;
  }
  if (page.disposed || list().includes(reading)) return;
  page.setState(() => show([reading, ...list()]));
}
