/*
 * Turns the recorder's live samples into a short moving chart and shows it in a card with the
 * latest rate. The base class stores each sample and passes it on; the state here decides whether
 * it becomes a point, and a rebuild is signalled through the version that the view subscribes to.
 * The view neither attaches nor disposes the state, so its owner must do both.
 */
import { useSyncExternalStore, type ReactElement } from 'react';
import { Colors, cssColor } from '../../../../../common/styles/colors';
import { TextStyles } from '../../../../../common/styles/text_styles';
import { designPx } from '../../../../../common/ui/design_px';
import type { Er1HRDetail } from '../../../../../lepu/lepu_models';
import { BaseHrState } from './base_hr_state';
import { ChartLineView, type ChartSpot } from './chart_line_view';

export const MAX_SPOTS = 12;
export const SPOT_SPACING_MS = 10_000;

// The live heart-rate card's state: the chart's points, at least 10 s apart, the last 12 kept.
// The points stay for as long as the view does, across exercises.
export class RealTimeHRViewState extends BaseHrState {
  /**
   * The record time of the newest point, not of the last sample; 0 means no point yet.
   */
  lastRecordTime = 0;
  /**
   * The x of the next point. It goes on counting when old points are dropped, so no x occurs
   * twice.
   */
  xValue = 0;
  /**
   * Changed in place and never replaced, so the chart has to be given the list again at each
   * build.
   */
  readonly spots: ChartSpot[] = [];

  protected onRealTimeHRListener(detail: Er1HRDetail): void {
    if (this.lastRecordTime === 0) {
      this.spots.push({ x: this.xValue, y: detail.hr });
      this.lastRecordTime = detail.recordTime;
      this.xValue += 1;
      return;
    }
    // Measured from the newest point: after one at 0, a sample at 9,999 is passed over and one at
    // 10,000 is taken. A sample older than the newest point gives a negative difference and adds
    // nothing either.
    if (detail.recordTime - this.lastRecordTime < SPOT_SPACING_MS) return;
    this.lastRecordTime = detail.recordTime;
    // Dropping the oldest before adding keeps the list at 12 at most.
    if (this.spots.length >= MAX_SPOTS) this.spots.shift();
    this.spots.push({ x: this.xValue, y: detail.hr });
    this.xValue += 1;
    this.update();
  }
}

// "实时心率" with the latest rate ("-" before the first sample) over the chart.
export function RealTimeHRView({ state }: { state: RealTimeHRViewState }): ReactElement {
  // The snapshot is the version number, because the points array keeps its identity and could not
  // show React a change.
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  const hr = state.hrDetail;
  return (
    <div
      data-part="real-time-hr"
      style={{ margin: `0 ${designPx(16)}`, padding: designPx(16), height: designPx(220), boxSizing: 'border-box', background: cssColor(Colors.white), borderRadius: designPx(10), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={{ ...TextStyles.darkBold16 }}>实时心率</span>
        <span data-part="hr-value" style={{ marginLeft: 'auto', ...TextStyles.darkBold26 }}>{hr === null ? '-' : String(hr.hr)}</span>
        <span style={{ width: designPx(4) }} />
        <span style={{ ...TextStyles.darkLight12 }}>次/分钟</span>
      </div>
      <ChartLineView spots={state.spots} />
    </div>
  );
}
