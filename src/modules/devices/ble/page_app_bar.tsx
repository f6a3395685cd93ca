import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { FontSizes } from '../../../common/styles/font_sizes';
import { designPx } from '../../../common/ui/design_px';
import { BackArrowButton } from '../../../common/ui/back_arrow_button';

export interface PageAppBarProps {
  title: string;
  onBack: () => void;
  // The view at the right end, if any.
  action?: ReactNode;
}

// The white title bar of the device pages: back arrow, centred title, an optional action; it keeps
// clear of the status bar.
export function PageAppBar({ title, onBack, action }: PageAppBarProps): ReactElement {
  return (
    <header style={{ flexShrink: 0, background: cssColor(Colors.white), paddingTop: 'env(safe-area-inset-top)' }}>
      <div style={{ height: designPx(44), display: 'flex', alignItems: 'center', position: 'relative' }}>
        <BackArrowButton onBack={onBack} color={cssColor(Colors.dark)} zIndex={1} />
        <h1
          style={{
            position: 'absolute',
            left: designPx(72),
            right: designPx(72),
            margin: 0,
            textAlign: 'center',
            fontSize: designPx(FontSizes.title),
            fontWeight: 500,
            color: cssColor(Colors.dark),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            pointerEvents: 'none',
          }}
        >
          {title}
        </h1>
        <div style={{ marginLeft: 'auto', paddingRight: designPx(16), zIndex: 1 }}>{action}</div>
      </div>
    </header>
  );
}

// A text action of the title bar ("解绑", "管理", "完成").
export function AppBarTextAction({ text, onTap }: { text: string; onTap: () => void }): ReactElement {
  return (
    <button type="button" onClick={onTap} style={{ border: 'none', background: 'none', padding: 0, fontSize: designPx(FontSizes.medium), color: cssColor(Colors.dark) }}>
      {text}
    </button>
  );
}
