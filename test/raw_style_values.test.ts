/*
 * Runs the `rawStyleValues` restrictions through ESLint in memory, on one-line snippets instead of
 * real files. `complaints` shortens what the linter reports to brief texts. One table holds
 * snippets that must be refused, the other near misses that must pass.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { rawStyleValues } from '../scripts/lint/raw_style_values.js';

const linter = new Linter({ configType: 'flat' });
/**
 * `files` has to match the 'page.tsx' name given to `verify`, or the rule would not apply; that
 * extension also lets the parser accept the JSX snippets.
 */
const config = [
  {
    files: ['**/*.tsx'],
    languageOptions: { parser: tseslint.parser as Linter.Parser },
    rules: { 'no-restricted-syntax': ['error', ...rawStyleValues] as Linter.RuleEntry },
  },
];

function complaints(code: string): string[] {
  // Keeps a restriction's message up to its first full stop. Anything else, such as a parse error,
  // is marked 'other: ', so a broken snippet cannot pass as a clean one.
  return linter
    .verify(code, config, { filename: 'page.tsx' })
    .map((message) => (message.ruleId === 'no-restricted-syntax' ? message.message.split('.')[0]! : `other: ${message.message}`));
}

describe('raw colours and font sizes', () => {
  it.each([
    ['a hex text', "const ground = '#f5f6fa';", 'A raw colour'],
    ['a short hex in a template', 'const rule = `${width} solid #eee`;', 'A raw colour'],
    ['an rgba() text', "const barrier = 'rgba(0, 0, 0, 0.7)';", 'A raw colour'],
    ['an rgb() inside a shadow', "const shadow = '0 2px 8px rgb(68, 137, 255)';", 'A raw colour'],
    ['an hsl() text', "const tint = 'hsl(210, 50%, 50%)';", 'A raw colour'],
    ['an ARGB number', 'const cancel = { color: 0xff999999 };', 'A raw ARGB colour'],
    ['a JSX colour attribute', 'const icon = <path stroke="#999999" />;', 'A raw colour'],
    ['a bare font size', 'const text = { fontSize: 16 };', 'A raw font size'],
    ['a font size in design pixels', 'const text = { fontSize: designPx(14) };', 'A raw font size'],
    ['a chosen font size', 'const text = { fontSize: designPx(near ? 18 : 16) };', 'A raw font size'],
    ['an SVG font size', 'const label = <text fontSize={12}>x</text>;', 'A raw font size'],
  ])('refuses %s', (_case, code, complaint) => {
    // `toContain` compares whole entries, so 'A raw ARGB colour' does not satisfy a row expecting
    // 'A raw colour'; further complaints about the same snippet are tolerated.
    expect(complaints(code)).toContain(complaint);
  });

  // The font size row has a number in its condition, `x > 0.5`, which must not be taken for a
  // size; only the chosen values count.
  it.each([
    ['colour tokens', 'const card = { background: cssColor(Colors.white), boxShadow: `0 2px 8px ${Translucent.cardShadow}` };'],
    ['font size tokens', 'const text = { fontSize: designPx(near && x > 0.5 ? FontSizes.title : FontSizes.regular) };'],
    ['texts that only look alike', "const parts = ['#root', '#/home', 'url(#clip)', 'transparent', 'linear'];"],
    ['numbers that are no colours', 'const mask = 0xff; const size = { width: 16, height: designPx(44) };'],
  ])('lets %s pass', (_case, code) => {
    expect(complaints(code)).toEqual([]);
  });
});
