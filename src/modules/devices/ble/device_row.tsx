import type { ReactElement } from 'react';
import { getDeviceInfo } from '../../../common/env/device_catalogue';
import { Colors, cssColor } from '../../../common/styles/colors';
import { FontSizes } from '../../../common/styles/font_sizes';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { inlineSvgMarkup } from '../../../platform/inline_svg';
import type { IBle } from './i_ble';
import { Pictures } from './pictures';

// The kind's catalogue picture, or the plain device icon when it has none.
export function deviceIconOf(ble: IBle): string {
  const picture = getDeviceInfo(ble.getType())?.mainPicture ?? '';
  return picture === '' ? Pictures.deviceIcon : picture;
}

const iconStyle = { width: designPx(40), height: designPx(40) } as const;

// Drawn inline when start-up has read it (no picture document to build before the list paints).
function DeviceIcon({ icon }: { icon: string }): ReactElement {
  const markup = inlineSvgMarkup(icon);
  if (markup !== null) return <span data-part="device-icon" style={{ ...iconStyle, display: 'block', flexShrink: 0 }} dangerouslySetInnerHTML={{ __html: markup }} />;
  return <img data-part="device-icon" src={icon} alt="" draggable={false} style={{ ...iconStyle, objectFit: 'contain' }} />;
}

// One device of a device list, the whole row a tap target: icon, name, status, arrow.
export function DeviceRow({ icon, name, status, statusColor, onTap }: {
  icon: string;
  name: string;
  status: string;
  statusColor: number;
  onTap: () => void;
}): ReactElement {
  return (
    <div role="button" tabIndex={0} data-part="device-row" onClick={onTap} style={{ display: 'flex', alignItems: 'center', height: designPx(64), cursor: 'pointer' }}>
      <DeviceIcon icon={icon} />
      <span style={{ ...TextStyles.darkBold16, flex: 1, minWidth: 0, marginLeft: designPx(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
      <span style={{ fontSize: designPx(FontSizes.small), color: cssColor(statusColor) }}>{status}</span>
      <img src={Pictures.arrowRight} alt="" draggable={false} style={{ width: designPx(16), height: designPx(16), marginLeft: designPx(4) }} />
    </div>
  );
}

export const BOUND_COLOR = Colors.darkLight;
export const UNBOUND_COLOR = Colors.main;
