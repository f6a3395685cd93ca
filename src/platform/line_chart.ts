import { Chart, LinearScale, LineController, LineElement, PointElement, type ChartConfiguration } from 'chart.js';

// Only what one line over two linear axes needs; nothing else of chart.js reaches the bundle.
Chart.register(LineController, LineElement, PointElement, LinearScale);

export interface LineChartPoint {
  readonly x: number;
  readonly y: number;
}

export interface LineChartSettings {
  lineColor: string;
  // Colours of the left and bottom edges, null for none; the top and right edges have none.
  leftBorderColor: string | null;
  bottomBorderColor: string | null;
  // Width kept for the value labels on the left, and their distance from the plot.
  leftLabelSpace: number;
  leftLabelMargin: number;
  // How long a change of the points is animated, linearly.
  animationMs: number;
}

export interface LineChart {
  setPoints(points: readonly LineChartPoint[]): void;
  destroy(): void;
}

function configOf(settings: LineChartSettings, points: readonly LineChartPoint[]): ChartConfiguration<'line', LineChartPoint[]> {
  const edge = (color: string | null) => ({ display: color !== null, color: color ?? 'transparent' });
  return {
    type: 'line',
    data: { datasets: [{ data: points.map((p) => ({ x: p.x, y: p.y })), borderColor: settings.lineColor, backgroundColor: settings.lineColor }] },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: settings.animationMs, easing: 'linear' },
      // Axis bounds are left to the chart, which fits them to the points.
      scales: {
        x: { type: 'linear', ticks: { display: false }, grid: { display: false }, border: edge(settings.bottomBorderColor) },
        y: {
          type: 'linear',
          position: 'left',
          ticks: { display: true, padding: settings.leftLabelMargin },
          grid: { display: false },
          border: edge(settings.leftBorderColor),
          afterFit: (scale) => {
            scale.width = settings.leftLabelSpace + settings.leftLabelMargin;
          },
        },
      },
    },
  };
}

class ChartJsLineChart implements LineChart {
  constructor(private readonly chart: Chart<'line', LineChartPoint[]>) {}

  setPoints(points: readonly LineChartPoint[]): void {
    const dataset = this.chart.data.datasets[0];
    if (!dataset) return;
    dataset.data = points.map((p) => ({ x: p.x, y: p.y }));
    this.chart.update();
  }

  destroy(): void {
    this.chart.destroy();
  }
}

// A line chart drawn on the canvas; null where the canvas cannot draw (no 2D context).
export function createLineChart(canvas: HTMLCanvasElement, settings: LineChartSettings, points: readonly LineChartPoint[] = []): LineChart | null {
  const context = canvas.getContext('2d');
  if (context === null) return null;
  return new ChartJsLineChart(new Chart(context, configOf(settings, points)));
}
