import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';

// The light grey band of a chooser in the base-data form, with "完成" at its top right.
export function ChoiceBand({ onDone, children }: { onDone: () => void; children: ReactNode }): ReactElement {
  return (
    <div data-part="choice-band" style={{ background: cssColor(Colors.pageGround), margin: `0 ${designPx(-16)}`, padding: `0 ${designPx(16)} ${designPx(8)}` }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button type="button" onClick={onDone} style={{ border: 'none', background: 'none', padding: `${designPx(12)} 0`, ...TextStyles.main16 }}>完成</button>
      </div>
      {children}
    </div>
  );
}
