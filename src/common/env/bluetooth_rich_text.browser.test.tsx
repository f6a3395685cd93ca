/*
 * Checks in a real browser layout what attributes alone cannot show: the icon's measured size, its
 * computed stroke and its place between the text pieces. Elements are shown in a container 300px
 * wide and measured with getBoundingClientRect.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView, unmountShown } from '../../../test/shown_view_kit';
import { TextStyles } from '../styles/text_styles';
import { getBluetoothRichText } from './bluetooth_rich_text';

const show = (element: ReactElement): HTMLElement => showView(element, { width: '300px' }).container;

afterEach(unmountShown);

describe('getBluetoothRichText in a real layout', () => {
  it.each([10, 15, 20])('draws the icon 1.2 × the font size of %i, in the text colour', (fontSize) => {
    const container = show(getBluetoothRichText('打开{bluetooth}蓝牙', { fontSize, color: 'rgb(68, 137, 255)' }));
    const icon = container.querySelector('svg')!;
    const box = icon.getBoundingClientRect();
    // The expected sides are 12, 18 and 24 px, whole numbers that need no allowance for layout
    // rounding.
    expect(box.width).toBeCloseTo(fontSize * 1.2, 5);
    expect(box.height).toBeCloseTo(fontSize * 1.2, 5);
    expect(getComputedStyle(icon).stroke).toBe('rgb(68, 137, 255)');
  });

  it.each([
    ['a design-scaled length at scale 1', TextStyles.darkBold16, '1', 16],
    ['a design-scaled length at scale 1.5', TextStyles.dark14, '1.5', 21],
    ['an em length', { fontSize: '2em' }, '1', 20],
  ])('draws the icon 1.2 × the font size when that is %s', (_label, style, scale, fontPx) => {
    // The wrapper supplies what the lengths resolve against. With 10px around it, 2em is 20 px and
    // the icon 24; dark14 at scale 1.5 is 21 px and the icon 25.2.
    const container = show(
      <div style={{ fontSize: '10px', ['--design-scale' as string]: scale }}>{getBluetoothRichText('打开{bluetooth}蓝牙', style)}</div>,
    );
    const box = container.querySelector('svg')!.getBoundingClientRect();
    // Layout rounds to 1/64 px.
    expect(box.width).toBeCloseTo(fontPx * 1.2, 1);
    expect(box.height).toBeCloseTo(fontPx * 1.2, 1);
  });

  it('keeps the pieces on one line around the icon', () => {
    const container = show(getBluetoothRichText('打开{bluetooth}蓝牙', { fontSize: 14 }, 'center'));
    // One placeholder splits the text into two spans, the pieces before and after the icon.
    const [before, after] = [...container.querySelectorAll('span')].map((span) => span.getBoundingClientRect());
    const icon = container.querySelector('svg')!.getBoundingClientRect();
    expect(before!.right).toBeLessThanOrEqual(icon.left + 0.5);
    expect(icon.right).toBeLessThanOrEqual(after!.left + 0.5);
    // Nearly equal tops show that the second piece has not wrapped below the first.
    expect(Math.abs(before!.top - after!.top)).toBeLessThan(1);
  });
});
