import { onModuleReset } from './module_reset';

// Short messages over the whole app. A new toast does not dismiss the one shown.
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

export interface ToastItem {
  readonly id: number;
  readonly message: string;
  readonly visible: boolean;
}

let toasts: readonly ToastItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly ToastItem[]): void {
  toasts = next;
  for (const listener of [...listeners]) listener();
}

export function showToast(message: string, options: { durationMs?: number } = {}): void {
  const id = nextId++;
  const duration = options.durationMs ?? TOAST_DURATION_MS;
  publish([...toasts, { id, message, visible: true }]);
  // The fade-in runs inside the duration; the fade-out starts when the duration is over.
  setTimeout(() => {
    publish(toasts.map((toast) => (toast.id === id ? { ...toast, visible: false } : toast)));
    setTimeout(() => publish(toasts.filter((toast) => toast.id !== id)), TOAST_FADE_MS);
  }, duration);
}

// Takes every shown toast away at once.
export function dismissAllToasts(): void {
  if (toasts.length > 0) publish([]);
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentToasts(): readonly ToastItem[] {
  return toasts;
}

onModuleReset(() => publish([]));
