/*
 * Turns a mounted WheelPicker with synthetic events in a real browser and checks which indexes it
 * reports. `mount` renders the picker under a small parent that feeds each reported index back as
 * the selection and logs it in `chosen`. `drag` builds a gesture out of `pointer` events with real
 * pauses, because the picker works out its release speed from event timestamps. Entry texts are
 * one higher than their indexes, so index 8 shows "9".
 */
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { WheelPicker } from './wheel_picker';

const items = Array.from({ length: 30 }, (_, i) => String(i + 1));
const EXTENT = 36;
const HEIGHT = 252;

let root: Root | null = null;
let container: HTMLElement | null = null;

/**
 * The returned `chosen` is the live array that the callback keeps filling, so a test reads it
 * after its gesture.
 */
function mount(selected: number): { wheel: HTMLElement; chosen: number[] } {
  container = document.createElement('div');
  container.style.width = '200px';
  document.body.appendChild(container);
  const chosen: number[] = [];
  const view = (index: number) => (
    <WheelPicker label="日" items={items} selectedIndex={index} height={HEIGHT} itemExtent={EXTENT} onSelectedItemChanged={(next) => {
      chosen.push(next);
      // Rendering with the new index makes the picker controlled: `aria-selected` follows
      // `selectedIndex`, so without this it would stay on the starting entry.
      flushSync(() => root!.render(view(next)));
    }} />
  );
  root = createRoot(container);
  flushSync(() => root!.render(view(selected)));
  return { wheel: container.querySelector<HTMLElement>('[data-part=wheel]')!, chosen };
}

afterEach(() => {
  root?.unmount();
  container?.remove();
  root = null;
  container = null;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pointer(wheel: HTMLElement, type: string, y: number, pointerType: 'mouse' | 'touch'): void {
  const box = wheel.getBoundingClientRect();
  // No real pointer has this id, so `setPointerCapture` throws and the picker carries on without
  // capture. Dispatching on the wheel itself makes the events arrive all the same.
  wheel.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, pointerId: 7, pointerType, isPrimary: true, button: 0, clientX: box.left + 20, clientY: box.top + y }));
}

// Drags from the middle by dy pixels in steps, then rests before the release when slow.
async function drag(wheel: HTMLElement, dy: number, pointerType: 'mouse' | 'touch', slow: boolean): Promise<void> {
  const middle = HEIGHT / 2;
  pointer(wheel, 'pointerdown', middle, pointerType);
  for (let step = 1; step <= 6; step++) {
    await pause(slow ? 40 : 8);
    flushSync(() => pointer(wheel, 'pointermove', middle + (dy * step) / 6, pointerType));
  }
  // The release repeats the last position, so this rest puts a stretch without movement at the end
  // of the samples.
  if (slow) await pause(180);
  flushSync(() => pointer(wheel, 'pointerup', middle + dy, pointerType));
}

describe('the picker wheel in chromium', () => {
  it.each(['mouse', 'touch'] as const)('a slow %s drag of three entries rests three entries on', async (pointerType) => {
    const { wheel, chosen } = mount(5);
    await drag(wheel, -3 * EXTENT, pointerType, true);
    expect(chosen).toEqual([8]);
    expect(wheel.querySelector('[aria-selected=true]')?.textContent).toBe('9');
  });

  it('a throw coasts further than a slow drag of the same length', async () => {
    const { wheel, chosen } = mount(5);
    await drag(wheel, -3 * EXTENT, 'mouse', false);
    // 8 is where the same 108 px ends without a coast. The exact landing entry depends on real
    // timing, so only the lower bound is checked.
    expect(chosen[0]).toBeGreaterThan(8);
  });

  it('a drag past the first entry comes back to rest on it', async () => {
    const { wheel, chosen } = mount(1);
    // Six entries down from index 1 would be -5; the wheel settles on 0 and reports it once.
    await drag(wheel, 6 * EXTENT, 'touch', true);
    expect(chosen).toEqual([0]);
  });

  it('a tap on an entry below the selection line turns it there', () => {
    const { wheel, chosen } = mount(5);
    // 72 px below the centre is 72 / 36 = 2 entries, and 5 + 2 = 7. With no move in between, the
    // release counts as a tap.
    pointer(wheel, 'pointerdown', HEIGHT / 2 + 2 * EXTENT, 'mouse');
    flushSync(() => pointer(wheel, 'pointerup', HEIGHT / 2 + 2 * EXTENT, 'mouse'));
    expect(chosen).toEqual([7]);
  });

  it('the mouse wheel and the arrow keys turn it entry by entry', () => {
    const { wheel, chosen } = mount(5);
    // 76 px makes two whole steps of 36, from 5 to 7; the 4 px left over must not add a third.
    flushSync(() => wheel.dispatchEvent(new WheelEvent('wheel', { bubbles: true, deltaY: EXTENT * 2 + 4 })));
    flushSync(() => wheel.dispatchEvent(new KeyboardEvent('keydown', { bubbles: true, key: 'ArrowUp' })));
    expect(chosen).toEqual([7, 6]);
  });

  it('the entry under the selection band is the chosen one', () => {
    const { wheel } = mount(12);
    const band = wheel.getBoundingClientRect();
    const shown = wheel.querySelector<HTMLElement>('[aria-selected=true]')!.getBoundingClientRect();
    // With 0 digits the centres may differ by less than half a pixel. For index 12 the list shifts
    // by 108 - 432 = -324, which puts the entry's top at 108 and its centre at 126, half of 252.
    expect(shown.top + shown.height / 2).toBeCloseTo(band.top + band.height / 2, 0);
  });
});
