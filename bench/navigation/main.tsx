import { createRoot } from 'react-dom/client';
import { connectInProcessHost } from '../../src/platform/in_process_host';
import { MRoute } from '../../src/route_plugin/route/m_route';
import { PlainPageState } from '../../src/route_plugin/route/page_state';
import { UnknownPage, defaultUnknownRoute } from '../../src/route_plugin/route/unknown_page';

interface Timing {
  dom: number;
  paint: number;
}

declare global {
  interface Window {
    // Resolves with the milliseconds of each measured showing of the page, per way of showing it.
    runNavigationBench?: (runs: number) => Promise<{ routed: Timing[]; plain: Timing[] }>;
  }
}

console.debug = () => undefined;
const host = connectInProcessHost();
host.on('route_plugin', 'popRoute', () => null);

// The page's title in the DOM (and shown), then the frame that painted it, from started on.
function timingOf(container: HTMLElement, started: number): Promise<Timing> {
  return new Promise((resolve) => {
    const shown = (): boolean => container.querySelector('h1')?.closest('[style*="visibility: visible"], #plain') != null;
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
createRoot(routedContainer).render(<MRoute routeBuilder={() => null} unknownRouteBuilder={defaultUnknownRoute} />);
const plainContainer = document.getElementById('plain')!;

// The host pushes the page; measured until it is painted; then the host closes it again.
async function routedOnce(id: number): Promise<Timing> {
  const uniqueId = `bench-${id}`;
  const started = performance.now();
  const timing = timingOf(routedContainer, started);
  const ended = host.invoke('route_plugin', 'pushRoute', JSON.stringify({ name: 'bench_page', uniqueId, arguments: {} }));
  const elapsed = await timing;
  await host.invoke('route_plugin', 'popRoute', { uniqueId });
  await ended;
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return elapsed;
}

// The same page rendered straight into a root of its own.
async function plainOnce(): Promise<Timing> {
  const started = performance.now();
  const root = createRoot(plainContainer);
  const timing = timingOf(plainContainer, started);
  root.render(<UnknownPage state={new PlainPageState()} />);
  const elapsed = await timing;
  root.unmount();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  return elapsed;
}

window.runNavigationBench = async (runs) => {
  const routed: Timing[] = [];
  const plain: Timing[] = [];
  // Warm both paths first.
  await routedOnce(0);
  await plainOnce();
  for (let i = 1; i <= runs; i++) {
    if (i % 2) {
      routed.push(await routedOnce(i));
      plain.push(await plainOnce());
    } else {
      plain.push(await plainOnce());
      routed.push(await routedOnce(i));
    }
  }
  return { routed, plain };
};
