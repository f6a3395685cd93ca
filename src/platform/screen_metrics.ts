import { onModuleReset } from './module_reset';

// The size of the WebView's viewport in CSS pixels, and its changes.
export interface ScreenSize {
  width: number;
  height: number;
}

type Listener = () => void;

let fixed: ScreenSize | null = null;
let current: ScreenSize | null = null;
const listeners = new Set<Listener>();
let listening = false;

function measure(): ScreenSize {
  if (fixed) return fixed;
  if (typeof window === 'undefined') return { width: 375, height: 812 };
  return { width: window.innerWidth, height: window.innerHeight };
}

function onResize(): void {
  const next = measure();
  if (current && next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of listeners) listener();
}

// Kept up to date while someone listens; measured afresh otherwise.
// The same object while the size stays, as React's external stores need.
export function screenSize(): ScreenSize {
  if (!listening || current === null) {
    const next = measure();
    if (!current || next.width !== current.width || next.height !== current.height) current = next;
  }
  return current;
}

export function subscribeScreenSize(listener: Listener): () => void {
  listeners.add(listener);
  if (!listening && typeof window !== 'undefined') {
    window.addEventListener('resize', onResize);
    listening = true;
  }
  return () => {
    listeners.delete(listener);
  };
}

// Tests fix the screen; null measures the viewport again.
export function setScreenSize(size: ScreenSize | null): void {
  fixed = size;
  current = null;
  onResize();
}

onModuleReset(() => setScreenSize(null));
