/*
 * Checks which SVG texts are accepted for inline drawing and how reading them ahead by path
 * behaves. The first group passes text straight in and expects either markup or null. The second
 * swaps the asset loader, reads by path and then asks for the markup at hand. Read pictures stay
 * in module state, which the reset after each test clears.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from './asset_loader';
import { inlineMarkupOf, inlineSvgMarkup, readInlineSvg } from './inline_svg';
import { resetModuleForTests } from './module_reset';

/**
 * The default attributes carry a viewBox, so a row that passes only inner content is refused for
 * that content. Passing an empty string leaves the root without a viewBox.
 */
const svg = (inner: string, attributes = 'viewBox="0 0 176 176"'): string => `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="176" ${attributes}>${inner}</svg>`;
const shape = '<rect x="52" y="30" width="72" height="116" rx="14" fill="#e8f0ff" stroke="#4489ff"/>';

afterEach(() => {
  // Both reading tests use assets/a.svg. If its entry survived, the second test's read would
  // return at once and the failing loader would not be called.
  resetModuleForTests();
  vi.restoreAllMocks();
});

describe('an SVG picture drawn inline', () => {
  it('keeps a plain shape and makes it fill its box', () => {
    const markup = inlineMarkupOf(svg(`<g>${shape}<circle cx="1" cy="1" r="1"/></g>`)) ?? '';
    // The markup is parsed again so that the checks look at attributes, not at how the text was
    // serialized. The fixed 176 of the source must have become 100%.
    const parsed = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    expect(parsed.getAttribute('width')).toBe('100%');
    expect(parsed.getAttribute('height')).toBe('100%');
    expect(parsed.getAttribute('viewBox')).toBe('0 0 176 176');
    expect(parsed.querySelector('rect')?.getAttribute('stroke')).toBe('#4489ff');
  });

  it.each([
    ['a script', svg(`${shape}<script>alert(1)</script>`)],
    ['a handler', svg(shape, 'viewBox="0 0 1 1" onload="alert(1)"')],
    ['a handler deep inside', svg(`<g><rect onclick="alert(1)"/></g>`)],
    ['an outside reference', svg('<image href="https://example.com/x.png"/>')],
    ['a link', svg('<use xlink:href="#a" xmlns:xlink="http://www.w3.org/1999/xlink"/>')],
    ['an id that copies would share', svg(`<rect id="a"/>`)],
    ['a style', svg(`<style>rect { fill: red }</style>${shape}`)],
    ['no viewBox, so it would not scale', svg(shape, '')],
    ['foreign content', svg('<foreignObject><div xmlns="http://www.w3.org/1999/xhtml">x</div></foreignObject>')],
    ['no SVG root', '<html xmlns="http://www.w3.org/1999/xhtml"><body/></html>'],
    ['text that does not parse', '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect></svg>'],
  ])('is left to <img> when it holds %s', (_what, text) => {
    expect(inlineMarkupOf(text)).toBeNull();
  });
});

describe('reading the pictures ahead', () => {
  it('reads each SVG once and has its markup at hand; other pictures are not read', async () => {
    const loader = vi.fn((path: string) => Promise.resolve(path.endsWith('.svg') ? svg(shape) : 'png'));
    setAssetLoader(loader);
    expect(inlineSvgMarkup('assets/a.svg')).toBeNull();
    // The path is entered in the map before its text arrives, so the second read of a.svg finds it
    // and asks for nothing. The first read's promise is the one that waits for the text.
    await Promise.all([readInlineSvg('assets/a.svg'), readInlineSvg('assets/a.svg'), readInlineSvg('assets/b.png')]);
    // Comparing the whole call list covers both rules: a.svg was asked for once and b.png not at
    // all.
    expect(loader.mock.calls).toEqual([['assets/a.svg']]);
    expect(inlineSvgMarkup('assets/a.svg')).toContain('<rect');
    expect(inlineSvgMarkup('assets/b.png')).toBeNull();
  });

  it('leaves a picture that cannot be read to <img>, saying only the kind of failure', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setAssetLoader(() => Promise.reject(new TypeError('http://secret/assets/a.svg failed')));
    // The read resolves even though the loader rejects, so callers need no catch of their own.
    await readInlineSvg('assets/a.svg');
    expect(inlineSvgMarkup('assets/a.svg')).toBeNull();
    // The error's message holds an address, which must not reach the log; the name alone may.
    expect(warn.mock.calls).toEqual([['inline picture not read:', 'TypeError']]);
  });
});
