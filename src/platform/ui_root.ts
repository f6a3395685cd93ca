import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { uiErrorCallbacks } from './ui_error_hook';

// The element of the module's page that holds its views.
export interface UiBinding {
  readonly container: HTMLElement;
}

let binding: UiBinding | null = null;
let root: Root | null = null;

export function ensureUiBinding(): UiBinding {
  if (binding) return binding;
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.appendChild(container);
  }
  binding = { container };
  return binding;
}

export function showRootView(view: ReactNode): void {
  root ??= createRoot(ensureUiBinding().container, uiErrorCallbacks);
  root.render(view);
}

export function resetUiRootForTests(): void {
  root?.unmount();
  root = null;
  binding?.container.remove();
  binding = null;
}
