import type { ReactElement } from 'react';

// The Bluetooth rune, drawn as a stroke so it takes the text colour. A size is pixels, or any CSS
// length as text.
export function BluetoothIcon({ size, color }: { size: number | string; color: string | undefined }): ReactElement {
  const length = typeof size === 'string' ? { width: size, height: size } : {};
  return (
    <svg
      data-icon="bluetooth"
      width={typeof size === 'number' ? size : undefined}
      height={typeof size === 'number' ? size : undefined}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color ?? 'currentColor'}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ verticalAlign: 'middle', display: 'inline-block', ...length }}
      aria-label="bluetooth"
      role="img"
    >
      <path d="M7 7l10 10-5 5V2l5 5L7 17" />
    </svg>
  );
}
