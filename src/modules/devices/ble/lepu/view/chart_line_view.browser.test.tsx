/*
 * Checks in a real browser what the chart component makes of a list of points: the data set, axes,
 * borders, bounds, animation, updates and teardown. The chart is made only after the first paint,
 * so each test renders the view and then awaits the chart before reading its Chart.js options and
 * computed layout.
 */
import { Chart, type CartesianScaleOptions } from 'chart.js';
import { flushSync } from 'react-dom';
import { afterEach, describe, expect, it } from 'vitest';
import { ChartLineView, type ChartSpot } from './chart_line_view';
import { chartIn, drawnChart, show, unmountShown } from '../../../../../../test/chart_view_kit';

/**
 * Scale options are typed as unknown here, so the cast gives access to the tick and border
 * settings; a missing scale makes the test throw.
 */
const optionsOf = (scale: { options: unknown } | undefined) => scale!.options as CartesianScaleOptions;

afterEach(unmountShown);

describe('the heart-rate chart in chromium', () => {
  it('draws one red line through the points over linear axes, labels on the left only', async () => {
    const spots: ChartSpot[] = [{ x: 0, y: 72 }, { x: 1, y: 80 }, { x: 2, y: 0 }];
    const { container } = show(<ChartLineView spots={spots} />);
    const chart = await chartIn(container);
    expect(chart.data.datasets).toHaveLength(1);
    expect(chart.data.datasets[0]!.data).toEqual(spots);
    expect(chart.data.datasets[0]!.borderColor).toBe('rgb(244, 67, 54)');
    const { x, y } = chart.scales;
    expect([x!.type, y!.type, y!.position]).toEqual(['linear', 'linear', 'left']);
    expect([optionsOf(x).ticks.display, optionsOf(y).ticks.display]).toEqual([false, true]);
    // 30 for the labels and 10 between them and the plot.
    expect(y!.width).toBe(40);
    // The plot can start no further left than the end of the 40 wide value axis.
    expect(chart.chartArea.left).toBeGreaterThanOrEqual(40);
  });

  it('borders the left and bottom edges in light grey, the top and right not at all', async () => {
    const { container } = show(<ChartLineView spots={[{ x: 0, y: 60 }]} />);
    const { x, y } = (await chartIn(container)).scales;
    expect([optionsOf(y).border.display, optionsOf(y).border.color]).toEqual([true, 'rgb(224, 224, 224)']);
    expect([optionsOf(x).border.display, optionsOf(x).border.color]).toEqual([true, 'rgb(224, 224, 224)']);
    // With no scales besides these two, there is no further axis that could draw a border at the
    // top or right.
    expect(Object.keys(drawnChart(container).scales).sort()).toEqual(['x', 'y']);
  });

  it('fits the bounds to the points and animates changes linearly over 150 ms', async () => {
    const spots: ChartSpot[] = [{ x: 4, y: 90 }, { x: 5, y: 150 }];
    const { container, root } = show(<ChartLineView spots={spots} />);
    const chart = await chartIn(container);
    expect(chart.options.animation).toMatchObject({ duration: 150, easing: 'linear' });
    // Unset limits leave Chart.js to work out the bounds from the data. It may round them outwards
    // to even ticks, which is why the computed bounds below are compared as at least 150 and at
    // most 4.
    expect([chart.scales.x!.options.min, chart.scales.y!.options.max]).toEqual([undefined, undefined]);
    expect(chart.scales.y!.max).toBeGreaterThanOrEqual(150);
    expect(chart.scales.x!.min).toBeLessThanOrEqual(4);
    // The owner's list changed in place, then a rebuild: the chart follows.
    spots.shift();
    spots.push({ x: 6, y: 60 });
    // The same array goes in again, so a chart updated only on a new reference would miss the
    // change. flushSync makes the rebuild take effect before the next line reads the chart.
    flushSync(() => root.render(<ChartLineView spots={spots} />));
    expect(chart.data.datasets[0]!.data).toEqual([{ x: 5, y: 150 }, { x: 6, y: 60 }]);
  });

  it('is drawn after its first render has painted, the library loaded or not', async () => {
    // The first round awaits its chart, so the library is certainly loaded in the second, and
    // still no chart exists right after rendering. The y values 71 and 72 tell the rounds apart.
    for (const round of [1, 2]) {
      const { container } = show(<ChartLineView spots={[{ x: 0, y: 70 + round }]} />);
      expect(Chart.getChart(container.querySelector('canvas')!)).toBeUndefined();
      expect((await chartIn(container)).data.datasets[0]!.data).toEqual([{ x: 0, y: 70 + round }]);
    }
  });

  it('an empty list draws an empty chart, and unmounting destroys it', async () => {
    const { container, root } = show(<ChartLineView spots={[]} />);
    // Kept before unmounting, since the canvas can no longer be found in the container afterwards.
    // Chart.js forgets a canvas once its chart is destroyed, so the lookup at the end shows that
    // cleanup ran.
    const canvas = container.querySelector('canvas')!;
    expect((await chartIn(container)).data.datasets[0]!.data).toEqual([]);
    flushSync(() => root.unmount());
    expect(Chart.getChart(canvas)).toBeUndefined();
  });
});
