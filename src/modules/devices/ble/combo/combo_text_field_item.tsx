import type { ChangeEvent, ReactElement, RefObject } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import type { TextEditingValue } from './body_height_text_input_formatter';

export type TextEdit = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

const rowStyle = {
  height: designPx(64),
  display: 'flex',
  alignItems: 'center',
  borderBottom: `0.5px solid ${cssColor(Colors.rule)}`,
  boxSizing: 'border-box' as const,
};

const fieldStyle = {
  flex: 1,
  minWidth: 0,
  height: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  padding: 0,
  ...TextStyles.dark16,
};

function Label({ text }: { text: string }): ReactElement {
  return <div style={{ width: designPx(100), flexShrink: 0, ...TextStyles.dark16 }}>{text}</div>;
}

// One labelled row of the base-data form: a read-only field that opens a chooser, or the height
// input.
export const ComboTextFieldItem = {
  text({ label, text, onTap }: { label: string; text: string; onTap: () => void }): ReactElement {
    return (
      <div data-row={label} style={rowStyle}>
        <Label text={label} />
        <input readOnly value={text} placeholder="请选择" aria-label={label} onClick={onTap} style={{ ...fieldStyle, cursor: 'pointer' }} />
      </div>
    );
  },

  // Every accepted edit hands the whole text to onChange.
  input({ value, inputRef, edit, onChange }: { value: string; inputRef: RefObject<HTMLInputElement | null>; edit: TextEdit; onChange: (text: string) => void }): ReactElement {
    const changed = (event: ChangeEvent<HTMLInputElement>): void => {
      const target = event.target;
      const caret = value.length;
      const next = edit(
        { text: value, selectionStart: caret, selectionEnd: caret },
        { text: target.value, selectionStart: target.selectionStart ?? target.value.length, selectionEnd: target.selectionEnd ?? target.value.length },
      );
      if (next.text !== value) onChange(next.text);
    };
    return (
      <div data-row="身高（cm）" style={rowStyle}>
        <Label text="身高（cm）" />
        <input
          ref={inputRef}
          value={value}
          onChange={changed}
          placeholder="请输入"
          aria-label="身高（cm）"
          inputMode="numeric"
          autoComplete="off"
          style={fieldStyle}
        />
      </div>
    );
  },
};
