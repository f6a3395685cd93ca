/*
 * Draws the connect sheet and binds it to its page state. The sheet keeps a fixed header and hands
 * the space below it to content, which picks one view from state.state: the turning search
 * picture, the found devices, the failure view or the success view. The components keep no state
 * of their own; taps call methods of DeviceConnectState, whose changes bring the next view.
 */
import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { fireAndForget } from '../../../../platform/error_sink';
import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import type { BleType } from '../ble_type';
import { DeviceRow, deviceIconOf, UNBOUND_COLOR } from '../device_row';
import { Pictures } from '../pictures';
import { ConnectState, DeviceConnectState } from './device_connect_state';

/**
 * The name has to match the animation in Rotating, otherwise the picture stands still. The rule is
 * rendered beside the picture, so it is there whenever the picture is.
 */
const spin = '@keyframes vexo-device-search { to { transform: rotate(360deg); } }';

// The search picture turns once every 2 s while it shows.
function Rotating({ text }: { text: string }): ReactElement {
  return (
    <Centred>
      <style>{spin}</style>
      <img src={Pictures.deviceSearch} alt="" draggable={false} style={{ width: designPx(100), height: designPx(100), animation: 'vexo-device-search 2s linear infinite' }} />
      <div style={{ ...TextStyles.darkMedium14, marginTop: designPx(16) }}>{text}</div>
    </Centred>
  );
}

/**
 * Takes the height its parent leaves over, so the vertical centring needs a flex column as parent.
 */
function Centred({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>{children}</div>;
}

function content(state: DeviceConnectState): ReactNode {
  switch (state.state) {
    // Reached from a tapped row or from the adapter reporting a connection by itself. The button
    // closes the sheet with true; the close icon gives no result, even in this view.
    case ConnectState.bound:
      return (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <Centred>
            <img src={Pictures.bindSuccess} alt="" draggable={false} style={{ width: designPx(110), height: designPx(110) }} />
            <div style={{ ...TextStyles.darkBold16, marginTop: designPx(12) }}>绑定成功</div>
          </Centred>
          <button type="button" onClick={() => state.goMeasure()} style={{ margin: `0 ${designPx(16)} ${designPx(16)}`, height: designPx(44), border: 'none', borderRadius: designPx(22), background: cssColor(Colors.main), color: cssColor(Colors.white), fontSize: designPx(FontSizes.regular) }}>
            去测量
          </button>
        </div>
      );
    // Devices that arrive after the time-out do not bring the list back, since state is looked at
    // before devices; searchAgain has to reset it first.
    case ConnectState.searchFailed:
      return (
        <Centred>
          <img src={Pictures.searchFailed} alt="" draggable={false} style={{ width: designPx(110), height: designPx(110) }} />
          <div style={{ ...TextStyles.darkMedium14, margin: `${designPx(12)} 0 ${designPx(16)}` }}>设备搜索失败,请稍后重试</div>
          <button type="button" onClick={() => state.searchAgain()} style={{ height: designPx(36), padding: `0 ${designPx(28)}`, borderRadius: designPx(18), border: `1px solid ${cssColor(Colors.main)}`, background: cssColor(Colors.white), color: cssColor(Colors.main), fontSize: designPx(FontSizes.medium) }}>
            重新搜索
          </button>
        </Centred>
      );
    // The list gives way here, so no second row can be tapped while startConnect is pending.
    case ConnectState.connecting:
      return <Rotating text="连接中..." />;
    default:
      // The searching state covers two views, told apart by the list: no device shows the search
      // picture, one or more show the rows.
      if (state.devices.length === 0) return <Rotating text="设备搜索中..." />;
      // The index keeps the keys distinct should the list hold one address twice. onTap has nobody
      // to await connect, so its promise goes to fireAndForget; a rejected startConnect is already
      // handled inside connect, which closes the sheet with false.
      return (
        <div style={{ flex: 1, overflowY: 'auto', padding: `0 ${designPx(16)}`, overscrollBehavior: 'none' }}>
          {state.devices.map((device, index) => (
            <DeviceRow
              key={`${device.address}-${index}`}
              icon={state.ble ? deviceIconOf(state.ble) : Pictures.deviceIcon}
              name={device.name}
              status="去绑定"
              statusColor={UNBOUND_COLOR}
              onTap={() => fireAndForget(state.connect(device))}
            />
          ))}
        </div>
      );
  }
}

export function DeviceConnect({ state }: { state: DeviceConnectState }): ReactElement {
  return (
    <div data-part="connect-sheet" style={{ height: designPx(420), display: 'flex', flexDirection: 'column', background: cssColor(Colors.white), borderRadius: `${designPx(12)} ${designPx(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ position: 'relative', height: designPx(52), display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        <h2 style={{ ...TextStyles.darkBold16, margin: 0 }}>{state.title}</h2>
        <button type="button" aria-label="关闭" onClick={() => state.closeByUser()} style={{ position: 'absolute', right: designPx(8), top: 0, width: designPx(44), height: designPx(52), border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <img src={Pictures.sheetClose} alt="" draggable={false} style={{ width: designPx(20), height: designPx(20) }} />
        </button>
      </div>
      {content(state)}
    </div>
  );
}

/**
 * The kind goes into the state's factory, so DeviceConnect learns of the adapter through state
 * alone.
 */
export function deviceConnect(type: BleType): PageBuilder<DeviceConnectState> {
  return definePage(() => new DeviceConnectState(type), DeviceConnect);
}
