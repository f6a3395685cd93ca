/*
 * Draws the prepare page from its state object and keeps no state of its own. The patient number
 * and the busy flag are read from the state on each render, and taps go back to it as back() and
 * submit(). Since submit() calls setState when a run starts and again when it ends, the button
 * dims and recovers without help from here.
 */
import { useEffect, type ReactElement } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { VSpace } from '../../../../common/ui/space';
import { UI } from '../../../../common/ui/ui';
import { fireAndForget } from '../../../../platform/error_sink';
import { SUBMIT_TITLE, type PrepareSubmitPage } from './prepare_submit_page';
import { SubmitAppBar, SubmitButton } from './submit_app_bar';

export function PrepareSubmitPageView({ state }: { state: PrepareSubmitPage }): ReactElement {
  // The system bars take the pages' style on every build.
  useEffect(() => UI.setSystemUiOverlayStyle());
  // The number may break at any character, so a long one without spaces wraps inside the row
  // instead of pushing past its edge.
  return (
    <div data-page="ble_prepare_submit" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: cssColor(Colors.submitGround), paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <SubmitAppBar title={SUBMIT_TITLE} onBack={() => state.back()} />
      <VSpace height={16} />
      <div
        style={{
          margin: `0 ${designPx(15)}`,
          padding: `0 ${designPx(16)}`,
          height: designPx(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: cssColor(Colors.white),
          borderRadius: designPx(10),
        }}
      >
        <span style={{ ...TextStyles.darkBold16 }}>患者编号</span>
        <span data-part="patient-number" style={{ ...TextStyles.dark16, overflowWrap: 'anywhere', textAlign: 'right', marginLeft: designPx(16) }}>
          {state.patient}
        </span>
      </div>
      <VSpace height={40} />
      <SubmitButton busy={state.submitting} onTap={() => fireAndForget(state.submit())} />
    </div>
  );
}
