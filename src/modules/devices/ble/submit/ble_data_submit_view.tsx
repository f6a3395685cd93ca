/*
 * Draws the form that asks for the patient number before readings are submitted. The text and the
 * busy flag live in the BleDataSubmit state: the field shows fieldText, and edits, scans, back and
 * submit all go through that object's methods. The component itself holds only a reference to the
 * input, which it uses to drop the focus on a tap beside the controls and before a submission.
 */
import { useRef, type ReactElement } from 'react';
import { Colors, cssColor, Translucent } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { VSpace } from '../../../../common/ui/space';
import { fireAndForget } from '../../../../platform/error_sink';
import { SUBMIT_TITLE } from './prepare_submit_page';
import type { BleDataSubmit } from './ble_data_submit';
import { SubmitAppBar, SubmitButton } from './submit_app_bar';

export const SUBMIT_BACKGROUND_ASSET = 'assets/images/data_submit/ic_bg_0.png';
/**
 * Drawn with an empty alt text, since the button around it already carries the label "扫码".
 */
export const SUBMIT_QRCODE_ASSET = 'assets/images/data_submit/ic_qrcode.png';

export function BleDataSubmitView({ state }: { state: BleDataSubmit }): ReactElement {
  // Used only to move the focus, never to read the text; the value comes from state.fieldText, so
  // a scanned number appears without touching the element.
  const input = useRef<HTMLInputElement>(null);
  // The reference is null while the input is not mounted; the call then does nothing.
  const unfocus = (): void => input.current?.blur();
  // The background picture is positioned absolutely and ignores the pointer, so taps on it reach
  // the page. The content layer is positioned too and comes later, which paints it above the
  // picture.
  return (
    <div
      data-page="ble_data_submit"
      onClick={(event) => {
        // A tap beside the controls dismisses the keyboard.
        const target = event.target;
        // closest looks at the target and its ancestors, so a tap on the code icon counts as a tap
        // on its button and keeps the focus. A tap on the heading finds neither an input nor a
        // button and drops it.
        if (!(target instanceof Element) || target.closest('input, button') === null) unfocus();
      }}
      style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', background: cssColor(Colors.submitGround), overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <img
        src={SUBMIT_BACKGROUND_ASSET}
        alt=""
        draggable={false}
        style={{ position: 'absolute', top: 0, right: 0, width: designPx(180), height: designPx(160), pointerEvents: 'none' }}
      />
      <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column' }}>
        <SubmitAppBar title={SUBMIT_TITLE} onBack={() => state.back()} />
        <div style={{ padding: `${designPx(28)} ${designPx(20)} 0` }}>
          <h2 style={{ ...TextStyles.darkBold22, margin: 0 }}>输入患者编号</h2>
          <VSpace height={8} />
          <p style={{ ...TextStyles.darkMedium14, margin: 0 }}>输入患者编号后，方可提交数据。</p>
        </div>
        <VSpace height={28} />
        <div
          style={{
            margin: `0 ${designPx(15)}`,
            padding: `${designPx(16)} ${designPx(16)}`,
            background: cssColor(Colors.white),
            borderRadius: designPx(10),
            boxShadow: `0 2px 8px ${Translucent.cardShadow}`,
          }}
        >
          <label htmlFor="patient-number" style={{ ...TextStyles.darkBold16, display: 'block' }}>患者编号</label>
          <VSpace height={12} />
          <div style={{ display: 'flex', alignItems: 'center', height: designPx(44), borderBottom: `${designPx(0.5)} solid ${cssColor(Colors.rule)}` }}>
            <input
              id="patient-number"
              ref={input}
              value={state.fieldText}
              onChange={(event) => state.setFieldText(event.target.value)}
              placeholder="请输入患者编号"
              type="text"
              autoComplete="off"
              style={{ ...TextStyles.dark16, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
            />
            <button
              type="button"
              aria-label="扫码"
              onClick={() => fireAndForget(state.scanQrCode())}
              style={{ width: designPx(40), height: designPx(40), border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
            >
              <img src={SUBMIT_QRCODE_ASSET} alt="" draggable={false} style={{ width: designPx(24), height: designPx(24) }} />
            </button>
          </div>
        </div>
        <VSpace height={40} />
        <SubmitButton
          busy={state.submitting}
          onTap={() => {
            // The focus goes first because runSubmission in BleDataSubmit expects the view to have
            // removed it. The handler cannot await the submission, so its promise goes to
            // fireAndForget.
            unfocus();
            fireAndForget(state.submit());
          }}
        />
      </div>
    </div>
  );
}
