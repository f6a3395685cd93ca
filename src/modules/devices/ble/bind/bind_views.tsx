/*
 * Draws the parts of the bind screen that show how to bind: the picture carousel, the numbered
 * steps and the message of the failure dialog. None of them decides which picture is current. The
 * caller passes the same `index` to the carousel and the steps, so that picture, dot and bold step
 * move together. A swipe goes the other way: the carousel reports the position it came to rest on
 * through `onSwiped`, and the caller is expected to answer with a new `index`. An `index` of -1
 * leaves the first picture in view and marks no dot and no step.
 */
import { useEffect, useRef, type ReactElement } from 'react';
import { getBluetoothRichText } from '../../../../common/env/bluetooth_rich_text';
import { Colors, cssColor } from '../../../../common/styles/colors';
import { FontSizes } from '../../../../common/styles/font_sizes';
import { TextStyles } from '../../../../common/styles/text_styles';
import { designPx } from '../../../../common/ui/design_px';

/**
 * Far shorter than the 3000 ms between the page's carousel ticks, so one turn has ended before the
 * timer asks for the next.
 */
export const CAROUSEL_ANIMATION_MS = 200;

// The failure dialog's message: a line and its link to the help page.
export function BindFailureMessage({ onHelp }: { onHelp: () => void }): ReactElement {
  return (
    <div style={{ ...TextStyles.dark14, lineHeight: 1.5 }}>
      若无法绑定设备，
      <span role="link" tabIndex={0} onClick={onHelp} style={{ color: cssColor(Colors.main), textDecoration: 'underline', cursor: 'pointer' }}>请点击这里</span>
    </div>
  );
}

/**
 * Slow at both ends, fast in the middle, for t from 0 to 1: 0.25 gives 0.125, 0.5 gives 0.5 and
 * 0.75 gives 0.875. The halves meet at 0.5, so the movement has no jump.
 */
const ease = (t: number): number => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

// One picture per page, swipeable; the shown picture follows `index` with a short animation, and a
// swipe reports the picture it settled on.
export function BindCarousel({ pictures, index, onSwiped }: { pictures: readonly string[]; index: number; onSwiped: (index: number) => void }): ReactElement {
  const pager = useRef<HTMLDivElement | null>(null);
  // True while the carousel scrolls itself, so that `scrolled` can tell its own movement from a
  // swipe. A ref, since changing it needs no render.
  const animating = useRef(false);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const element = pager.current;
    if (!element || index < 0) return;
    const width = element.clientWidth;
    const from = element.scrollLeft;
    const to = index * width;
    // After a swipe the pager already rests on the picture whose index comes back, so the distance
    // is below one pixel and nothing is animated. A width of zero gives no distance to scroll.
    if (width === 0 || Math.abs(to - from) < 1) return;
    let frame = 0;
    const started = performance.now();
    animating.current = true;
    const step = (now: number): void => {
      const t = Math.min(1, (now - started) / CAROUSEL_ANIMATION_MS);
      element.scrollLeft = from + (to - from) * ease(t);
      if (t < 1) frame = requestAnimationFrame(step);
      else animating.current = false;
    };
    frame = requestAnimationFrame(step);
    // Runs when `index` changes in mid-turn and on unmount. The next run starts from wherever the
    // scroll stopped; the flag is cleared here because that run may return early and swipes would
    // then stay ignored.
    return () => {
      cancelAnimationFrame(frame);
      animating.current = false;
    };
  }, [index]);

  // Without this a swipe just before the page closes would still call `onSwiped` after the
  // unmount.
  useEffect(() => () => {
    if (settle.current !== null) clearTimeout(settle.current);
  }, []);

  const scrolled = (): void => {
    if (animating.current) return;
    if (settle.current !== null) clearTimeout(settle.current);
    // Each scroll event restarts the 120 ms wait, so one swipe gives one report, once the
    // scrolling has paused. The position is rounded to the nearest picture: 700 px at a width of
    // 360 px is 1.94, hence picture 2.
    settle.current = setTimeout(() => {
      const element = pager.current;
      if (!element || element.clientWidth === 0) return;
      onSwiped(Math.round(element.scrollLeft / element.clientWidth));
    }, 120);
  };

  return (
    <div data-part="carousel" style={{ position: 'relative', height: designPx(210), margin: `${designPx(12)} ${designPx(16)} 0`, background: cssColor(Colors.white), borderRadius: designPx(10), overflow: 'hidden', flexShrink: 0 }}>
      <div ref={pager} onScroll={scrolled} style={{ display: 'flex', height: '100%', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehavior: 'none' }}>
        {pictures.map((picture, at) => (
          <div key={`${picture}-${at}`} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <img src={picture} alt="" draggable={false} style={{ height: '80%', maxWidth: '90%', objectFit: 'contain' }} />
          </div>
        ))}
      </div>
      <div style={{ position: 'absolute', bottom: designPx(10), left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: designPx(6) }}>
        {pictures.map((picture, at) => (
          <span key={`${picture}-${at}`} data-dot={at === index ? 'current' : 'other'} style={{ width: designPx(6), height: designPx(6), borderRadius: '50%', background: at === index ? cssColor(Colors.main) : cssColor(Colors.carouselDot) }} />
        ))}
      </div>
    </div>
  );
}

// The numbered bind steps; the step of the picture shown is dark and bold.
export function BindSteps({ name, steps, index }: { name: string; steps: readonly string[]; index: number }): ReactElement {
  return (
    <div data-part="steps" style={{ flex: 1, minHeight: 0, overflowY: 'scroll', margin: `${designPx(12)} ${designPx(16)} 0`, padding: designPx(16), background: cssColor(Colors.white), borderRadius: designPx(10), overscrollBehavior: 'none' }}>
      <div style={{ ...TextStyles.darkBold16, textAlign: 'center' }}>{name}</div>
      <div style={{ ...TextStyles.darkLight14, textAlign: 'center', margin: `${designPx(6)} 0 ${designPx(12)}` }}>请按照以下步骤操作</div>
      {steps.map((line, at) => {
        // Steps are matched to pictures by position alone; an index of -1, or one past the last
        // step, leaves every line light.
        const current = at === index;
        const style = current ? { ...TextStyles.darkBold14, lineHeight: 1.5 } : { ...TextStyles.darkLight14, lineHeight: 1.5 };
        return (
          <div key={at} data-step={current ? 'current' : 'other'} style={{ display: 'flex', alignItems: 'flex-start', gap: designPx(10), marginTop: designPx(10) }}>
            <span style={{ flexShrink: 0, width: designPx(20), height: designPx(20), borderRadius: '50%', background: cssColor(Colors.main), color: cssColor(Colors.white), fontSize: designPx(FontSizes.caption), display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: designPx(1) }}>
              {at + 1}
            </span>
            {getBluetoothRichText(line, style)}
          </div>
        );
      })}
    </div>
  );
}
