// A view in a browser test: rendered synchronously into a box of the given style on the page, and
// unmounted with its box by unmountShown (each test file calls it after each test).
import type { ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';

const mounted: (() => void)[] = [];

export function showView(element: ReactElement, boxStyle: Partial<CSSStyleDeclaration>): { container: HTMLElement; root: Root } {
  const container = document.createElement('div');
  Object.assign(container.style, boxStyle);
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
