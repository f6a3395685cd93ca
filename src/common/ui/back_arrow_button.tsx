import type { ReactElement } from 'react';
import { designPx } from './design_px';
import { BackArrowIcon } from './icons';

// The back arrow of a title bar: a 44-point square, "返回" to assistive technology. `zIndex` lifts
// it over a title that spans the bar.
export function BackArrowButton({ onBack, color, zIndex }: { onBack: () => void; color: string; zIndex?: number }): ReactElement {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{ width: designPx(44), height: designPx(44), border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex }}
    >
      <BackArrowIcon size={designPx(20)} color={color} />
    </button>
  );
}
