/*
 * Lays out a page header from the shared back button and an optional title. The background also
 * fills the safe area at the top, because that inset is padding, while the row below it keeps a
 * height of 44.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../styles/colors';
import { TextStyles } from '../styles/text_styles';
import { designPx } from './design_px';
import { BackArrowButton } from './back_arrow_button';

export interface PageAppBarProps {
  /**
   * Left undefined, no heading is rendered; an empty string still renders an empty one.
   */
  title?: string;
  onBack: () => void;
  // Colour of the arrow and the title.
  color?: string;
  background?: string;
}

// A page's top bar: the back arrow on the left, the title centred.
export function PageAppBar({ title, onBack, color = cssColor(Colors.dark), background = cssColor(Colors.white) }: PageAppBarProps): ReactElement {
  // The title is positioned absolutely with equal insets of 56, so it centres on the bar rather
  // than on the space beside the 44-wide arrow. It ignores pointer events, and its colour follows
  // the spread to override the style's own.
  return (
    <header
      style={{
        paddingTop: 'env(safe-area-inset-top)',
        background,
        flexShrink: 0,
        position: 'relative',
        zIndex: 1,
      }}
    >
      <div style={{ height: designPx(44), display: 'flex', alignItems: 'center', position: 'relative' }}>
        <BackArrowButton onBack={onBack} color={color} />
        {title !== undefined && (
          <h1
            style={{
              ...TextStyles.dark18Blod,
              color,
              position: 'absolute',
              left: designPx(56),
              right: designPx(56),
              margin: 0,
              textAlign: 'center',
              pointerEvents: 'none',
            }}
          >
            {title}
          </h1>
        )}
      </div>
    </header>
  );
}
