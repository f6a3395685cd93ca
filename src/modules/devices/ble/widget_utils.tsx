import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';

// The value cells of one reading: texts shown as the caller formatted them.
export class WidgetUtils {
  private constructor() {}

  // Value and unit on one line (with one blank between them, even with no unit), the label below.
  static oneDataItem(value: string, unit: string, label: string): ReactElement {
    return (
      <div data-part="data-cell" style={{ minWidth: 0, textAlign: 'center', background: 'transparent' }}>
        <div style={{ height: designPx(14) }} />
        <div style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <span style={{ ...TextStyles.darkBold22 }}>{value}</span>
          <span style={{ ...TextStyles.darkLight14 }}>{` ${unit}`}</span>
        </div>
        <div style={{ ...TextStyles.darkLight14, marginTop: designPx(4) }}>{label}</div>
        <div style={{ height: designPx(14) }} />
      </div>
    );
  }

  // Three cells of equal width in one rounded card, left to right.
  static threeDataItem(
    value1: string, unit1: string, label1: string,
    value2: string, unit2: string, label2: string,
    value3: string, unit3: string, label3: string,
  ): ReactElement {
    return (
      <div data-part="data-card" style={{ margin: `0 ${designPx(16)}`, background: cssColor(Colors.white), borderRadius: designPx(10), display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))' }}>
        {WidgetUtils.oneDataItem(value1, unit1, label1)}
        {WidgetUtils.oneDataItem(value2, unit2, label2)}
        {WidgetUtils.oneDataItem(value3, unit3, label3)}
      </div>
    );
  }
}
