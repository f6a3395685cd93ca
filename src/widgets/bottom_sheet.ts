import { ModalRoute } from '../route_plugin/route/modal_route';
import type { PageBuilder } from '../route_plugin/route/page_builder';
import type { NavigationContext } from '../route_plugin/route/page_state';

export interface BottomSheetOptions {
  // A tap on the barrier closes the sheet.
  isDismissible?: boolean;
  barrierColor?: string;
}

// A modal sheet at the bottom, on the caller's navigator; its state is subscribed to the page life
// cycle like a page's. Completes with the sheet's result once it has closed.
export function showModalBottomSheet<T = unknown>(context: NavigationContext, sheet: PageBuilder, options: BottomSheetOptions = {}): Promise<T | undefined> {
  const route = new ModalRoute<T>({
    kind: 'sheet',
    page: sheet,
    barrierColor: options.barrierColor ?? 'rgba(0, 0, 0, 0.54)',
    barrierDismissible: options.isDismissible ?? true,
  });
  return context.navigator.push(route);
}
