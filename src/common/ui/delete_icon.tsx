/*
 * Draws a stroked bin on a 20 by 20 grid at the caller's size, hidden from assistive technology,
 * so the control around it has to carry the label.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../styles/colors';

// The waste bin of a record card.
export function DeleteIcon({ size }: { size: number | string }): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path d="M3.5 5.5h13M8 5.5V3.8h4v1.7M5.2 5.5l.8 11h8l.8-11M8.4 8.5v5M11.6 8.5v5" fill="none" stroke={cssColor(Colors.darkLight)} strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
