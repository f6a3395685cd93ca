import { Translucent } from '../common/styles/colors';
import { ModalRoute } from '../route_plugin/route/modal_route';
import type { PageBuilder } from '../route_plugin/route/page_builder';
import type { NavigationContext } from '../route_plugin/route/page_state';

export interface BottomSheetOptions {
  // A tap on the barrier closes the sheet.
  isDismissible?: boolean;
  barrierColor?: string;
}

export interface OpenedSheet<T> {
  // The sheet's route, for closing this very sheet later.
  readonly route: ModalRoute<T>;
  // Completes with the sheet's result once it has closed.
  readonly closed: Promise<T | undefined>;
}

// A modal sheet at the bottom, on the caller's navigator; its state is subscribed to the page life
// cycle like a page's.
export function pushModalBottomSheet<T = unknown>(context: NavigationContext, sheet: PageBuilder, options: BottomSheetOptions = {}): OpenedSheet<T> {
  const route = new ModalRoute<T>({
    kind: 'sheet',
    page: sheet,
    barrierColor: options.barrierColor ?? Translucent.lightBarrier,
    barrierDismissible: options.isDismissible ?? true,
  });
  return { route, closed: context.navigator.push(route) };
}

// Completes with the sheet's result once it has closed.
export function showModalBottomSheet<T = unknown>(context: NavigationContext, sheet: PageBuilder, options: BottomSheetOptions = {}): Promise<T | undefined> {
  return pushModalBottomSheet<T>(context, sheet, options).closed;
}
