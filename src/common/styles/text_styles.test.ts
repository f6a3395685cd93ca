/*
 * Unit tests for the shared text styles and for the ARGB to CSS conversion beneath them. Bold
 * styles take their weight from the host platform when they are first made and are cached after
 * that, so a test sets the platform before it reads a bold getter. Sizes are matched loosely and
 * colours exactly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setHostLaunch, type HostPlatform } from '../../platform/host_launch';
import { resetModuleForTests } from '../../platform/module_reset';
import { cssColor } from './colors';
import { TextStyles } from './text_styles';

afterEach(() => {
  setHostLaunch(null);
});

function on(platform: HostPlatform): void {
  setHostLaunch({ platform });
}

describe('text styles', () => {
  it.each([
    ['ios', 500],
    ['android', 600],
  ] as const)('bold styles weigh %s on %s', (platform, weight) => {
    on(platform);
    for (const style of [TextStyles.darkBold14, TextStyles.darkBold16, TextStyles.orangeBold16, TextStyles.whiteBold18, TextStyles.darkLightBold16]) {
      expect(style.fontWeight).toBe(weight);
    }
    expect(TextStyles.dark14.fontWeight).toBe(400);
  });

  // The getters in this table run while the tests are being collected, before any test body has
  // set a platform, so the bold rows expect the non-iOS weight 600.
  it.each([
    ['blueBold3', TextStyles.blueBold3, 14, 400, 0xff4489ff],
    ['orangeBold16', TextStyles.orangeBold16, 16, 600, 0xffed6a0c],
    ['darkBold16Op30', TextStyles.darkBold16Op30, 16, 600, 0x4d333333],
    ['darkLight14', TextStyles.darkLight14, 14, 400, 0xff999999],
    ['whiteBold18', TextStyles.whiteBold18, 18, 600, 0xffffffff],
  ])('%s has its size, weight and colour', (_name, style, size, weight, color) => {
    // The size sits inside a calc() expression, so only the pixel part is looked for.
    expect(style.fontSize).toContain(`${size}px`);
    expect(style.fontWeight).toBe(weight);
    expect(style.color).toBe(cssColor(color));
  });

  it('darkLightBold16 has no decoration setting; the others say none', () => {
    // The key itself must be absent, which a comparison with undefined could not tell.
    expect('textDecoration' in TextStyles.darkLightBold16).toBe(false);
    expect(TextStyles.darkBold16.textDecoration).toBe('none');
  });

  it('is made once, on first use, with the platform of that moment, until the module is reset', () => {
    on('ios');
    const first = TextStyles.darkBold16;
    setHostLaunch({ platform: 'android' });
    // Identity, not equality: the cached object survives the change of platform.
    expect(TextStyles.darkBold16).toBe(first);
    expect(first.fontWeight).toBe(500);
    resetModuleForTests();
    on('android');
    expect(TextStyles.darkBold16).not.toBe(first);
    expect(TextStyles.darkBold16.fontWeight).toBe(600);
  });
});

describe('ARGB colours', () => {
  // Alpha 0x4d is 77, and 77 / 255 rounds to 0.302; full alpha gives the rgb() form.
  it.each([
    [0xff4489ff, 'rgb(68, 137, 255)'],
    [0x4d333333, 'rgba(51, 51, 51, 0.302)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%i is %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
