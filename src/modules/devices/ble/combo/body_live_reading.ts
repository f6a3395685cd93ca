import type { PageState } from '../../../../route_plugin/route/page_state';
import { sayWriteFailed } from '../../../utils/write_failure';

// A reading of the visit, once stored, goes first in the page's list: the list it then shows, or
// null when the list stays as it was (the reading is listed already, the page has closed, or the
// store did not take it, which is said and reported).
export async function storedFirst<R>(page: PageState, list: () => readonly R[], reading: R, store: () => Promise<boolean>, what: string): Promise<R[] | null> {
  if (list().includes(reading)) return null;
  if (!(await store())) {
    sayWriteFailed(what);
    return null;
  }
  if (page.disposed || list().includes(reading)) return null;
  return [reading, ...list()];
}
