/*
 * Follows two views through the loading of the charting library: one stays and gets its chart, the
 * other is unmounted first and must not.
 */
import { Chart } from 'chart.js';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartLineView } from './chart_line_view';
import { chartIn, show, unmountShown } from '../../../../../../test/chart_view_kit';

afterEach(unmountShown);

// A file of its own: the charting library is not loaded yet when its first view renders.
describe('the heart-rate chart before its library has loaded', () => {
  it('keeps the chart its place from the first render and draws there once loaded; a view gone before then gets none', async () => {
    const { container } = show(<ChartLineView spots={[{ x: 0, y: 72 }]} />);
    // toJSON turns the DOMRect into a plain object, so that toEqual compares its numbers.
    const place = () => container.querySelector('[data-part=hr-chart]')!.getBoundingClientRect().toJSON() as DOMRect;
    const first = place();
    expect(Chart.getChart(container.querySelector('canvas')!)).toBeUndefined();
    expect([first.width, first.height]).toEqual([343, 160]);
    const left = show(<ChartLineView spots={[]} />);
    const leftCanvas = left.container.querySelector('canvas')!;
    // No await lies between rendering and unmounting, so the view is gone before its callback
    // after the paint can run.
    flushSync(() => left.root.unmount());

    const chart = await chartIn(container);
    expect(chart.data.datasets[0]!.data).toEqual([{ x: 0, y: 72 }]);
    // An unchanged rectangle means that drawing the chart moved nothing on the page.
    expect(place()).toEqual(first);
    expect([chart.width, chart.height]).toEqual([343, 160]);
    // The library has loaded by now, so the missing chart is due to the unmounting.
    expect(Chart.getChart(leftCanvas)).toBeUndefined();
  });
});
