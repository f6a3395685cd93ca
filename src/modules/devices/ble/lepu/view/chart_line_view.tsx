import { useEffect, useRef, type ReactElement } from 'react';
import { Colors, cssColor } from '../../../../../common/styles/colors';
import { createLineChart, type LineChart, type LineChartPoint, type LineChartSettings } from '../../../../../platform/line_chart';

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

// Draws the points in list order. `spots` is the owner's own list, changed in place, so every
// build hands it to the chart again.
export function ChartLineView({ spots }: { spots: readonly ChartSpot[] }): ReactElement {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const chart = useRef<LineChart | null>(null);

  useEffect(() => {
    const element = canvas.current;
    if (!element) return undefined;
    const made = createLineChart(element, chartLineSettings);
    chart.current = made;
    return () => {
      chart.current = null;
      made?.destroy();
    };
  }, []);

  useEffect(() => {
    chart.current?.setPoints(spots);
  });

  return (
    <div data-part="hr-chart" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <canvas ref={canvas} />
    </div>
  );
}
