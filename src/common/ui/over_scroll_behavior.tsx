import type { ReactElement, ReactNode } from 'react';

const css = '.vexo-over-scroll, .vexo-over-scroll * { overscroll-behavior: none; }';

// No over-scroll effect in any scrollable of the app: no bounce on iOS, no glow at either end on
// Android.
export function OverScrollBehavior({ children }: { children: ReactNode }): ReactElement {
  return (
    <div className="vexo-over-scroll" style={{ width: '100%', height: '100%' }}>
      <style>{css}</style>
      {children}
    </div>
  );
}
