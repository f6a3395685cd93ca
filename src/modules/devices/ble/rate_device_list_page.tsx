/*
 * Draws the rate-device page from its state: a title bar and a card with one row for each device.
 * The state keeps devices and bound flags in two lists matched by index, and a tap hands the
 * device and its flag back to the state, which does the opening.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../common/styles/colors';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { definePage, type PageBuilder } from '../../../route_plugin/route/page_builder';
import { BOUND_COLOR, DeviceRow, deviceIconOf, UNBOUND_COLOR } from './device_row';
import { PageAppBar } from './page_app_bar';
import { RateDeviceListPageState } from './rate_device_list_page_state';

/**
 * With no devices the card is left out together with its heading. Its height is fixed and does not
 * grow with the number of rows.
 */
export function RateDeviceListPage({ state }: { state: RateDeviceListPageState }): ReactElement {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(Colors.pageGround) }}>
      <PageAppBar title="设备" onBack={() => state.back()} />
      {state.bles.length > 0 && (
        <section data-card="rate-devices" style={{ margin: `${designPx(12)} ${designPx(16)} 0`, padding: `${designPx(4)} ${designPx(16)}`, height: designPx(180), boxSizing: 'border-box', background: cssColor(Colors.white), borderRadius: designPx(10) }}>
          <h2 style={{ ...TextStyles.darkBold16, margin: `${designPx(14)} 0 ${designPx(2)}` }}>绑定设备</h2>
          {state.bles.map((ble, index) => {
            // A flag that is missing at this index counts as unbound. The one value decides the
            // text, the colour and what the tap passes on, so they cannot disagree.
            const bound = state.boundFlags[index] === true;
            return (
              <DeviceRow
                key={ble.getType().name}
                icon={deviceIconOf(ble)}
                name={ble.name}
                status={bound ? '已绑定' : '去绑定'}
                statusColor={bound ? BOUND_COLOR : UNBOUND_COLOR}
                onTap={() => state.openDevice(ble, bound)}
              />
            );
          })}
        </section>
      )}
    </div>
  );
}

export function rateDeviceListPage(): PageBuilder<RateDeviceListPageState> {
  return definePage(() => new RateDeviceListPageState(), RateDeviceListPage);
}
