/*
 * Lays out a device page as a column: app bar, fixed top part, scrolling body and a bottom bar of
 * buttons. The frame keeps no state; what it shows comes in through the layout, and taps on back
 * and unbind go out through callbacks. The smaller components below are separate pieces with their
 * own props, and the cards among them share one style so that their edges line up.
 */
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { getBluetoothRichText } from '../../../common/env/bluetooth_rich_text';
import { Colors, cssColor } from '../../../common/styles/colors';
import { TextStyles } from '../../../common/styles/text_styles';
import { designPx } from '../../../common/ui/design_px';
import { AppBarTextAction, PageAppBar } from './page_app_bar';
import { Pictures } from './pictures';

// One keyed view of the scrolling body, in the order the frame lays them out.
export interface FrameSection {
  /**
   * Serves as the React key and as data-section, so it must be unique within one body and stay the
   * same between builds; a changed key remounts the section and loses its state.
   */
  key: string;
  node: ReactNode;
}

// What one build of a device page shows, read from the page's hooks.
export interface DeviceFrameLayout {
  title: string;
  /**
   * Stays in place while the body scrolls beneath it.
   */
  top: ReactNode;
  body: readonly FrameSection[];
  /**
   * Shown left to right in equal widths and keyed by position, so a button that moves takes over
   * the state of the slot it lands in. An empty list still leaves the padded bar.
   */
  buttons: readonly ReactNode[];
}

/**
 * The cards spread this first and add their own properties after it, so a later property wins over
 * one given here.
 */
export const cardStyle: CSSProperties = {
  margin: `0 ${designPx(16)}`,
  padding: `${designPx(16)}`,
  background: cssColor(Colors.white),
  borderRadius: designPx(10),
};

/**
 * The zero minimum heights let the flex items become smaller than their content; without them a
 * long body would stretch the column instead of scrolling. The parent must itself be a flex column
 * of limited height. The safe-area padding sits on the outer white box, so the white reaches the
 * screen's bottom edge while the buttons stay above the inset.
 */
export function DevicePageFrame({ layout, onBack, onUnbind }: { layout: DeviceFrameLayout; onBack: () => void; onUnbind: () => void }): ReactElement {
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: cssColor(Colors.pageGround) }}>
      <PageAppBar title={layout.title} onBack={onBack} action={<AppBarTextAction text="解绑" onTap={onUnbind} />} />
      <div data-part="top" style={{ flexShrink: 0 }}>{layout.top}</div>
      <div data-part="body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        {layout.body.map((section) => (
          <div key={section.key} data-section={section.key}>{section.node}</div>
        ))}
      </div>
      <div data-part="bottom-bar" style={{ flexShrink: 0, background: cssColor(Colors.white), paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ display: 'flex', gap: designPx(12), padding: `${designPx(10)} ${designPx(16)}` }}>
          {layout.buttons.map((button, index) => (
            <div key={index} style={{ flex: 1, display: 'flex' }}>{button}</div>
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The icon is drawn in a 16-unit view box and scaled by designPx, so its strokes grow with it; it
 * is hidden from screen readers, which read the text instead.
 */
export function GuideLink({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: designPx(4), padding: `0 ${designPx(16)}`, cursor: 'pointer' }}>
      <svg width={designPx(16)} height={designPx(16)} viewBox="0 0 16 16" aria-hidden="true">
        <circle cx="8" cy="8" r="7" fill="none" stroke={cssColor(Colors.main)} strokeWidth="1.4" />
        <path d="M6.2 6.2a1.8 1.8 0 1 1 2.6 1.6c-.5.3-.8.6-.8 1.2v.3" fill="none" stroke={cssColor(Colors.main)} strokeWidth="1.4" strokeLinecap="round" />
        <circle cx="8" cy="11.6" r=".9" fill={cssColor(Colors.main)} />
      </svg>
      <span style={{ ...TextStyles.main14 }}>使用指南</span>
    </div>
  );
}

// 176 × 176; an empty name shows nothing in its place.
export function DevicePicture({ asset }: { asset: string }): ReactElement {
  // The box keeps its size without a picture, so what follows does not move. A picture of another
  // shape is fitted whole: one of 400 × 200 is drawn 176 × 88.
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: designPx(176), height: designPx(176) }}>
        {asset !== '' && <img src={asset} alt="" draggable={false} style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />}
      </div>
    </div>
  );
}

/**
 * An empty line leaves the container in the page but without height, as its padding is only at the
 * sides.
 */
export function ConnectionHelpText({ line }: { line: string }): ReactElement {
  return (
    <div data-part="help-text" style={{ padding: `0 ${designPx(24)}` }}>
      {line !== '' && getBluetoothRichText(line, { ...TextStyles.darkMedium14, lineHeight: 1.5 }, 'center')}
    </div>
  );
}

function CardHeading({ children }: { children: ReactNode }): ReactElement {
  return <div style={{ ...TextStyles.darkBold16 }}>{children}</div>;
}

export function HistoryCard({ onTap }: { onTap: () => void }): ReactElement {
  return (
    <div role="button" tabIndex={0} onClick={onTap} data-card="history" style={{ ...cardStyle, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
      <CardHeading>历史数据</CardHeading>
      <img src={Pictures.arrowRight} alt="" draggable={false} style={{ marginLeft: 'auto', width: designPx(16), height: designPx(16) }} />
    </div>
  );
}

/**
 * There are just two looks, so a caller has to settle any state in between, such as connecting, as
 * one or the other.
 */
export function ConnectionCard({ connected }: { connected: boolean }): ReactElement {
  return (
    <div data-card="connection" style={{ ...cardStyle, display: 'flex', alignItems: 'center' }}>
      <CardHeading>连接状态</CardHeading>
      <span style={{ marginLeft: 'auto', ...(connected ? TextStyles.darkBold16 : TextStyles.orangeBold16) }}>{connected ? '已连接' : '未连接'}</span>
    </div>
  );
}
