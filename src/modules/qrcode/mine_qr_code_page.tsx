/*
 * Draws the QR-code page from a single MineQrCodePageState: the input form while qrShown is false,
 * the code once it is true. The views hold no text of their own; an edit goes to the state, which
 * filters it, and the kept text comes back as the input's value. Taps go to the state as well, and
 * those that start asynchronous work pass through fireAndForget because a click handler has nobody
 * to await it. The login flag decides how the code view looks and where its button leads.
 */
import { useRef, useSyncExternalStore, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactElement, type RefObject } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';
import { FontSizes } from '../../common/styles/font_sizes';
import { TextStyles } from '../../common/styles/text_styles';
import { designPx } from '../../common/ui/design_px';
import { PageAppBar } from '../../common/ui/page_app_bar';
import { VSpace } from '../../common/ui/space';
import { fireAndForget } from '../../platform/error_sink';
import { screenSize, subscribeScreenSize } from '../../platform/screen_metrics';
import { definePage, type PageBuilder } from '../../route_plugin/route/page_builder';
import { designHeight } from '../utils/layout_util';
import { MineQrCodePageState } from './mine_qr_code_page_state';
import { QrCodeView } from './qr_code_view';

export const QR_CODE_PICTURE = 'assets/images/qr_code/qr_code.png';
export const QR_ICON = 'assets/images/qr_code/qr_s_icon.png';
const OFFLINE_LINE = '在线下使用时，向医护人员出示二维码';
/**
 * The side includes the margin on both edges, because QrCodeView uses border-box sizing. At scale
 * 1 the dark and light modules therefore share 180 - 2 * 10 = 160 pixels.
 */
const QR_SIDE = 180;
const QR_MARGIN = 10;

const card: CSSProperties = { background: cssColor(Colors.white), borderRadius: designPx(10), margin: `0 ${designPx(15)}` };
const rule = `${designPx(0.5)} solid ${cssColor(Colors.rule)}`;

/**
 * The caller owns inputRef, which lets the Enter action of one row move the focus to another.
 * onChange receives the raw text, and value must be what the state kept of it.
 */
interface FieldRowProps {
  label: string;
  hint: string;
  value: string;
  inputRef: RefObject<HTMLInputElement | null>;
  enterKeyHint: 'next' | 'done';
  onChange: (text: string) => void;
  onAction: () => void;
  testId: string;
}

/**
 * The input is controlled: when the state refuses a character, React puts the old value back, so
 * the refused text does not stay visible. The label element wraps the input, so a tap on the label
 * text focuses the field without a handler.
 */
function FieldRow({ label, hint, value, inputRef, enterKeyHint, onChange, onAction, testId }: FieldRowProps): ReactElement {
  // enterKeyHint only changes how the on-screen keyboard labels its key; the move to the next
  // field or the end of input happens here.
  const keyDown = (event: KeyboardEvent<HTMLInputElement>): void => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    onAction();
  };
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: designPx(56), padding: `0 ${designPx(15)}` }}>
      <span style={{ ...TextStyles.darkBold16, width: designPx(90), flexShrink: 0 }}>{label}</span>
      <input
        ref={inputRef}
        data-testid={testId}
        value={value}
        placeholder={hint}
        enterKeyHint={enterKeyHint}
        autoComplete="off"
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={keyDown}
        style={{ ...TextStyles.dark16, flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', padding: 0 }}
      />
    </label>
  );
}

/**
 * The button is a div, so aria-disabled and the lower opacity inform the user but block no click.
 * A tap while it is disabled still reaches generate(), which returns at once when buttonEnabled is
 * false.
 */
function FormView({ state }: { state: MineQrCodePageState }): ReactElement {
  // The two refs chain the fields: Enter in the ID field focuses the patient number, and Enter
  // there blurs it, which ends the input without generating a code.
  const idInput = useRef<HTMLInputElement>(null);
  const patientInput = useRef<HTMLInputElement>(null);
  return (
    <div data-testid="qr-form" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', padding: `${designPx(24)} ${designPx(20)} ${designPx(20)}`, minHeight: designPx(110), boxSizing: 'border-box' }}>
        <div style={{ ...TextStyles.darkBold22 }}>填写信息生成二维码</div>
        <VSpace height={10} />
        <div style={{ ...TextStyles.darkMedium14 }}>{OFFLINE_LINE}</div>
        <img src={QR_CODE_PICTURE} alt="" draggable={false} style={{ position: 'absolute', right: designPx(20), top: designPx(16), width: designPx(80), height: designPx(80) }} />
      </div>
      <div style={card}>
        <FieldRow
          label="身份证号"
          hint="请输入身份证号"
          value={state.idField}
          inputRef={idInput}
          enterKeyHint="next"
          onChange={state.idNumberChanged}
          onAction={() => patientInput.current?.focus()}
          testId="qr-id-number"
        />
        <div style={{ borderTop: rule, margin: `0 ${designPx(15)}` }} />
        <FieldRow
          label="患者编号"
          hint="请输入患者编号"
          value={state.patientField}
          inputRef={patientInput}
          enterKeyHint="done"
          onChange={state.patientNumberChanged}
          onAction={() => patientInput.current?.blur()}
          testId="qr-patient-number"
        />
      </div>
      <VSpace height={40} />
      <div
        role="button"
        tabIndex={0}
        aria-disabled={!state.buttonEnabled}
        onClick={() => fireAndForget(state.generate())}
        style={{
          margin: `0 ${designPx(15)}`,
          height: designPx(48),
          borderRadius: designPx(24),
          background: cssColor(Colors.main),
          opacity: state.buttonEnabled ? 1 : 0.3,
          color: cssColor(Colors.white),
          fontFamily: 'PingFangSC-Medium',
          fontSize: designPx(FontSizes.regular),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        生成二维码
      </div>
    </div>
  );
}

/**
 * Login switches three things together: a logged-in patient gets the main colour, the plan tag and
 * a button back to the device list; otherwise the code is black, has no tag and can be re-created.
 * The number is not empty here, since the state sets qrShown only for a stored number that is not
 * empty or after generate() has checked for at least two characters.
 */
function CodeView({ state }: { state: MineQrCodePageState }): ReactElement {
  // Subscribing redraws the code when the screen size changes. React compares snapshots by
  // identity, so screenSize has to return the same object until the size really changes. Side and
  // margin share the factor: a screen 1.2 times the design height gives a side of 216 and a margin
  // of 12, which keeps their proportion.
  const scale = useSyncExternalStore(subscribeScreenSize, screenSize).height / designHeight;
  const loggedIn = state.loggedIn;
  return (
    <div data-testid="qr-code-view" style={{ display: 'flex', flexDirection: 'column', flex: 1, paddingTop: designPx(20) }}>
      <div style={{ ...card, display: 'flex', flexDirection: 'column', alignItems: 'center', paddingBottom: designPx(24) }}>
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', gap: designPx(8), padding: `${designPx(16)} ${designPx(15)}` }}>
          <img src={QR_ICON} alt="" draggable={false} style={{ width: designPx(24), height: designPx(24) }} />
          <span style={{ ...TextStyles.darkBold16, wordBreak: 'break-all' }}>{`患者编号：${state.patientNumber}`}</span>
          {loggedIn && (
            <span
              data-testid="qr-plan-tag"
              style={{ ...TextStyles.main14, border: `${designPx(1)} solid ${cssColor(Colors.main)}`, borderRadius: designPx(4), padding: `0 ${designPx(6)}`, flexShrink: 0 }}
            >
              已开方案
            </span>
          )}
        </div>
        <div style={{ alignSelf: 'stretch', borderTop: rule }} />
        <VSpace height={16} />
        <div style={{ ...TextStyles.darkMedium14 }}>{OFFLINE_LINE}</div>
        <VSpace height={16} />
        <QrCodeView data={state.patientNumber} size={QR_SIDE * scale} margin={QR_MARGIN * scale} color={cssColor(loggedIn ? Colors.main : Colors.black)} />
      </div>
      <div style={{ flex: 1 }} />
      <div
        role="button"
        tabIndex={0}
        onClick={() => (loggedIn ? state.backToHome() : fireAndForget(state.askToRecreate()))}
        style={{
          ...TextStyles.main16,
          margin: `${designPx(20)} ${designPx(15)} calc(${designPx(30)} + env(safe-area-inset-bottom))`,
          height: designPx(48),
          borderRadius: designPx(24),
          border: `${designPx(1)} solid ${cssColor(Colors.main)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {loggedIn ? '返回首页' : '重新创建'}
      </div>
    </div>
  );
}

/**
 * Switching between form and code unmounts the other view, so focus and refs are lost. The field
 * texts live in the state, and that is why re-creating has to clear them there.
 */
function MineQrCodePageView({ state }: { state: MineQrCodePageState }): ReactElement {
  const root = useRef<HTMLDivElement>(null);
  // A tap outside the text fields ends the input.
  const pointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    // Without this return, a tap inside the field being edited would blur it first. A tap on a
    // row's label text does pass this check and blurs the field, after which the label's click
    // focuses its input again.
    if (event.target instanceof HTMLInputElement) return;
    // Blurring an input that has no focus does nothing, so there is no need to find the active
    // one. The code view has no inputs, and the loop is then empty.
    for (const input of root.current?.querySelectorAll('input') ?? []) input.blur();
  };
  return (
    <div ref={root} onPointerDown={pointerDown} style={{ flex: 1, display: 'flex', flexDirection: 'column', background: cssColor(Colors.submitGround), minHeight: 0 }}>
      <PageAppBar title="我的二维码" onBack={() => state.close()} />
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
        {state.qrShown ? <CodeView state={state} /> : <FormView state={state} />}
      </main>
    </div>
  );
}

export function mineQrCodePage(): PageBuilder<MineQrCodePageState> {
  // The state is passed as a factory, which leaves its construction to the page builder instead of
  // sharing one instance made here.
  return definePage(() => new MineQrCodePageState(), MineQrCodePageView);
}
