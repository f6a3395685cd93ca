import { useEffect, useRef, type ReactElement } from 'react';
import { Colors, cssColor } from '../../../../../common/styles/colors';
import { afterNextPaint } from '../../../../../platform/after_next_paint';
import { fireAndForget } from '../../../../../platform/error_sink';
import { lazyPart } from '../../../../../platform/lazy_part';
import type { LineChart, LineChartPoint, LineChartSettings } from '../../../../../platform/line_chart';

export type ChartSpot = LineChartPoint;

// Light grey on the left and bottom edges, nothing on the top and right.
export function buildBorderData(): Pick<LineChartSettings, 'leftBorderColor' | 'bottomBorderColor'> {
  return { leftBorderColor: cssColor(Colors.chartBorder), bottomBorderColor: cssColor(Colors.chartBorder) };
}

// What the heart-rate chart asks of the line chart: a red line, value labels on the left only
// (30 kept for them, 10 from the plot), the border above, bounds fitted to the points, and
// changes animated linearly over 150 ms.
export const chartLineSettings: LineChartSettings = {
  lineColor: cssColor(Colors.chartLine),
  ...buildBorderData(),
  leftLabelSpace: 30,
  leftLabelMargin: 10,
  animationMs: 150,
};

// The charting library is most of the ER1 page's code, and making a chart takes long on a slow
// phone: the page paints first, the chart's canvas keeping its place, and the chart is drawn there
// once the page is on screen and the library has loaded.
const lineCharts = lazyPart(() => import('../../../../../platform/line_chart'));
type LineChartModule = typeof import('../../../../../platform/line_chart');

// Draws the points in list order. `spots` is the owner's own list, changed in place, so every
// build hands it to the chart again.
export function ChartLineView({ spots }: { spots: readonly ChartSpot[] }): ReactElement {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<LineChart | null>(null);
  const latestSpots = useRef(spots);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    let unmounted = false;
    const draw = ({ createLineChart }: LineChartModule): void => {
      if (!unmounted) chart.current = createLineChart(element, chartLineSettings, latestSpots.current);
    };
    afterNextPaint(() => {
      if (unmounted) return;
      const loaded = lineCharts.current();
      if (loaded) draw(loaded);
      else fireAndForget(lineCharts.load().then(draw));
    });
    return () => {
      unmounted = true;
      chart.current?.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    latestSpots.current = spots;
    chart.current?.setPoints(spots);
  });

  return (
    <div data-part="hr-chart" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <canvas ref={canvas} />
    </div>
  );
}
