import type { CSSProperties, ReactElement } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';

export type HistoryChipKind = 'submit' | 'submitted' | 'none';

// A history row's chip in the row's own size (`shape`): "提交", whose tap submits the row's
// reading and leaves the row's own tap alone, or "已提交"; "none" draws nothing.
export function HistoryChip({ chip, shape, onSubmit }: { chip: HistoryChipKind; shape: CSSProperties; onSubmit: () => void }): ReactElement | null {
  if (chip === 'submit') {
    return (
      <button
        type="button"
        onClick={(event) => {
          event.stopPropagation();
          onSubmit();
        }}
        style={{ ...shape, color: cssColor(Colors.main), border: `1px solid ${cssColor(Colors.main)}`, background: 'none' }}
      >
        提交
      </button>
    );
  }
  if (chip === 'submitted') return <span style={{ ...shape, color: cssColor(Colors.darkLight), background: cssColor(Colors.submittedChip), border: '1px solid transparent' }}>已提交</span>;
  return null;
}
