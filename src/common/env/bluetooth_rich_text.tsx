import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BluetoothIcon } from './bluetooth_icon';

const placeholder = '{bluetooth}';

function fontSizeOf(style: CSSProperties): number {
  const size = style.fontSize;
  if (typeof size === 'number') return size;
  if (typeof size === 'string' && /^\d+(\.\d+)?(px)?$/.test(size.trim())) return Number.parseFloat(size);
  return 0;
}

// One text in which every "{bluetooth}" shows as the Bluetooth icon, 1.2 × the font size.
export function getBluetoothRichText(text: string, style: CSSProperties, textAlign?: CSSProperties['textAlign']): ReactElement {
  const pieces = text.split(placeholder);
  const iconSize = fontSizeOf(style) * 1.2;
  const color = typeof style.color === 'string' ? style.color : undefined;
  const parts: ReactNode[] = [];
  pieces.forEach((piece, index) => {
    if (index > 0) parts.push(<BluetoothIcon key={`icon-${index}`} size={iconSize} color={color} />);
    parts.push(
      <span key={`text-${index}`} style={style}>
        {piece}
      </span>,
    );
  });
  return (
    <div data-rich-text="bluetooth" style={textAlign === undefined ? undefined : { textAlign }}>
      {parts}
    </div>
  );
}
