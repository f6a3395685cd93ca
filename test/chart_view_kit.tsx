// The heart-rate chart in a browser test: a view shown in a box the size of the card's chart, and
// the chart drawn on its canvas once the charting library has loaded.
import { Chart } from 'chart.js';
import type { ReactElement } from 'react';
import type { Root } from 'react-dom/client';
import { vi } from 'vitest';
import { showView } from './shown_view_kit';

export { unmountShown } from './shown_view_kit';

export const show = (element: ReactElement): { container: HTMLElement; root: Root } =>
  showView(element, { width: '343px', height: '160px', display: 'flex', flexDirection: 'column' });

export function drawnChart(container: HTMLElement): Chart {
  const chart = Chart.getChart(container.querySelector('canvas')!);
  if (!chart) throw new Error('no chart drawn');
  return chart;
}

// The chart is drawn once its library has loaded.
export const chartIn = (container: HTMLElement): Promise<Chart> => vi.waitFor(() => drawnChart(container));
