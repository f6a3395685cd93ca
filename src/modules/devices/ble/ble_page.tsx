/*
 * Draws the list of devices, with bound ones in a first card and the rest in a second, between a
 * header and two policy links. The components hold no state of their own: lists, flags and the
 * environment label are read from BlePageState, and taps go back to its methods. Rows for both
 * cards come from one helper, which differs only by the bound flag.
 */
import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor, Translucent } from '../../../common/styles/colors';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { useLongPress } from '../../../common/ui/long_press';
import { definePage, type PageBuilder } from '../../../route_plugin/route/page_builder';
import { BlePageState } from './ble_page_state';
import { BOUND_COLOR, DeviceRow, deviceIconOf, UNBOUND_COLOR } from './device_row';
import type { IBle } from './i_ble';
import { Pictures } from './pictures';

/**
 * The heading decides the kind of card: without one it is marked as bound, with one as unbound and
 * the title is drawn. gapAbove adds 12 design pixels to separate it from a card above.
 */
function DeviceCard({ heading, gapAbove, children }: { heading?: string; gapAbove: boolean; children: ReactNode }): ReactElement {
  return (
    <section
      data-card={heading === undefined ? 'bound' : 'unbound'}
      style={{ margin: `${gapAbove ? designPx(12) : '0'} ${designPx(16)} 0`, padding: `${designPx(4)} ${designPx(16)}`, background: cssColor(Colors.white), borderRadius: designPx(10) }}
    >
      {heading !== undefined && <h2 style={{ ...TextStyles.darkBold16, margin: `${designPx(14)} 0 ${designPx(2)}` }}>{heading}</h2>}
      {children}
    </section>
  );
}

function Header({ state }: { state: BlePageState }): ReactElement {
  // Holding the title shows the version. The handlers are spread onto the h1, where text selection
  // is switched off so that a long press does not select the title.
  const longPress = useLongPress(() => state.showVersion());
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: designPx(56), padding: `0 ${designPx(16)}` }}>
      <h1 {...longPress} style={{ ...TextStyles.darkBold26, margin: 0, userSelect: 'none' }}>我的设备</h1>
      {state.isPatient && (
        <div role="button" tabIndex={0} onClick={() => state.openQrCode()} style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: designPx(4), cursor: 'pointer' }}>
          <img src={Pictures.qrCode} alt="" draggable={false} style={{ width: designPx(20), height: designPx(20) }} />
          <span style={{ ...TextStyles.dark14 }}>我的二维码</span>
        </div>
      )}
    </div>
  );
}

/**
 * One flag sets the status text, its colour and what openDevice is told, so the three cannot
 * disagree.
 */
function row(state: BlePageState, ble: IBle, bound: boolean, index: number): ReactElement {
  // The index in the key keeps two rows of the same kind apart. A row that moves to another index
  // gets a new key and is mounted again.
  return (
    <DeviceRow
      key={`${ble.getType().name}-${index}`}
      icon={deviceIconOf(ble)}
      name={ble.name}
      status={bound ? '已绑定' : '未绑定'}
      statusColor={bound ? BOUND_COLOR : UNBOUND_COLOR}
      onTap={() => state.openDevice(ble, bound)}
    />
  );
}

const linkStyle = { ...TextStyles.darkLight12, textDecoration: 'underline', cursor: 'pointer' } as const;

export function BlePage({ state }: { state: BlePageState }): ReactElement {
  const label = state.envLabel;
  // Used twice: an empty bound list draws no card, and the unbound card then drops its top gap.
  // With 2 bound devices both the card and the gap appear.
  const hasBound = state.boundList.length > 0;
  // minHeight 0 lets this flex child shrink to the space it has, so long lists scroll in the inner
  // layer while the background stays put. The picture and the environment label ignore pointer
  // events; the label lies over the header and would otherwise catch its taps.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative', background: cssColor(Colors.pageGround) }}>
      <img src={Pictures.listBackground} alt="" draggable={false} style={{ position: 'absolute', top: 0, left: 0, width: '100%', pointerEvents: 'none' }} />
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingTop: 'env(safe-area-inset-top)' }}>
        <Header state={state} />
        {hasBound && (
          <DeviceCard gapAbove={false}>{state.boundList.map((ble, index) => row(state, ble, true, index))}</DeviceCard>
        )}
        {state.unboundList.length > 0 && (
          <DeviceCard heading="添加绑定" gapAbove={hasBound}>{state.unboundList.map((ble, index) => row(state, ble, false, index))}</DeviceCard>
        )}
        <div style={{ display: 'flex', justifyContent: 'center', gap: designPx(4), padding: `${designPx(24)} 0 calc(${designPx(24)} + env(safe-area-inset-bottom))` }}>
          <span role="link" tabIndex={0} onClick={() => state.openUserPolicy()} style={linkStyle}>《用户协议》</span>
          <span role="link" tabIndex={0} onClick={() => state.openPrivacyPolicy()} style={linkStyle}>《隐私政策》</span>
        </div>
      </div>
      {label !== null && (
        <div data-part="env-label" style={{ position: 'absolute', top: 'env(safe-area-inset-top)', left: designPx(8), ...TextStyles.darkBold14, color: Translucent.envLabel, pointerEvents: 'none' }}>
          {label}
        </div>
      )}
    </div>
  );
}

/**
 * The factory creates the state, and BlePage then draws from it.
 */
export function blePage(): PageBuilder<BlePageState> {
  return definePage(() => new BlePageState(), BlePage);
}
