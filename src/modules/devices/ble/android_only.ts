import { showToast } from '../../../platform/toast';
import type { PageState } from '../../../route_plugin/route/page_state';
import { isIos } from './i_ble';

export const NOT_ON_IPHONE_TOAST = '暂不支持IPhone';

// Pages served on Android only say so on iOS and close at once; true when the page closed.
export function closedOnIphone(page: PageState): boolean {
  if (!isIos()) return false;
  showToast(NOT_ON_IPHONE_TOAST);
  page.close();
  return true;
}
