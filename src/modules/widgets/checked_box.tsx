import type { ReactElement } from 'react';
import { designPx } from '../../common/ui/design_px';

export const CHECKED_ASSET = 'assets/images/common/ic_checked.png';
export const UNCHECKED_ASSET = 'assets/images/common/ic_uncheck.png';

export interface CheckedBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  size?: number;
}

// Shows the value it is given; a tap asks the owner for the negated value and changes nothing
// until the owner rebuilds the box.
export function CheckedBox({ value, onChanged, size = 16 }: CheckedBoxProps): ReactElement {
  return (
    <div
      role="checkbox"
      aria-checked={value}
      tabIndex={0}
      onClick={() => onChanged(!value)}
      style={{ width: designPx(size), height: designPx(size), flexShrink: 0, cursor: 'pointer' }}
    >
      <img src={value ? CHECKED_ASSET : UNCHECKED_ASSET} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
    </div>
  );
}
