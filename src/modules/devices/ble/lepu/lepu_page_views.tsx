import type { ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';
import { cardStyle } from '../device_page_frame';
import { Pictures } from '../pictures';

export const HIGH_RATE_TEXT = '当前心率过高，请适当降低运动强度';
export const HIGH_RATE_PICTURE = 'assets/images/mine_device/high_rate_warn@3x.png';
const INERT_OPACITY = 0.3;

// The warning strip above the page while the heart rate is at or above the limit.
export function HighRateBanner(): ReactElement {
  return (
    <div data-part="high-rate-banner" style={{ display: 'flex', alignItems: 'center', gap: designPx(8), padding: `${designPx(10)} ${designPx(16)}`, background: cssColor(Colors.alarmGround) }}>
      <img src={HIGH_RATE_PICTURE} alt="" draggable={false} style={{ width: designPx(20), height: designPx(20) }} />
      <span style={{ ...TextStyles.darkBold14, color: cssColor(Colors.alarm) }}>{HIGH_RATE_TEXT}</span>
    </div>
  );
}

// One value above its label.
function Cell({ value, label }: { value: string; label: string }): ReactElement {
  return (
    <div data-part="sport-cell" style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: `${designPx(12)} 0` }}>
      <div style={{ ...TextStyles.darkBold22 }}>{value}</div>
      <div style={{ ...TextStyles.darkLight14, marginTop: designPx(4) }}>{label}</div>
    </div>
  );
}

export interface SportInfo {
  time: string;
  avgHr: string;
  maxHr: string;
  distance: { value: string; label: string };
}

function Row({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ display: 'flex' }}>{children}</div>;
}

// Android: time, average and maximum in one row. iOS: time and distance, a divider, then the rates.
export function SportInfoCard({ info, ios }: { info: SportInfo; ios: boolean }): ReactElement {
  const time = <Cell key="time" value={info.time} label="运动时间" />;
  const avg = <Cell key="avg" value={info.avgHr} label="平均心率" />;
  const max = <Cell key="max" value={info.maxHr} label="最大心率" />;
  return (
    <div data-card="sport-info" style={{ ...cardStyle, padding: `0 ${designPx(16)}` }}>
      {ios ? (
        <>
          <Row>{time}<Cell value={info.distance.value} label={info.distance.label} /></Row>
          <div data-part="divider" style={{ height: designPx(0.5), background: cssColor(Colors.rule) }} />
          <Row>{avg}{max}</Row>
        </>
      ) : (
        <Row>{time}{avg}{max}</Row>
      )}
    </div>
  );
}

// A card row of the body; while an exercise runs it is dimmed, has no arrow and ignores taps.
function CardRow({ part, active, onTap, children }: { part: string; active: boolean; onTap: () => void; children: ReactNode }): ReactElement {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-disabled={!active}
      data-card={part}
      onClick={active ? onTap : undefined}
      style={{ ...cardStyle, display: 'flex', alignItems: 'center', cursor: active ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', flex: 1, alignItems: 'center', opacity: active ? 1 : INERT_OPACITY }}>{children}</div>
      {active && <img src={Pictures.arrowRight} alt="" draggable={false} style={{ marginLeft: designPx(4), width: designPx(16), height: designPx(16) }} />}
    </div>
  );
}

export function AssessmentRow({ assessed, active, onTap }: { assessed: boolean; active: boolean; onTap: () => void }): ReactElement {
  return (
    <CardRow part="assessment" active={active} onTap={onTap}>
      <span style={{ ...TextStyles.darkBold16 }}>我的体力活动分级</span>
      <span style={{ marginLeft: 'auto', ...TextStyles.darkLight14 }}>{assessed ? '查看' : '去评估'}</span>
    </CardRow>
  );
}

export function LepuHistoryRow({ active, onTap }: { active: boolean; onTap: () => void }): ReactElement {
  return (
    <CardRow part="history" active={active} onTap={onTap}>
      <span style={{ ...TextStyles.darkBold16 }}>历史数据</span>
    </CardRow>
  );
}

// A place of the bottom bar whose button changes with a tap ("开始运动" becomes "结束运动", which
// becomes "开始新运动" and "提交"): the second click of a double click is no tap of the button
// that has just taken its place.
export function SingleTapSlot({ children }: { children: ReactNode }): ReactElement {
  return (
    <div
      style={{ flex: 1, display: 'flex' }}
      onClickCapture={(event) => {
        if (event.detail > 1) event.stopPropagation();
      }}
    >
      {children}
    </div>
  );
}
