/*
 * Small inline SVG pictures for lists and sheets, each drawn on its own fixed grid and stretched
 * to the size given. Their colours are literals, and all are hidden from assistive technology, so
 * meaning must come from nearby text or labels.
 */
import type { ReactElement } from 'react';

interface IconProps {
  /**
   * A number means pixels; a string is a CSS length.
   */
  size: number | string;
}

// The close cross of sheet headers.
export function CloseIcon({ size }: IconProps): ReactElement {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="11" fill="#f2f2f2" />
      <path d="M8 8l8 8M16 8l-8 8" fill="none" stroke="#999999" strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

// The waste bin of a record card.
export function DeleteIcon({ size }: IconProps): ReactElement {
  // Same path as the DeleteIcon in delete_icon.tsx, which takes its stroke from Colors.darkLight,
  // so a change to one does not reach the other.
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" focusable="false">
      <path d="M3.5 5.5h13M8 5.5V3.8h4v1.7M5.2 5.5l.8 11h8l.8-11M8.4 8.5v5M11.6 8.5v5" fill="none" stroke="#999999" strokeWidth={1.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

// The empty-list picture: an empty sheet of paper.
export function NoHistoryDataPicture({ size }: IconProps): ReactElement {
  // Later shapes paint over earlier ones, so the shadow comes first and the badge last.
  return (
    <svg width={size} height={size} viewBox="0 0 110 110" aria-hidden="true" focusable="false">
      <ellipse cx="55" cy="96" rx="34" ry="5" fill="#eef3ff" />
      <rect x="28" y="16" width="54" height="70" rx="6" fill="#ffffff" stroke="#c9d8ff" strokeWidth={2} />
      <path d="M38 34h34M38 46h34M38 58h22" stroke="#dbe6ff" strokeWidth={4} strokeLinecap="round" />
      <circle cx="76" cy="74" r="12" fill="#4489ff" opacity={0.15} />
      <path d="M71 74h10" stroke="#4489ff" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}
