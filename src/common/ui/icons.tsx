/*
 * Draws a left-pointing chevron as a stroke on a 20 by 20 grid, hidden from assistive technology;
 * size and colour pass straight through to the SVG.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../styles/colors';

// The outlined back arrow of the top bars.
export function BackArrowIcon({ size = 20, color = cssColor(Colors.white) }: { size?: number | string; color?: string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path d="M13 2.5 5.5 10l7.5 7.5" fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
