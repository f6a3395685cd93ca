import type { ReactElement } from 'react';

interface IconProps {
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
