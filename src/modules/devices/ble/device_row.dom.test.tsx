import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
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

  it('is a copy of its own in every row, drawn once however often the row is drawn again', async () => {
    setAssetLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 176 176"><rect width="10" height="10"/></svg>'));
    await readInlineSvg(ICON);
    const rows = (status: string): ReactElement => (
      <>
        {[1, 2].map((n) => <DeviceRow key={n} icon={ICON} name="华益血糖仪" status={status} statusColor={UNBOUND_COLOR} onTap={() => undefined} />)}
      </>
    );
    const { container, rerender } = render(rows('未绑定'));
    rerender(rows('已绑定'));
    expect([...container.querySelectorAll('[data-part=device-icon]')].map((icon) => icon.querySelectorAll('svg').length)).toEqual([1, 1]);
  });

  it('is an <img> of the picture while it is not read, or cannot be drawn inline', async () => {
    expect(iconOfRow()?.getAttribute('src')).toBe(ICON);
    setAssetLoader(() => Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>'));
    await readInlineSvg(ICON);
    expect(iconOfRow()?.getAttribute('src')).toBe(ICON);
  });
});
