import { useEffect, useRef, type ChangeEvent, type ReactElement, type RefObject } from 'react';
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

interface HeightFieldProps {
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  edit: TextEdit;
  onChange: (text: string) => void;
}

interface Caret {
  start: number;
  end: number;
}

// The height input. The caret of the text before an edit is noted as the edit starts, so the
// edit rules see it, and a refused keystroke leaves the caret there rather than at the end.
function HeightField({ value, inputRef, edit, onChange }: HeightFieldProps): ReactElement {
  const caretBefore = useRef<Caret | null>(null);
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return undefined;
    const note = (): void => {
      caretBefore.current = { start: input.selectionStart ?? input.value.length, end: input.selectionEnd ?? input.value.length };
    };
    input.addEventListener('beforeinput', note);
    input.addEventListener('keydown', note);
    return () => {
      input.removeEventListener('beforeinput', note);
      input.removeEventListener('keydown', note);
    };
  }, [inputRef]);
  const changed = (event: ChangeEvent<HTMLInputElement>): void => {
    const target = event.target;
    const caret = caretBefore.current ?? { start: value.length, end: value.length };
    caretBefore.current = null;
    const next = edit(
      { text: value, selectionStart: caret.start, selectionEnd: caret.end },
      { text: target.value, selectionStart: target.selectionStart ?? target.value.length, selectionEnd: target.selectionEnd ?? target.value.length },
    );
    if (next.text !== value) {
      onChange(next.text);
      return;
    }
    // Refused: the field gets its old text back once this event has run, with the caret at the end.
    queueMicrotask(() => {
      if (target.value === value) target.setSelectionRange(Math.min(caret.start, value.length), Math.min(caret.end, value.length));
    });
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
  input(props: HeightFieldProps): ReactElement {
    return <HeightField {...props} />;
  },
};
