import { MAX_WHOLE_HEIGHT } from '../../../../body_fat_scale/base_body_data';
import { parseDecimal } from '../../../utils/number_text';

export interface TextEditingValue {
  readonly text: string;
  // Caret or selection, in characters.
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

export const HEIGHT_MAX_LENGTH = 6;
// The first height that cannot be typed: 300 is the largest whole height.
const HEIGHT_LIMIT = MAX_WHOLE_HEIGHT + 1;

// Keeps the height field to a number below 301: an edit that leaves no digit, no number or a
// number too large keeps the old value. Emptying the field is always allowed.
export const BodyHeightTextInputFormatter = {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return newValue;
    if (!/[0-9]/.test(text)) return oldValue;
    const number = parseDecimal(text);
    if (number === null || number >= HEIGHT_LIMIT) return oldValue;
    return newValue;
  },
};

// The field's own limit after its filters: a text too long is cut, unless the old text is already
// full and the caret is not a selection, when the old value stays.
export function limitLength(oldValue: TextEditingValue, newValue: TextEditingValue, max = HEIGHT_MAX_LENGTH): TextEditingValue {
  const characters = Array.from(newValue.text);
  if (characters.length <= max) return newValue;
  if (Array.from(oldValue.text).length === max && oldValue.selectionStart === oldValue.selectionEnd) return oldValue;
  const text = characters.slice(0, max).join('');
  const caret = Math.min(newValue.selectionEnd, text.length);
  return { text, selectionStart: Math.min(newValue.selectionStart, caret), selectionEnd: caret };
}

// One edit of the height field: the filter, then the length limit.
export function editHeight(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
  return limitLength(oldValue, BodyHeightTextInputFormatter.formatEditUpdate(oldValue, newValue));
}
