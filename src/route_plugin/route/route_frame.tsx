import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Colors, cssColor } from '../../common/styles/colors';

const fill: CSSProperties = { position: 'absolute', inset: 0 };

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteFrameProps {
  kind: RouteKind;
  // CSS colour of the barrier under a dialog or sheet; null for none.
  barrierColor: string | null;
  onBarrierTap: () => void;
  children: ReactNode;
}

// Lays a route out by its kind: a page fills the screen; a dialog sits centred and a sheet at the
// bottom, both over their barrier.
export function RouteFrame({ kind, barrierColor, onBarrierTap, children }: RouteFrameProps): ReactElement {
  if (kind === 'page') {
    return <div style={{ ...fill, display: 'flex', flexDirection: 'column', background: cssColor(Colors.white) }}>{children}</div>;
  }
  const sheet = kind === 'sheet';
  return (
    <div style={fill}>
      <div
        data-testid="route-barrier"
        style={{ ...fill, background: barrierColor ?? 'transparent' }}
        // The second click of a double click that opened this route is not a tap beside it.
        onClick={(event) => {
          if (event.detail <= 1) onBarrierTap();
        }}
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
