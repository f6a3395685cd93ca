/*
 * Builds the fallback page shown for a route name that has no page. It offers two ways out, the
 * back arrow and the text in the middle, and both call close on the page's state. The route is
 * made from the same settings that failed to resolve, so it still carries the requested name.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';
import { FontSizes } from '../../common/styles/font_sizes';
import { designPx } from '../../common/ui/design_px';
import { BackArrowButton } from '../../common/ui/back_arrow_button';
import { MPageRoute } from './m_page_route';
import { definePage } from './page_builder';
import { PlainPageState } from './page_state';
import type { Route, RouteSettings } from './route';

export const UNKNOWN_PAGE_TITLE = '未知页面';

export function UnknownPage({ state }: { state: PlainPageState }): ReactElement {
  const close = (): void => state.close();
  // The title is positioned absolutely with equal insets, so it stays centred whatever the arrow's
  // width, and it ignores pointer events so that it cannot catch taps meant for the header's
  // button.
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        background: cssColor(Colors.main),
      }}
    >
      <header style={{ height: designPx(44), display: 'flex', alignItems: 'center', position: 'relative', color: cssColor(Colors.white) }}>
        <BackArrowButton onBack={close} color={cssColor(Colors.white)} />
        <h1 style={{ position: 'absolute', left: designPx(56), right: designPx(56), margin: 0, textAlign: 'center', fontSize: designPx(FontSizes.title), fontWeight: 500, pointerEvents: 'none' }}>
          {UNKNOWN_PAGE_TITLE}
        </h1>
      </header>
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(Colors.white) }}>
        <div role="button" tabIndex={0} onClick={close} style={{ margin: designPx(10), fontSize: designPx(FontSizes.regular), color: cssColor(Colors.dark) }}>
          {UNKNOWN_PAGE_TITLE}
        </div>
      </main>
    </div>
  );
}

/**
 * One definition serves all unknown names; the state comes from a factory function, not from a
 * shared object.
 */
const unknownPage = definePage(() => new PlainPageState(), UnknownPage);

// The page of a name without a page; the system back always closes it.
export function defaultUnknownRoute(settings: RouteSettings): Route {
  return new MPageRoute(settings, unknownPage);
}
