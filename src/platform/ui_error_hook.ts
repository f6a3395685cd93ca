// The UI toolkit's error hook: errors React reports while rendering and in its callbacks.
// Until start-up installs a hook, React's errors are only printed.
export type UiErrorHook = (error: unknown, stack: string) => void;

let hook: UiErrorHook | null = null;

export function installUiErrorHook(next: UiErrorHook | null): void {
  hook = next;
}

function componentStackOf(info: unknown): string {
  if (info && typeof info === 'object' && 'componentStack' in info && typeof info.componentStack === 'string') {
    return info.componentStack;
  }
  return '';
}

export function deliverUiError(error: unknown, info?: unknown): void {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : componentStackOf(info);
  if (hook) {
    hook(error, stack);
    return;
  }
  console.error('UI error:', error instanceof Error ? error.name : typeof error);
}

// The error callbacks of a React root.
export const uiErrorCallbacks = {
  onUncaughtError: (error: unknown, info: unknown) => deliverUiError(error, info),
  onCaughtError: (error: unknown, info: unknown) => deliverUiError(error, info),
  onRecoverableError: (error: unknown, info: unknown) => deliverUiError(error, info),
};
