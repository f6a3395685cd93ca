import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement, type WheelEvent } from 'react';
import { Colors, cssColor, Translucent } from '../styles/colors';
import { FontSizes } from '../styles/font_sizes';
import { designPx } from './design_px';
import {
  clampIndex,
  dragPosition,
  releaseVelocity,
  settleDurationMs,
  settleIndex,
  TAP_SLOP_PX,
  wheelDeltaPx,
  wheelSteps,
  type MotionSample,
} from './wheel_motion';

export interface WheelPickerProps {
  items: readonly string[];
  // The entry under the selection line; a new value moves the wheel there.
  selectedIndex: number;
  // Told once the wheel has come to rest on another entry.
  onSelectedItemChanged: (index: number) => void;
  // Design pixels.
  height: number;
  itemExtent?: number;
  label: string;
}

interface Drag {
  pointerId: number;
  startY: number;
  startPosition: number;
  itemPx: number;
  moved: boolean;
  samples: MotionSample[];
}

// A picker wheel as the phones draw theirs: the entries turn past a selection band, a drag by
// finger or mouse moves them, a throw coasts, and the wheel always comes to rest on one entry. A
// tap on an entry, the mouse wheel and the arrow keys turn it too.
export function WheelPicker({ items, selectedIndex, onSelectedItemChanged, height, itemExtent = 36, label }: WheelPickerProps): ReactElement {
  const count = items.length;
  const shownIndex = clampIndex(selectedIndex, count);
  const [position, setPosition] = useState(shownIndex);
  // The position as the handlers must see it, also between an event and the next render.
  const at = useRef(shownIndex);
  const [transitionMs, setTransitionMs] = useState(0);
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const pendingWheel = useRef(0);
  const visibleItems = height / itemExtent;

  // A new selection from outside (a shorter list, a choice made elsewhere) moves the wheel at once.
  useEffect(() => {
    if (drag.current || Math.round(at.current) === shownIndex) return;
    at.current = shownIndex;
    setPosition(shownIndex);
  }, [shownIndex]);

  const place = (next: number): void => {
    at.current = next;
    setPosition(next);
  };

  const itemPx = (): number => {
    const measured = box.current?.getBoundingClientRect().height ?? 0;
    return measured > 0 ? (measured / height) * itemExtent : itemExtent;
  };

  const settle = (from: number, target: number): void => {
    setTransitionMs(settleDurationMs(from, target));
    place(target);
    if (target !== shownIndex) onSelectedItemChanged(target);
  };

  const step = (by: number): void => {
    if (count === 0 || by === 0) return;
    settle(at.current, clampIndex(Math.round(at.current) + by, count));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (count === 0 || (event.pointerType === 'mouse' && event.button !== 0)) return;
    const element = event.currentTarget;
    try {
      // The drag goes on when the pointer leaves the wheel.
      element.setPointerCapture(event.pointerId);
    } catch {
      // a pointer already gone, or none the browser knows: the drag still works inside the wheel
    }
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      startPosition: at.current,
      itemPx: itemPx(),
      moved: false,
      samples: [{ time: event.timeStamp, position: at.current }],
    };
    setTransitionMs(0);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dy = event.clientY - current.startY;
    if (Math.abs(dy) >= TAP_SLOP_PX) current.moved = true;
    if (!current.moved) return;
    const next = dragPosition(current.startPosition, -dy / current.itemPx, count);
    current.samples.push({ time: event.timeStamp, position: next });
    place(next);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>): void => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!current.moved) {
      // A tap turns the tapped entry to the selection line.
      const rect = event.currentTarget.getBoundingClientRect();
      const fromCentre = rect.height > 0 ? (event.clientY - rect.top - rect.height / 2) / current.itemPx : 0;
      settle(at.current, clampIndex(at.current + fromCentre, count));
      return;
    }
    current.samples.push({ time: event.timeStamp, position: at.current });
    settle(at.current, settleIndex(at.current, releaseVelocity(current.samples), count));
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>): void => {
    if (drag.current?.pointerId !== event.pointerId) return;
    drag.current = null;
    settle(at.current, clampIndex(at.current, count));
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>): void => {
    if (drag.current) return;
    const px = itemPx();
    const { steps, rest } = wheelSteps(pendingWheel.current, wheelDeltaPx(event.deltaY, event.deltaMode, px, visibleItems), px);
    pendingWheel.current = rest;
    step(steps);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>): void => {
    if (event.key === 'ArrowDown') step(1);
    else if (event.key === 'ArrowUp') step(-1);
    else return;
    event.preventDefault();
  };

  const top = (height - itemExtent) / 2 - position * itemExtent;
  return (
    <div
      ref={box}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      data-part="wheel"
      data-selected={shownIndex}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onWheel={onWheel}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', height: designPx(height), overflow: 'hidden', touchAction: 'none', userSelect: 'none', cursor: 'grab', outline: 'none' }}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: designPx((height - itemExtent) / 2),
          height: designPx(itemExtent),
          borderTop: `0.5px solid ${Translucent.wheelRule}`,
          borderBottom: `0.5px solid ${Translucent.wheelRule}`,
          background: Translucent.wheelBand,
          pointerEvents: 'none',
        }}
      />
      <div
        onTransitionEnd={() => setTransitionMs(0)}
        style={{
          transform: `translateY(${designPx(top)})`,
          transition: transitionMs > 0 ? `transform ${transitionMs}ms cubic-bezier(0.2, 0.8, 0.3, 1)` : 'none',
        }}
      >
        {items.map((text, index) => {
          const distance = Math.abs(index - position);
          return (
            <div
              key={index}
              role="option"
              aria-selected={index === shownIndex}
              style={{
                height: designPx(itemExtent),
                lineHeight: designPx(itemExtent),
                textAlign: 'center',
                fontSize: designPx(distance < 0.5 ? FontSizes.title : FontSizes.regular),
                color: cssColor(Colors.dark),
                opacity: Math.max(0.25, 1 - distance * 0.28),
                transform: `scaleY(${Math.max(0.6, 1 - distance * 0.1)})`,
              }}
            >
              {text}
            </div>
          );
        })}
      </div>
    </div>
  );
}
