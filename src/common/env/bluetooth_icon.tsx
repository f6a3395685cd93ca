import type { ReactElement } from 'react';

// The Bluetooth rune, drawn as a stroke so it takes the text colour.
export function BluetoothIcon({ size, color }: { size: number; color: string | undefined }): ReactElement {
  return (
    <svg
      data-icon="bluetooth"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ verticalAlign: 'middle', display: 'inline-block' }}
      aria-label="bluetooth"
      role="img"
    >
      <path d="M7 7l10 10-5 5V2l5 5L7 17" />
    </svg>
  );
}
