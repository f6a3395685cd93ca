/*
 * Draws the scanner page: the live camera picture at the bottom, a dimming mask with a clear
 * square over it, then the app bar and the gallery button. The view holds no scan logic. The
 * camera effect hands its controller and the permission answer to the ScanPageState, and taps call
 * the state's close() and pickPicture(); the state decides what a code leads to.
 */
import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactElement } from 'react';
import { Colors, cssColor, Translucent } from '../../common/styles/colors';
import { FontSizes } from '../../common/styles/font_sizes';
import { designPx } from '../../common/ui/design_px';
import { PageAppBar } from '../../common/ui/page_app_bar';
import { fireAndForget } from '../../platform/error_sink';
import { startQrCamera } from '../../platform/qr_camera';
import { screenSize, subscribeScreenSize } from '../../platform/screen_metrics';
import { definePage, type PageBuilder } from '../../route_plugin/route/page_builder';
import type { RouteSettings } from '../../route_plugin/route/route';
import { parseScanScene } from '../../route_plugin/route/route_arguments';
import { ScanPageState, type PictureReader } from './scan_page_state';

export const GALLERY_ASSET = 'assets/images/common/gallery.png';
const CORNER_LENGTH = 20;
const CORNER_WIDTH = 3;
const cornerColor = cssColor(Colors.orange);

// The camera picture, filling the page; the controller it makes goes to the page state.
function CameraView({ state }: { state: ScanPageState }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  // Starts the camera once the video element exists, and again only if the page state is replaced.
  // The cleanup releases the controller when the view goes away; the state's dispose() releases
  // the one it holds too, so release() can be called twice on the same controller.
  useEffect(() => {
    const element = video.current;
    if (!element) return undefined;
    const controller = startQrCamera(element, { onPermissionSet: state.onPermissionSet });
    state.onCameraCreated(controller);
    return () => controller.release();
  }, [state]);
  return (
    <video
      ref={video}
      data-testid="scan-camera"
      data-key={state.qrKey}
      muted
      playsInline
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', background: cssColor(Colors.black) }}
    />
  );
}

/**
 * Draws one corner mark as a box with two visible sides. The zero borderWidth has to stand before
 * the spread arguments: the two widths passed in then override it, and the other two sides stay
 * invisible.
 */
function corner(position: CSSProperties, borders: CSSProperties): ReactElement {
  return (
    <div
      style={{
        position: 'absolute',
        width: designPx(CORNER_LENGTH),
        height: designPx(CORNER_LENGTH),
        borderColor: cornerColor,
        borderStyle: 'solid',
        borderWidth: 0,
        ...position,
        ...borders,
      }}
    />
  );
}

// The scan window: a square of 0.6 of the screen's smaller side, framed by orange corner marks.
function ScanWindow(): ReactElement {
  const size = useSyncExternalStore(subscribeScreenSize, screenSize);
  // A screen of 390 by 844 gives a window of 390 * 0.6 = 234 on each side. The size comes from a
  // subscription, so a rotation redraws the window.
  const side = Math.min(size.width, size.height) * 0.6;
  const line = designPx(CORNER_WIDTH);
  return (
    <div
      data-testid="scan-window"
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: side,
        height: side,
        transform: 'translate(-50%, -50%)',
        boxShadow: `0 0 0 100vmax ${Translucent.scanMask}`,
        pointerEvents: 'none',
      }}
    >
      {corner({ left: 0, top: 0 }, { borderLeftWidth: line, borderTopWidth: line })}
      {corner({ right: 0, top: 0 }, { borderRightWidth: line, borderTopWidth: line })}
      {corner({ left: 0, bottom: 0 }, { borderLeftWidth: line, borderBottomWidth: line })}
      {corner({ right: 0, bottom: 0 }, { borderRightWidth: line, borderBottomWidth: line })}
    </div>
  );
}

function ScanPageView({ state }: { state: ScanPageState }): ReactElement {
  const pick = (): void => fireAndForget(state.pickPicture());
  // The layers are positioned siblings and paint in the order written, so the mask must come after
  // the camera and before the bars. The mask is the scan window's own shadow, spread by 100vmax
  // around the clear square; overflow: hidden cuts it off at the page's edge.
  return (
    <div style={{ flex: 1, position: 'relative', overflow: 'hidden', background: cssColor(Colors.black) }}>
      <CameraView state={state} />
      <ScanWindow />
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <PageAppBar onBack={() => state.close()} color={cssColor(Colors.white)} background="transparent" />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: designPx(150),
          paddingBottom: 'env(safe-area-inset-bottom)',
          background: Translucent.scanMask,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div role="button" tabIndex={0} onClick={pick} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: designPx(8), cursor: 'pointer' }}>
          <img src={GALLERY_ASSET} alt="" draggable={false} style={{ width: designPx(44), height: designPx(44), display: 'block' }} />
          <span style={{ color: cssColor(Colors.white), fontSize: designPx(FontSizes.small) }}>相册</span>
        </div>
      </div>
    </div>
  );
}

// The scanner of a "scan" route: the scene from its arguments.
export function scanPageOf(settings: RouteSettings): PageBuilder<ScanPageState> {
  return scanPage(parseScanScene(settings));
}

/**
 * Leaving out pictures passes undefined on, and the ScanPageState constructor then falls back to
 * the platform's reader; tests pass their own.
 */
export function scanPage(scene: number, pictures?: PictureReader): PageBuilder<ScanPageState> {
  return definePage(() => new ScanPageState(scene, pictures), ScanPageView);
}
