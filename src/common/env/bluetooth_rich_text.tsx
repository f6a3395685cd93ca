import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { BluetoothIcon } from './bluetooth_icon';

const placeholder = '{bluetooth}';

const ICON_SCALE = 1.2;

// 1.2 × the style's font size, in whatever CSS length it is given (design-scaled ones included);
// 0 when the style has none.
function iconSizeOf(style: CSSProperties): number | string {
  const size = style.fontSize;
  if (typeof size === 'number') return size * ICON_SCALE;
  if (typeof size !== 'string' || size.trim() === '') return 0;
  const length = size.trim();
  if (/^\d+(\.\d+)?(px)?$/.test(length)) return Number.parseFloat(length) * ICON_SCALE;
  return `calc(${length} * ${ICON_SCALE})`;
}

// One text in which every "{bluetooth}" shows as the Bluetooth icon, 1.2 × the font size.
export function getBluetoothRichText(text: string, style: CSSProperties, textAlign?: CSSProperties['textAlign']): ReactElement {
  const pieces = text.split(placeholder);
  const iconSize = iconSizeOf(style);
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
