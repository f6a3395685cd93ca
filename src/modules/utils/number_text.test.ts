/*
 * Checks the conversions between numbers and text in both directions, mostly at the limits where
 * the format changes or a text is refused.
 */
import { describe, expect, it } from 'vitest';
import { defaultText, doubleToText, parseDecimal, parseInteger } from './number_text';

// 2 ** 60 is exactly 1152921504606846976, but the shortest digits that read back as it end in
// 7000. At 1e21 String() turns to an exponent, and no ".0" is added.
describe('doubleToText', () => {
  it.each([
    [72, '72.0'],
    [5.5, '5.5'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [0.000001, '0.000001'],
    [0.0000001, '1e-7'],
    [1e20, '100000000000000000000.0'],
    [2 ** 53, '9007199254740992.0'],
    [2 ** 60, '1152921504606847000.0'],
    [-(2 ** 60), '-1152921504606847000.0'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleToText(value)).toBe(text);
  });
});

// "1e999" passes the pattern but overflows to Infinity, so the finite check refuses it.
describe('parseDecimal', () => {
  it.each([
    ['70.5', 70.5],
    [' 68.45 ', 68.45],
    ['30', 30],
    ['-1.5e2', -150],
    ['.5', 0.5],
    ['', null],
    ['n/a', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e999', null],
    ['1,5', null],
  ])('reads %j as %j', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });
});

// "9007199254740993" would round to 2 ** 53, which is beyond the safe integers, so it gives null
// rather than a neighbouring number.
describe('parseInteger', () => {
  it.each([
    ['42', 42],
    ['+42', 42],
    ['-7', -7],
    [' 42 ', 42],
    ['12.5', null],
    ['4.0', null],
    ['1e3', null],
    ['', null],
    ['9007199254740993', null],
  ])('reads %j as %j', (text, value) => {
    expect(parseInteger(text)).toBe(value);
  });
});

describe('defaultText', () => {
  it.each([
    ['a text', '健走', '健走'],
    ['an int', 85, '85'],
    ['a fraction', 520.5, '520.5'],
    ['a bool', true, 'true'],
    ['null', null, 'null'],
    ['nothing', undefined, 'null'],
  ])('writes %s in its text form', (_label, value, text) => {
    expect(defaultText(value)).toBe(text);
  });
});
