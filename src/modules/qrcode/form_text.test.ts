/*
 * Table-driven checks of the field filters: a row gives the text already held, the text after an
 * edit and the text that must remain.
 */
import { describe, expect, it } from 'vitest';
import { idNumberText, limitLength, patientNumberText } from './form_text';

const full18 = '11010519491231002X';

describe('the ID-card field', () => {
  // The full-field row tells refusing from cutting: a 9 typed in front makes 19 characters, and
  // cutting those to 18 would keep the 9 and lose the final X.
  it.each([
    ['a whole number', '', full18, full18],
    ['other characters dropped as typed', '', '1101-05 中x', '110105x'],
    ['the comma stays', '', 'a,B,9', 'a,B,9'],
    ['a paste cut to 18', '', `${full18}99`, full18],
    ['a character typed at the start of a full field', full18, `9${full18}`, full18],
    ['a dropped character does not count', full18, `${full18}中`, full18],
  ])('%s', (_label, previous, typed, kept) => {
    expect(idNumberText(previous, typed)).toBe(kept);
  });
});

describe('the patient-number field', () => {
  const twenty = '0123456789abcdefghij';
  // One 😀 is two UTF-16 units, so counting by string length would keep only 10 of the 21.
  it.each([
    ['any character stays', '', '01 中-文', '01 中-文'],
    ['a paste cut to 20', '', `${twenty}k`, twenty],
    ['a full field refuses one more', twenty, `x${twenty}`, twenty],
    ['a character is a code point', '', '😀'.repeat(21), '😀'.repeat(20)],
  ])('%s', (_label, previous, typed, kept) => {
    expect(patientNumberText(previous, typed)).toBe(kept);
  });
});

describe('limitLength', () => {
  it.each([
    ['ab', 'abc', 3, 'abc'],
    ['ab', 'abcd', 3, 'abc'],
    ['abc', 'abcd', 3, 'abc'],
    ['abc', 'ab', 3, 'ab'],
  ])('%j → %j within %i gives %j', (previous, next, max, kept) => {
    expect(limitLength(previous, next, max)).toBe(kept);
  });
});
