/*
 * Checks the order of text pieces and icons that getBluetoothRichText renders, and the attributes
 * it sets, without needing a layout.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { getBluetoothRichText } from './bluetooth_rich_text';

function parts(container: HTMLElement): string[] {
  const root = container.firstElementChild!;
  // An SVG element keeps its lower-case tag name in an HTML document, while a span reports SPAN,
  // so this comparison tells them apart.
  return [...root.children].map((child) => (child.tagName === 'svg' ? `icon:${child.getAttribute('width')}` : `text:${child.textContent}`));
}

describe('getBluetoothRichText', () => {
  // Font size 10 gives width 12. A placeholder at either end leaves an empty piece, which still
  // gets its own span.
  it.each([
    ['a text without the placeholder', 'plain words', ['text:plain words']],
    ['the placeholder at the start', '{bluetooth}on', ['text:', 'icon:12', 'text:on']],
    ['two placeholders', 'a{bluetooth}b{bluetooth}', ['text:a', 'icon:12', 'text:b', 'icon:12', 'text:']],
  ])('shows %s', (_label, text, expected) => {
    const { container } = render(getBluetoothRichText(text, { fontSize: 10, color: '#333333' }));
    expect(parts(container)).toEqual(expected);
  });

  it('draws the icon in the style colour, and at size 0 without a font size', () => {
    const { container } = render(getBluetoothRichText('x{bluetooth}', { color: '#4489ff' }, 'center'));
    const icon = container.querySelector('svg')!;
    expect(icon.getAttribute('width')).toBe('0');
    expect(icon.getAttribute('stroke')).toBe('#4489ff');
    expect((container.firstElementChild as HTMLElement).style.textAlign).toBe('center');
  });
});
