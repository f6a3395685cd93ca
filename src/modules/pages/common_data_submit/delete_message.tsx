import type { ReactElement } from 'react';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';

// The body of the delete dialog: a bold heading over the warning, centred.
export function DeleteMessage(): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: designPx(10), textAlign: 'center' }}>
      <div style={{ ...TextStyles.darkBold16 }}>删除数据</div>
      <div style={{ ...TextStyles.dark14, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{'删除后该数据无法找回\n是否删除数据？'}</div>
    </div>
  );
}
