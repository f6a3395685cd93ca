/*
 * Checks width and font scaling for fixed screen sizes set without a browser; the hook removes the
 * set size again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setScreenSize } from '../../platform/screen_metrics';
import { LayoutUtil } from './layout_util';

afterEach(() => setScreenSize(null));

describe('LayoutUtil', () => {
  it.each([
    [375, 812, 100, 100, 36],
    [750, 1624, 10, 20, 72],
    [414, 896, 375, 414, 39],
    // A wide, short screen: the height scale is the smaller one.
    [750, 812, 1, 2, 36],
    [320, 568, 375, 320, 25],
  ])('screen %i × %i: setWidth(%d) = %d, font size %i', (width, height, design, scaled, font) => {
    setScreenSize({ width, height });
    expect(LayoutUtil.setWidth(design)).toBeCloseTo(scaled, 10);
    // Fonts round down: on 414 × 896 the height scale is smaller, and 36 × 896 / 812 is about
    // 39.7, giving 39.
    expect(LayoutUtil.setFontSize()).toBe(font);
  });
});
