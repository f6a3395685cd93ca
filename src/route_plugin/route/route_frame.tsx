import type { CSSProperties, ReactElement, ReactNode } from 'react';
import type { ModalRoute } from './modal_route';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

// Lays a route out by its kind: a page fills the screen; a dialog sits centred and a sheet at the
// bottom, both over their barrier.
export function RouteFrame({ route, children }: { route: ModalRoute; children: ReactNode }): ReactElement {
  if (route.kind === 'page') {
    return <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: '#fff' }}>{children}</div>;
  }
  const sheet = route.kind === 'sheet';
  return (
    <div style={fill}>
      <div
        data-testid="route-barrier"
        style={{ ...fill, background: route.barrierColor ?? 'transparent' }}
        onClick={() => route.barrierTapped()}
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          ...(sheet ? { bottom: 0 } : { top: 0, bottom: 0 }),
          display: 'flex',
          alignItems: sheet ? 'flex-end' : 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto', width: sheet ? '100%' : undefined }} role={sheet ? undefined : 'dialog'}>
          {children}
        </div>
      </div>
    </div>
  );
}
