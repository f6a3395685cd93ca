// The heart-rate chart in a browser test: a view rendered synchronously in a box the size of the
// card's chart, and the chart drawn on its canvas once the charting library has loaded.
import { Chart } from 'chart.js';
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { vi } from 'vitest';

const mounted: (() => void)[] = [];

// Renders synchronously into the box; every view shown is unmounted by unmountShown.
export function show(element: ReactElement): { container: HTMLElement; root: Root } {
  const container = document.createElement('div');
  Object.assign(container.style, { width: '343px', height: '160px', display: 'flex', flexDirection: 'column' });
  document.body.appendChild(container);
  const root = createRoot(container);
  flushSync(() => root.render(element));
  mounted.push(() => {
    root.unmount();
    container.remove();
  });
  return { container, root };
}

export function unmountShown(): void {
  for (const unmount of mounted.splice(0)) unmount();
}

export function drawnChart(container: HTMLElement): Chart {
  const chart = Chart.getChart(container.querySelector('canvas')!);
  if (!chart) throw new Error('no chart drawn');
  return chart;
}

// The chart is drawn once its library has loaded.
export const chartIn = (container: HTMLElement): Promise<Chart> => vi.waitFor(() => drawnChart(container));
