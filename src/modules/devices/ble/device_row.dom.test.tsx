/*
 * Checks the two ways a device row draws its icon: SVG markup inside a span, or an img that points
 * at the asset path. Both tests find the icon through its data-part, which the two forms share.
 * The module state is reset after each test, because the second one starts from a picture that has
 * not been read.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setAssetLoader } from '../../../platform/asset_loader';
import { readInlineSvg } from '../../../platform/inline_svg';
import { resetModuleForTests } from '../../../platform/module_reset';
import { DeviceRow, UNBOUND_COLOR } from './device_row';

const ICON = 'assets/images/devices/huayi_glucose.svg';

afterEach(() => resetModuleForTests());

function iconOfRow(): Element | null {
  const { container } = render(<DeviceRow icon={ICON} name="华益血糖仪" status="未绑定" statusColor={UNBOUND_COLOR} onTap={() => undefined} />);
  return container.querySelector('[data-part=device-icon]');
}

describe('a device row\'s icon', () => {
  it('is drawn inline once start-up has read it', async () => {
    setAssetLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 176 176"><rect width="10" height="10"/></svg>'));
    await readInlineSvg(ICON);
    const icon = iconOfRow();
    expect(icon?.tagName).toBe('SPAN');
    expect(icon?.querySelector('svg rect')).not.toBeNull();
  });

  it('is an <img> of the picture while it is not read, or cannot be drawn inline', async () => {
    expect(iconOfRow()?.getAttribute('src')).toBe(ICON);
    // Unlike the first test's picture this one has no viewBox, and the row keeps the img even
    // after the read.
    setAssetLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'));
    await readInlineSvg(ICON);
    expect(iconOfRow()?.getAttribute('src')).toBe(ICON);
  });
});
