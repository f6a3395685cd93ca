/*
 * Scales design sizes to the current screen, for single values and for a whole page. The static
 * methods read screenSize() when called and keep nothing, so a result goes stale on a resize
 * unless it is computed again. The wrapper made by config subscribes to the screen size and runs
 * its builder on each render, which recomputes such values.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { FontSizes } from '../../common/styles/font_sizes';
import { screenSize, subscribeScreenSize } from '../../platform/screen_metrics';

// The design the pages are drawn for.
export const designWidth = 375;
export const designHeight = 812;

function ScreenAdaptation({ builder }: { builder: () => ReactNode }): ReactElement {
  const size = useSyncExternalStore(subscribeScreenSize, screenSize);
  return (
    <div
      data-testid="screen-adaptation"
      style={{ width: '100%', minHeight: '100%', ['--design-scale' as string]: String(size.width / designWidth) }}
    >
      {builder()}
    </div>
  );
}

// Sizes from the 375 × 812 design, scaled to the phone's screen.
export class LayoutUtil {
  private constructor() {}

  static config(builder: () => ReactNode): ReactElement {
    return <ScreenAdaptation builder={builder} />;
  }

  static get widthScale(): number {
    return screenSize().width / designWidth;
  }

  static get heightScale(): number {
    return screenSize().height / designHeight;
  }

  static setWidth(width: number): number {
    return width * LayoutUtil.widthScale;
  }

  /**
   * The smaller scale wins: on 750 × 812 the factors are 2 and 1, so the font keeps its design
   * size.
   */
  static setFontSize(): number {
    return Math.floor(FontSizes.login * Math.min(LayoutUtil.widthScale, LayoutUtil.heightScale));
  }
}
