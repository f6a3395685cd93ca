import { forwardRef, useImperativeHandle, useRef, useState, type ChangeEvent, type ReactElement } from 'react';
import { LayoutUtil } from '../../modules/utils/layout_util';

const KEPT_LENGTH = 16;
const cjkIdeographs = /[\u4e00-\u9fa5]/gu;

// Chinese ideographs are dropped as they are typed; then the text is cut to 16 characters, and a
// full field refuses any more, wherever they are typed or pasted.
export function filterFieldText(text: string, previous = ''): string {
  const kept = Array.from(text.replace(cjkIdeographs, ''));
  if (kept.length <= KEPT_LENGTH) return kept.join('');
  if (Array.from(previous).length === KEPT_LENGTH) return previous;
  return kept.slice(0, KEPT_LENGTH).join('');
}

export interface SimpleTextFieldProps {
  hintText: string;
  maxLength?: number;
  onChanged?: (text: string) => void;
  obscureText?: boolean;
}

export interface SimpleTextFieldState {
  resetText(): void;
  unFocusInput(): void;
}

// One borderless input filling its row: numeric keyboard, focused when shown.
export const SimpleTextField = forwardRef<SimpleTextFieldState, SimpleTextFieldProps>(function SimpleTextField(
  // The field's own maximum is never reached: the 16 kept characters come first. The browser's
  // maxlength would cut pasted text before the Chinese characters are dropped.
  { hintText, onChanged, obscureText = false },
  ref,
): ReactElement {
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  useImperativeHandle(ref, () => ({
    resetText: () => setText(''),
    unFocusInput: () => input.current?.blur(),
  }), []);
  const changed = (event: ChangeEvent<HTMLInputElement>): void => {
    const next = filterFieldText(event.target.value, text);
    // A refused change leaves the field as it was, and is no change.
    if (next === text) return;
    setText(next);
    onChanged?.(next);
  };
  return (
    <input
      ref={input}
      value={text}
      onChange={changed}
      placeholder={hintText}
      type={obscureText ? 'password' : 'text'}
      inputMode="numeric"
      autoFocus
      autoComplete="off"
      style={{
        flex: 1,
        width: '100%',
        minWidth: 0,
        border: 'none',
        outline: 'none',
        background: 'transparent',
        padding: 0,
        fontSize: LayoutUtil.setFontSize(),
      }}
    />
  );
});
