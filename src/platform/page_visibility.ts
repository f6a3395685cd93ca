// The system's app life cycle as the WebView sees it: the page is resumed while it is visible.
export function onAppLifecycleChange(listener: (resumed: boolean) => void): void {
  if (typeof document === 'undefined') return;
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
}
