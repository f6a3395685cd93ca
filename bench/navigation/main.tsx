import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { blePage } from '../../src/modules/devices/ble/ble_page';
import { BlePageState } from '../../src/modules/devices/ble/ble_page_state';
import { sampleHistoryPage, SampleHistoryPageState, sampleReadings } from '../../src/modules/devices/ble/testing/sample_history_page';
import { connectInProcessHost } from '../../src/platform/in_process_host';
import { historyBench, type HistoryOpenTimes, type HistoryScrollTimes } from './history_bench';
import { MPageRoute } from '../../src/route_plugin/route/m_page_route';
import { MRoute } from '../../src/route_plugin/route/m_route';
import { PlainPageState } from '../../src/route_plugin/route/page_state';
import type { RouteSettings } from '../../src/route_plugin/route/route';
import { routeBuilder, routeLoader } from '../../src/route_plugin/route/route_table';
import { UnknownPage, defaultUnknownRoute } from '../../src/route_plugin/route/unknown_page';

interface Timing {
  dom: number;
  paint: number;
}

interface BenchCase {
  // The route the host pushes.
  name: string;
  // The same page drawn straight into a root of its own.
  plain: () => ReactElement;
  // What must be in the DOM for the page to count as shown.
  shownSelector: string;
}

declare global {
  interface Window {
    // Resolves with the milliseconds of each measured showing of a page, per way of showing it.
    runNavigationBench?: (name: string, runs: number) => Promise<{ routed: Timing[]; plain: Timing[] }>;
    // The 10,000-reading history opened and scrolled to its end, against a plain list of its rows.
    runHistoryOpen?: (runs: number) => Promise<HistoryOpenTimes>;
    runHistoryScroll?: (runs: number) => Promise<HistoryScrollTimes>;
  }
}

console.debug = () => undefined;
const host = connectInProcessHost();
host.on('route_plugin', 'popRoute', () => null);
host.on('system_ui', 'setSystemUIOverlayStyle', () => null);

// Stored readings the history pages open with, read once before any run.
const histories = new Map([20, 10_000].map((size) => [size, sampleReadings(size)]));
const historyOf = (size: number) => sampleHistoryPage(() => new SampleHistoryPageState(histories.get(size) ?? []));

const cases: Record<string, BenchCase> = {
  unknown: { name: 'bench_page', plain: () => <UnknownPage state={new PlainPageState()} />, shownSelector: 'h1' },
  ble: {
    name: 'ble',
    plain: () => {
      const state = new BlePageState();
      return <>{blePage().render(state)}</>;
    },
    shownSelector: 'h1',
  },
  ...Object.fromEntries(
    [20, 10_000].map((size) => [
      `history_${size}`,
      {
        name: `history_${size}`,
        plain: () => {
          const page = historyOf(size);
          return <>{page.render(page.createState())}</>;
        },
        shownSelector: '[data-part=reading-row]',
      },
    ]),
  ),
};

// The history samples by name, then the module's own route table (with its page chunks).
function benchRoute(settings: RouteSettings) {
  const size = /^history_(\d+)$/.exec(settings.name ?? '')?.[1];
  if (size !== undefined) return new MPageRoute(settings, historyOf(Number(size)));
  return routeBuilder(settings);
}

// The page in the DOM (and shown), then the frame that painted it, from started on.
function timingOf(container: HTMLElement, started: number, selector: string): Promise<Timing> {
  return shownTiming(container, started, () => {
    const found = container.querySelector(selector);
    return found?.closest('[style*="visibility: visible"], #plain') != null && container.querySelector('h1') !== null;
  });
}

function shownTiming(container: HTMLElement, started: number, shown: () => boolean): Promise<Timing> {
  return new Promise((resolve) => {
    const painted = (dom: number): void => {
      requestAnimationFrame(() => setTimeout(() => resolve({ dom, paint: performance.now() - started }), 0));
    };
    if (shown()) {
      painted(performance.now() - started);
      return;
    }
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      painted(performance.now() - started);
    });
    observer.observe(container, { childList: true, subtree: true, attributes: true });
  });
}

const routedContainer = document.getElementById('routed')!;
createRoot(routedContainer).render(<MRoute routeBuilder={benchRoute} unknownRouteBuilder={defaultUnknownRoute} routeLoader={routeLoader} />);
const plainContainer = document.getElementById('plain')!;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// The host pushes the page; measured until it is painted; then the host closes it again.
async function routedOnce(page: BenchCase, id: number): Promise<Timing> {
  const uniqueId = `bench-${id}`;
  const started = performance.now();
  const timing = timingOf(routedContainer, started, page.shownSelector);
  const ended = host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name: page.name, uniqueId, arguments: {} }));
  const elapsed = await timing;
  await host.invoke('route_plugin', 'popRoute', { uniqueId });
  await ended;
  await nextFrame();
  return elapsed;
}

async function plainOnce(page: BenchCase): Promise<Timing> {
  const started = performance.now();
  const root = createRoot(plainContainer);
  const timing = timingOf(plainContainer, started, page.shownSelector);
  root.render(page.plain());
  const elapsed = await timing;
  root.unmount();
  await nextFrame();
  return elapsed;
}

let nextId = 1;

window.runNavigationBench = async (name, runs) => {
  const page = cases[name];
  if (!page) throw new Error(`no bench page ${name}`);
  const routed: Timing[] = [];
  const plain: Timing[] = [];
  // Warm both paths first (this also loads the page's chunk).
  await routedOnce(page, nextId++);
  await plainOnce(page);
  for (let i = 1; i <= runs; i++) {
    if (i % 2) {
      routed.push(await routedOnce(page, nextId++));
      plain.push(await plainOnce(page));
    } else {
      plain.push(await plainOnce(page));
      routed.push(await routedOnce(page, nextId++));
    }
  }
  return { routed, plain };
};

const history = historyBench({ host, routed: routedContainer, plain: plainContainer, paintedAfter: shownTiming, nextFrame });
window.runHistoryOpen = (runs) => history.open(runs);
window.runHistoryScroll = (runs) => history.scroll(runs);
