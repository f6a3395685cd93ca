import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import { errorName } from './error_name';
import { onModuleReset } from './module_reset';
import { rootErrorCallbacks } from './ui_error_hook';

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

// Errors of the root go to the guarded zone's handler; without one they are only printed.
export function showRootView(view: ReactNode, zone?: (error: unknown, stack: string) => void): void {
  root ??= createRoot(
    ensureUiBinding().container,
    rootErrorCallbacks(zone ?? ((error) => console.error('UI error:', errorName(error)))),
  );
  root.render(view);
}

// A React test resets inside act: the root unmounts.
onModuleReset(() => {
  root?.unmount();
  root = null;
  binding?.container.remove();
  binding = null;
});
