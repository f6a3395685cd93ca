/*
 * Pins the offsets jsonErrorOffset gives for hand-picked texts, then compares its verdict with
 * JSON.parse on generated ones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonErrorOffset } from './json_text';

describe('jsonErrorOffset', () => {
  // In "9112345678x" the number takes ten digits, so the scan fails at 10; in "0112345678" a
  // leading 0 is a whole number, so it fails at 1.
  it.each([
    ['', 0],
    ['9112345678x', 10],
    ['0112345678', 1],
    ['{"a":1', 6],
    ['{"a" 1}', 5],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['tru', 0],
    ['01', 1],
    ['-', 0],
    ['"a\\qb"', 3],
    ['"\\u12g4"', 3],
    ['"line\nbreak"', 5],
    ['{} x', 3],
    ['[1, 2] ', -1],
    [' {"a": [true, false, null, -1.5e3, "\\u00e9\\n"]} ', -1],
  ])('%j stops being JSON at %i', (text, offset) => {
    expect(jsonErrorOffset(text)).toBe(offset);
  });

  it('agrees with the parser on which texts are JSON', () => {
    // Cutting the last character off valid JSON yields many texts that end too early.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string(), fc.json().map((text) => text.slice(0, -1))), (text) => {
        let parses = true;
        try {
          JSON.parse(text);
        } catch {
          parses = false;
        }
        expect(jsonErrorOffset(text) === -1).toBe(parses);
      }),
    );
  });
});
