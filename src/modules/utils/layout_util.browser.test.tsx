/*
 * Checks in a real browser that sizes follow the viewport, both in direct LayoutUtil calls and in
 * the style of a mounted ScreenAdaptation. The test starts at the design size, where the scale is
 * 1, then doubles both sides.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { LayoutUtil } from './layout_util';

afterEach(async () => {
  // The viewport outlives a test, so it is put back for whatever runs next.
  await page.viewport(414, 896);
});

describe('LayoutUtil on a real viewport', () => {
  it('scales from the design to the viewport and follows a resize', async () => {
    await page.viewport(375, 812);
    expect(LayoutUtil.setWidth(100)).toBeCloseTo(100, 5);
    expect(LayoutUtil.setFontSize()).toBe(36);

    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // flushSync commits the render before returning, so the element can be queried on the next
    // line.
    flushSync(() => root.render(LayoutUtil.config(() => <span data-testid="inside">x</span>)));
    const adaptation = container.querySelector<HTMLElement>('[data-testid=screen-adaptation]')!;
    expect(adaptation.style.getPropertyValue('--design-scale')).toBe('1');

    await page.viewport(750, 1624);
    // Leaves a frame for the resize to reach the component before its style is read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(LayoutUtil.setWidth(100)).toBeCloseTo(200, 5);
    expect(LayoutUtil.setFontSize()).toBe(72);
    expect(adaptation.style.getPropertyValue('--design-scale')).toBe('2');
    root.unmount();
    container.remove();
  });
});
