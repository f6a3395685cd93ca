import { afterEach, describe, expect, it } from 'vitest';
import { create } from 'qrcode';
import { startQrCamera, type QrCameraController } from './qr_camera';

interface StandIn {
  streams: MediaStream[];
  // Resolves the pending getUserMedia call when the test says so.
  answerLater?: () => void;
}

const original = Object.getOwnPropertyDescriptor(navigator.mediaDevices, 'getUserMedia');
const made: Array<{ controller: QrCameraController; video: HTMLVideoElement }> = [];

afterEach(() => {
  for (const { controller, video } of made.splice(0)) {
    // A second release does nothing, so tests that already released their controller can be
    // cleaned up the same way.
    controller.release();
    video.remove();
  }
  if (original) Object.defineProperty(navigator.mediaDevices, 'getUserMedia', original);
  else delete (navigator.mediaDevices as { getUserMedia?: unknown }).getUserMedia;
});

// getUserMedia answers a canvas showing the code, or refuses.
function cameraShowing(code: string | null, options: { late?: boolean } = {}): StandIn {
  const standIn: StandIn = { streams: [] };
  Object.defineProperty(navigator.mediaDevices, 'getUserMedia', {
    configurable: true,
    value: () => {
      if (code === null) return Promise.reject(new DOMException('denied', 'NotAllowedError'));
      const canvas = document.createElement('canvas');
      canvas.width = 300;
      canvas.height = 300;
      const context = canvas.getContext('2d')!;
      const modules = create(code, { errorCorrectionLevel: 'M' }).modules;
      // The 8 leaves a quiet margin of four modules on either side, which readers need to find the
      // code. For 21 modules the unit is floor(300 / 29) = 10 pixels, so the code spans 40 to 250.
      const unit = Math.floor(300 / (modules.size + 8));
      const draw = () => {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, 300, 300);
        context.fillStyle = '#000000';
        for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) {
          if (modules.get(r, c)) context.fillRect((c + 4) * unit, (r + 4) * unit, unit, unit);
        }
      };
      draw();
      // A canvas stream delivers a frame when the canvas has been painted, at most 10 a second
      // here, so the timer below keeps redrawing the same picture.
      const stream = canvas.captureStream(10);
      // A stopped track fires no event: look on each redraw.
      const timer = setInterval(() => (live(stream) ? draw() : clearInterval(timer)), 100);
      standIn.streams.push(stream);
      if (!options.late) return Promise.resolve(stream);
      // The stream is already live and listed in streams while the call is pending, so a test can
      // see whether it gets stopped.
      return new Promise((resolve) => (standIn.answerLater = () => resolve(stream)));
    },
  });
  return standIn;
}

function start(onPermission: (granted: boolean) => void = () => undefined): QrCameraController {
  const video = document.createElement('video');
  document.body.appendChild(video);
  const controller = startQrCamera(video, { onPermissionSet: onPermission });
  made.push({ controller, video });
  return controller;
}

function live(stream: MediaStream): boolean {
  return stream.getTracks().some((track) => track.readyState === 'live');
}

describe('the scanner camera', () => {
  it('reads the code it is shown, and release ends its stream', async () => {
    const standIn = cameraShowing('0155');
    const granted: boolean[] = [];
    const controller = start((g) => granted.push(g));
    // Listening after start misses nothing: the first read comes at least FRAME_INTERVAL_MS after
    // the stream opened.
    const code = await new Promise<string>((resolve) => controller.addCodeListener(resolve));
    // Permission is reported before any frame is read, so it must be there, once, by the time a
    // code arrives.
    expect([code, granted]).toEqual(['0155', [true]]);
    expect(live(standIn.streams[0]!)).toBe(true);
    controller.release();
    expect(live(standIn.streams[0]!)).toBe(false);
  });

  it('refused: the permission callback says so', async () => {
    cameraShowing(null);
    const granted = await new Promise<boolean>((resolve) => start(resolve));
    expect(granted).toBe(false);
  });

  it('a stream that arrives after the release is ended at once', async () => {
    const standIn = cameraShowing('0155', { late: true });
    const granted: boolean[] = [];
    const controller = start((g) => granted.push(g));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The controller holds no stream yet, so this release has no tracks to stop. The opening step
    // must notice the release when its answer comes and stop them itself.
    controller.release();
    standIn.answerLater?.();
    // Leaves time for the opening step to continue after the answer before the tracks are checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(live(standIn.streams[0]!)).toBe(false);
    // After a release the page is told nothing more, not even that the camera was granted.
    expect(granted).toEqual([]);
  });
});
