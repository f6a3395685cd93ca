/*
 * Browser tests for two effects that show only in computed styles: the over-scroll rule reaching
 * nested scrollers, and design sizes following the scale variable.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { OverScrollBehavior } from './over_scroll_behavior';
import { designPx } from './design_px';

describe('over-scroll behaviour in chromium', () => {
  it('lists at any depth get no over-scroll effect at either end', () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const root = createRoot(container);
    // Rendering is otherwise scheduled for later, and the query below would find no list yet.
    flushSync(() =>
      root.render(
        <OverScrollBehavior>
          <section>
            <ul data-testid="list" style={{ height: 100, overflow: 'auto' }}>
              {Array.from({ length: 50 }, (_, i) => <li key={i}>{i}</li>)}
            </ul>
          </section>
        </OverScrollBehavior>,
      ),
    );
    const list = container.querySelector<HTMLElement>('[data-testid=list]')!;
    const style = getComputedStyle(list);
    // The list sits two levels below the wrapper and sets no such style itself, so the values
    // prove that the descendant rule applies; the shorthand covers both axes.
    expect([style.overscrollBehaviorX, style.overscrollBehaviorY]).toEqual(['none', 'none']);
    root.unmount();
    container.remove();
  });

  it('design sizes follow the screen adaptation\'s scale', () => {
    const box = document.createElement('div');
    box.style.setProperty('--design-scale', '2');
    const inner = document.createElement('div');
    inner.style.width = designPx(50);
    box.appendChild(inner);
    document.body.appendChild(box);
    // The inner box inherits the scale from its parent: 50px * 2 = 100px.
    expect(getComputedStyle(inner).width).toBe('100px');
    box.remove();
  });
});
