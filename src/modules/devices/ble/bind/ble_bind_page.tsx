/*
 * Lays out the bind page from its state: app bar, carousel, steps, the "开始绑定" button and the help
 * link. The components keep no state here; swipes and taps go to `BleBindPageState`, whose
 * `setState` leads to a new build with the new `index`. `bleBindPageOf` ties page and state
 * together for a route.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { fireAndForget } from '../../../../platform/error_sink';
import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { PageAppBar } from '../page_app_bar';
import { BleBindPageState, type ConnectSheetOf } from './ble_bind_page_state';
import { BindCarousel, BindSteps } from './bind_views';

export function BleBindPage({ state }: { state: BleBindPageState }): ReactElement {
  // Call it on every build, also when nothing is drawn from it: it sets the picture count that the
  // carousel timer works with. Null means no catalogue entry; an empty box then takes the place of
  // the steps and keeps the button at the bottom.
  const introduction = state.introduction();
  const name = state.ble?.name ?? '';
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(Colors.pageGround) }}>
      <PageAppBar title="绑定设备" onBack={() => state.close()} />
      {introduction && introduction.pictures.length > 0 && (
        <BindCarousel pictures={introduction.pictures} index={state.index} onSwiped={(index) => state.pageShown(index)} />
      )}
      {introduction ? <BindSteps name={name} steps={introduction.steps} index={state.index} /> : <div style={{ flex: 1 }} />}
      <div style={{ flexShrink: 0, padding: `${designPx(16)} ${designPx(16)} 0` }}>
        <button
          type="button"
          onClick={() => fireAndForget(state.startBind())}
          style={{ width: '100%', height: designPx(44), border: 'none', borderRadius: designPx(22), background: cssColor(Colors.main), color: cssColor(Colors.white), fontSize: designPx(FontSizes.regular) }}
        >
          开始绑定
        </button>
      </div>
      <div style={{ flexShrink: 0, textAlign: 'center', padding: `${designPx(14)} 0 calc(${designPx(14)} + env(safe-area-inset-bottom))`, ...TextStyles.darkLight14 }}>
        无法绑定?
        <span role="link" tabIndex={0} onClick={() => state.openErrorPage()} style={{ textDecoration: 'underline', cursor: 'pointer', color: cssColor(Colors.dark) }}>点这里</span>
      </div>
    </div>
  );
}

/**
 * Works in two stages: the connect sheet is fixed once for the program or a test, the type number
 * comes with each route, and the state is created by the page builder's factory.
 */
export function bleBindPageOf(connectSheet: ConnectSheetOf): (typeNumber: number) => PageBuilder<BleBindPageState> {
  return (typeNumber) => definePage(() => new BleBindPageState(typeNumber, connectSheet), BleBindPage);
}
