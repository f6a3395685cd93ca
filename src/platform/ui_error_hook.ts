import { errorName } from './error_name';
import { onModuleReset } from './module_reset';

// The UI toolkit's error hook: errors React reports while rendering and in its callbacks.
// Until start-up installs a hook, React's errors are only printed.
export type UiErrorHook = (error: unknown, stack: string) => void;

let hook: UiErrorHook | null = null;

export function installUiErrorHook(next: UiErrorHook | null): void {
  hook = next;
}

onModuleReset(() => installUiErrorHook(null));

function componentStackOf(info: unknown): string {
  if (info && typeof info === 'object' && 'componentStack' in info && typeof info.componentStack === 'string') {
    return info.componentStack;
  }
  return '';
}

function stackWith(error: unknown, info: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : componentStackOf(info);
}

// An error React caught itself (an error boundary shows its fallback): the toolkit's hook.
export function deliverUiError(error: unknown, info?: unknown): void {
  const stack = stackWith(error, info);
  if (hook) {
    hook(error, stack);
    return;
  }
  console.error('UI error:', errorName(error));
}

export interface RootErrorCallbacks {
  onUncaughtError: (error: unknown, info: unknown) => void;
  onCaughtError: (error: unknown, info: unknown) => void;
  onRecoverableError: (error: unknown, info: unknown) => void;
}

// The error callbacks of a React root: what no boundary caught belongs to the guarded zone like
// any other uncaught error; what a boundary caught goes to the toolkit's hook.
export function rootErrorCallbacks(zone: (error: unknown, stack: string) => void): RootErrorCallbacks {
  return {
    onUncaughtError: (error, info) => zone(error, stackWith(error, info)),
    onRecoverableError: (error, info) => zone(error, stackWith(error, info)),
    onCaughtError: (error, info) => deliverUiError(error, info),
  };
}
