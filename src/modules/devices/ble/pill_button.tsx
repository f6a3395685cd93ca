import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { FontSizes } from '../../../common/styles/font_sizes';
import { designPx } from '../../../common/ui/design_px';

export interface PillButtonProps {
  text: string;
  // Filled blue with white text, or outlined in blue with blue text.
  filled: boolean;
  // Drawn dimmed when not full; null ignores taps.
  full?: boolean;
  dimmedOpacity?: number;
  height?: number;
  // Without the blue rim, for a filled button alone in its bar.
  borderless?: boolean;
  onTap: (() => void) | null;
}

// A bar button of the device pages, filling the width it is given.
export function PillButton({ text, filled, full = true, dimmedOpacity = 0.3, height = 44, borderless = false, onTap }: PillButtonProps): ReactElement {
  const blue = cssColor(Colors.main);
  return (
    <button
      type="button"
      aria-disabled={onTap === null}
      onClick={() => onTap?.()}
      style={{
        flex: 1,
        height: designPx(height),
        borderRadius: designPx(height / 2),
        border: borderless ? 'none' : `${designPx(1)} solid ${blue}`,
        background: filled ? blue : cssColor(Colors.white),
        color: filled ? cssColor(Colors.white) : blue,
        fontSize: designPx(FontSizes.regular),
        opacity: full ? 1 : dimmedOpacity,
      }}
    >
      {text}
    </button>
  );
}
