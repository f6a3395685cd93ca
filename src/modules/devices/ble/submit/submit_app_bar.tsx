/*
 * Holds the top bar and the button of the submission pages. Both are stateless: the page passes in
 * title, busy flag and handlers.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { BackArrowButton } from '../../../../common/ui/back_arrow_button';

// The submission pages' top bar over the page's own background: back arrow and centred title.
export function SubmitAppBar({ title, onBack }: { title: string; onBack: () => void }): ReactElement {
  // The title is positioned with equal insets of 56 on both sides, so it is centred on the whole
  // bar and not on the space right of the arrow. It takes no pointer events.
  return (
    <header
      style={{
        position: 'relative',
        height: designPx(44),
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        marginTop: 'env(safe-area-inset-top)',
      }}
    >
      <BackArrowButton onBack={onBack} color={cssColor(Colors.dark)} />
      <h1 style={{ ...TextStyles.dark18Blod, position: 'absolute', left: designPx(56), right: designPx(56), margin: 0, textAlign: 'center', pointerEvents: 'none' }}>
        {title}
      </h1>
    </header>
  );
}

// The wide blue "提交" button; inert while its submission runs.
export function SubmitButton({ busy, onTap }: { busy: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      aria-disabled={busy}
      onClick={() => {
        // aria-disabled only announces the state; the browser still delivers clicks, so the check
        // here is what stops them.
        if (!busy) onTap();
      }}
      style={{
        ...TextStyles.white16,
        height: designPx(48),
        margin: `0 ${designPx(20)}`,
        border: 'none',
        borderRadius: designPx(24),
        background: cssColor(Colors.main),
        opacity: busy ? 0.6 : 1,
        flexShrink: 0,
      }}
    >
      提交
    </button>
  );
}
