/*
 * Draws the walking test page from its state object and keeps no state of its own. The parts read
 * the chosen walk, the current record and the introduction's height from that state, and taps go
 * back to it as actions or method calls. The state then asks for a redraw, so what is shown
 * changes only through it. Which buttons the bottom bar offers depends on whether the test has
 * been submitted.
 */
import type { ReactElement } from 'react';
import { Colors, cssColor } from '../../../../../common/styles/colors';
import { TextStyles } from '../../../../../common/styles/text_styles';
import { designPx } from '../../../../../common/ui/design_px';
import { definePage, type PageBuilder } from '../../../../../route_plugin/route/page_builder';
import { cardStyle } from '../../device_page_frame';
import { PageAppBar } from '../../page_app_bar';
import { PillButton } from '../../pill_button';
import { HyPhysicalAssessmentPageState } from './hy_physical_assessment_page_state';

const FOLDER = 'assets/images/devies/heying/';
export const BANNER_PICTURE = `${FOLDER}sport_type@3x.webp`;
export const INTRODUCE_IMAGES: ReadonlyArray<{ url: string }> = [1, 2, 3, 4].map((n) => ({ url: `${FOLDER}lead_group${n}@3x.png` }));

/**
 * The flag is false until the state has read a grade, so the 1.6 km title also shows while loading
 * and when no grade is known.
 */
function Banner({ sixMinuteWalk }: { sixMinuteWalk: boolean }): ReactElement {
  return (
    <div data-part="banner" style={{ position: 'relative', margin: `${designPx(12)} ${designPx(16)} 0` }}>
      <img src={BANNER_PICTURE} alt="" draggable={false} style={{ width: '100%', display: 'block', borderRadius: designPx(10) }} />
      <div style={{ position: 'absolute', left: designPx(20), top: '50%', transform: 'translateY(-50%)' }}>
        <div style={{ ...TextStyles.whiteBold20 }}>{sixMinuteWalk ? '6分钟快走 实时检测' : '1.6公里走 实时检测'}</div>
        <div style={{ ...TextStyles.white14, marginTop: designPx(6) }}>体能测试方案</div>
      </div>
    </div>
  );
}

function Introduction({ state }: { state: HyPhysicalAssessmentPageState }): ReactElement {
  // Null lets the box grow to the full height of the pictures, while a number such as 230 is
  // scaled by `designPx` and the rest is cut off by `overflow: hidden`. All the pictures are
  // rendered either way.
  const height = state.introduceHeight;
  const expanded = state.isIntroduceExpanded;
  return (
    <div data-card="introduction" style={{ ...cardStyle, marginTop: designPx(12) }}>
      <div style={{ ...TextStyles.darkBold16, marginBottom: designPx(10) }}>使用介绍</div>
      <div data-part="introduce-pictures" style={{ height: height === null ? 'auto' : designPx(height), overflow: 'hidden' }}>
        {INTRODUCE_IMAGES.map((image) => (
          <img key={image.url} src={image.url} alt="" draggable={false} style={{ width: '100%', display: 'block' }} />
        ))}
      </div>
      <div role="button" tabIndex={0} onClick={() => state.updateIntroduceViewStatus()} style={{ ...TextStyles.main14, textAlign: 'center', paddingTop: designPx(10), cursor: 'pointer' }}>
        {expanded ? '收起' : '查看更多'} <span aria-hidden="true">{expanded ? '▲' : '▼'}</span>
      </div>
    </div>
  );
}

// A value above its label; without a record "-" in small type, the unit still after it.
function WalkValue({ value, unit, label, large }: { value: string; unit: string; label: string; large: boolean }): ReactElement {
  // `whiteSpace: 'pre'` keeps the space at the start of units such as " 米", which would otherwise
  // depend on normal white space handling, and keeps value and unit on one line.
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <div style={{ whiteSpace: 'pre' }}>
        <span style={large ? TextStyles.darkBold22 : TextStyles.darkLight14}>{value}</span>
        {unit !== '' && <span style={{ ...TextStyles.darkLight14 }}>{unit}</span>}
      </div>
      <div style={{ ...TextStyles.darkLight14, marginTop: designPx(4) }}>{label}</div>
    </div>
  );
}

function WalkCard({ state }: { state: HyPhysicalAssessmentPageState }): ReactElement {
  const record = state.measureModel;
  // The size follows whether there is a record, not what the values hold. Without one, the state
  // returns "-" for the duration and the card fills in "-" for distance and heart rate, so all
  // three turn small together.
  const large = record !== null;
  return (
    <div data-card="walk" style={{ ...cardStyle, marginTop: designPx(12), display: 'flex' }}>
      <WalkValue value={state.sportDuranceTime} unit="" label="运动时长" large={large} />
      <WalkValue value={record?.distance ?? '-'} unit=" 米" label="距离" large={large} />
      <WalkValue value={record?.avgHr ?? '-'} unit=" 次/分钟" label="平均心率" large={large} />
    </div>
  );
}

function HyPhysicalAssessmentPage({ state }: { state: HyPhysicalAssessmentPageState }): ReactElement {
  // The middle part takes the remaining height and scrolls; its `minHeight: 0` lets it shrink
  // below its content, so the bottom bar stays in view. The bar's buttons use the `tap` of the
  // state's actions, which run once at a time; calling `submit` or `syncData` directly would let a
  // double tap start two.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(Colors.pageGround) }}>
      <PageAppBar title="体力评估" onBack={() => state.close()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingBottom: designPx(16) }}>
        <Banner sixMinuteWalk={state.isSixMinuteWalk} />
        <Introduction state={state} />
        <WalkCard state={state} />
        <div style={{ ...TextStyles.darkLight12, margin: `${designPx(12)} ${designPx(16)} 0` }}>提示：请确保已佩戴手环，并已蓝牙链接成功</div>
      </div>
      <div data-part="bottom-bar" style={{ flexShrink: 0, height: designPx(68), boxSizing: 'border-box', display: 'flex', alignItems: 'center', gap: designPx(16), padding: `0 ${designPx(16)}`, background: cssColor(Colors.white), marginBottom: 'env(safe-area-inset-bottom)' }}>
        {state.isSubmitted ? (
          <PillButton text="重新评估" filled onTap={state.reappraiseAction.tap} />
        ) : (
          <>
            <PillButton text="同步数据" filled={false} onTap={state.syncAction.tap} />
            <PillButton text="提交" filled onTap={state.submitAction.tap} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The arguments are passed on unchecked: the state uses them only if they are a plain object and
 * otherwise reads what an earlier visit kept. The state is made inside the callback, not when this
 * function is called.
 */
export function hyPhysicalAssessmentPage(routeArguments: unknown): PageBuilder<HyPhysicalAssessmentPageState> {
  return definePage(() => new HyPhysicalAssessmentPageState(routeArguments), HyPhysicalAssessmentPage);
}
