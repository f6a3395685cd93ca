import { ModalRoute } from './modal_route';
import type { PageBuilder } from './page_builder';
import type { RouteSettings } from './route';

export const PAGE_TRANSITION_MS = 100;

// The route of every named page of the module: no transition animation, 100 ms both ways.
export class MPageRoute<T = unknown> extends ModalRoute<T> {
  constructor(settings: RouteSettings, page: PageBuilder) {
    super({ settings, page, kind: 'page', transitionMs: PAGE_TRANSITION_MS });
  }
}
