/*
 * Draws the toast store's current list in a fixed layer above the app's content. The store decides
 * when a toast appears, turns invisible and leaves; this component only reflects that. Fading in
 * is a keyframe animation that runs on mounting, and fading out is an opacity transition started
 * by the visible flag, so a toast must stay in the list for TOAST_FADE_MS after the flag drops for
 * its fade to be seen.
 */
import { useSyncExternalStore, type ReactElement, type ReactNode } from 'react';
import { currentToasts, subscribeToasts, TOAST_FADE_MS } from '../../platform/toast';
import { Colors, cssColor, Translucent } from '../styles/colors';
import { FontSizes } from '../styles/font_sizes';
import { designPx } from './design_px';

// The app's toasts: centred, white text on black at 87 %, fading in and out; they take no touches.
export function ToastOverlay({ children }: { children: ReactNode }): ReactElement {
  // React compares snapshots by identity, so currentToasts has to return the same array until the
  // list changes.
  const toasts = useSyncExternalStore(subscribeToasts, currentToasts, currentToasts);
  // The live region stays mounted while empty, so that screen readers already watch it when a
  // message arrives.
  return (
    <>
      {children}
      <div
        aria-live="polite"
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: designPx(8),
          pointerEvents: 'none',
          zIndex: 1000,
        }}
      >
        {toasts.map((toast) => (
          <div
            key={toast.id}
            role="status"
            style={{
              maxWidth: '80%',
              padding: `${designPx(4)} ${designPx(8)}`,
              borderRadius: designPx(10),
              background: Translucent.toast,
              color: cssColor(Colors.white),
              fontSize: designPx(FontSizes.medium),
              fontWeight: 400,
              textAlign: 'center',
              direction: 'ltr',
              opacity: toast.visible ? 1 : 0,
              transition: `opacity ${TOAST_FADE_MS}ms`,
              animation: `vexo-toast-in ${TOAST_FADE_MS}ms`,
            }}
          >
            {toast.message}
          </div>
        ))}
      </div>
      <style>{'@keyframes vexo-toast-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
    </>
  );
}
