/*
 * Builds the bottom sheet that tells the user how to wake the scale and lets them start the
 * search. The opener passes options down through the page definition into the state object, which
 * holds the searching flag that the view draws from. A tap on the button runs the page's startScan
 * and turns the flag on, while closing by any route runs a cleanup that calls stopScan. Both
 * actions are optional, and a missing one is simply skipped.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor, Translucent } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { definePage, type PageBuilder } from '../../../../route_plugin/route/page_builder';
import { PageState, type NavigationContext } from '../../../../route_plugin/route/page_state';
import { pushModalBottomSheet, type OpenedSheet } from '../../../../widgets/bottom_sheet';
import { Pictures } from '../pictures';

export interface ComboConnectDeviceOptions {
  // The page's scan already runs as the sheet opens.
  scanStatus: boolean;
  // Done once the scan has started (or was refused).
  startScan?: (() => Promise<void> | void) | undefined;
  /**
   * Called on closing even if no scan was started from the sheet, so it has to cope with there
   * being nothing to stop.
   */
  stopScan?: (() => void) | undefined;
}

function msg(text: string): void {
  console.log(`ComboBodyFat dialog ${text}`);
}

// The sheet in which the user wakes the scale and starts the search. The page behind it scans,
// connects and closes it; the sheet only shows the search state and calls the page's actions.
// However it closes, it stops the scan.
export class ComboConnectDeviceDialogState extends PageState {
  /**
   * Starts as the page's scanStatus and is set to true by a tap. Nothing in this class sets it
   * back to false, not even when startScan ends.
   */
  searching: boolean;
  private readonly options: ComboConnectDeviceOptions;

  constructor(options: ComboConnectDeviceOptions) {
    super();
    this.options = options;
    this.searching = options.scanStatus;
  }

  protected override initState(): void {
    msg(`initState scanStatus:${this.options.scanStatus}`);
    // Registered as an owned cleanup instead of being called in dismiss, so that a close coming
    // from the page stops the scan as well. stopScan is looked up on the options when the cleanup
    // runs, not when it is registered.
    this.own(() => this.options.stopScan?.());
  }

  // "去连接": one scan start at a time; the page also refuses a second scan while its scan runs.
  readonly connect = (): void => this.connecting.tap();

  /**
   * The start is called before the flag changes, so a startScan that throws at once leaves
   * searching as it was. The flag changes before the await, so the search shows while the start is
   * still pending. Awaiting the result keeps this action running until the start has finished,
   * which is what holds back a second one.
   */
  private readonly connecting = this.action(async () => {
    const started = this.options.startScan?.();
    this.setState(() => (this.searching = true));
    await started;
  });

  /**
   * Only closes; calling stopScan here too would run it twice, since the cleanup from initState
   * already does so.
   */
  dismiss(): void {
    this.close();
  }
}

/**
 * A ring with one white side, turned by the vexo-combo-spin keyframes that the view puts in its
 * style element; without them it would stand still. borderTopColor has to follow the border
 * shorthand, which would otherwise reset it. Being hidden from assistive technology, it leaves the
 * button's name as "去连接".
 */
function Spinner(): ReactElement {
  return (
    <span
      aria-hidden="true"
      style={{
        width: designPx(20),
        height: designPx(20),
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${designPx(2)} solid ${Translucent.spinnerOnMain}`,
        borderTopColor: cssColor(Colors.white),
        animation: 'vexo-combo-spin 0.9s linear infinite',
      }}
    />
  );
}

/**
 * The searching flag picks the status text, the button colour, the data-searching attribute and
 * whether the spinner shows. The button is not disabled during a search, so further taps still
 * reach connect.
 */
function ComboConnectDeviceDialogView({ state }: { state: ComboConnectDeviceDialogState }): ReactElement {
  const searching = state.searching;
  return (
    <div data-part="combo-connect-sheet" style={{ background: cssColor(Colors.white), borderRadius: `${designPx(12)} ${designPx(12)} 0 0`, paddingBottom: `calc(${designPx(24)} + env(safe-area-inset-bottom))` }}>
      <style>{'@keyframes vexo-combo-spin { to { transform: rotate(360deg); } }'}</style>
      <header style={{ position: 'relative', height: designPx(52), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <h2 style={{ ...TextStyles.darkBold16, margin: 0 }}>连接设备</h2>
        <button type="button" aria-label="关闭" onClick={() => state.dismiss()} style={{ position: 'absolute', right: designPx(16), border: 'none', background: 'none', padding: 0, width: designPx(24), height: designPx(24) }}>
          <img src={Pictures.sheetClose} alt="" draggable={false} style={{ width: '100%', height: '100%', display: 'block' }} />
        </button>
      </header>
      <div style={{ height: designPx(32) }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img src={Pictures.comboConnectInfo} alt="" draggable={false} style={{ width: designPx(180), height: designPx(120), objectFit: 'contain' }} />
      </div>
      <div style={{ textAlign: 'center', ...TextStyles.darkLight14, marginTop: designPx(12) }}>{searching ? '设备连接中...' : '设备未连接'}</div>
      <div style={{ height: designPx(8) }} />
      <div style={{ textAlign: 'center', fontSize: designPx(FontSizes.small), lineHeight: 1.7 }}>
        <span style={{ color: cssColor(Colors.darkLight) }}>1、请确保电源已开，</span>
        <span style={{ color: cssColor(Colors.main) }}>轻踩秤面激活屏幕</span>
      </div>
      <div style={{ textAlign: 'center', ...TextStyles.darkLight14, lineHeight: 1.7 }}>2、屏幕亮后会显示0.00kg，请开始连接蓝牙</div>
      <div style={{ height: designPx(24) }} />
      <button
        type="button"
        data-searching={searching}
        onClick={state.connect}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: designPx(8),
          width: `calc(100% - ${designPx(64)})`,
          margin: `0 ${designPx(32)}`,
          height: designPx(48),
          border: 'none',
          borderRadius: designPx(24),
          background: searching ? cssColor(Colors.mainFaded) : cssColor(Colors.main),
          ...TextStyles.white16,
        }}
      >
        {searching && <Spinner />}
        去连接
      </button>
    </div>
  );
}

/**
 * The options are captured by the factory, so the state built from it works on the caller's own
 * object.
 */
export function comboConnectDeviceDialog(options: ComboConnectDeviceOptions): PageBuilder<ComboConnectDeviceDialogState> {
  return definePage(() => new ComboConnectDeviceDialogState(options), ComboConnectDeviceDialogView);
}

// Over the page darkened with 70 % black; a tap beside the panel leaves it open.
export function openComboConnectDeviceDialog(context: NavigationContext, options: ComboConnectDeviceOptions): OpenedSheet<void> {
  return pushModalBottomSheet<void>(context, comboConnectDeviceDialog(options), { isDismissible: false, barrierColor: Translucent.barrier });
}
