import { ChangeListeners } from '../host/change_listeners';
import { drawQrCode } from './qr_drawing';

export type CameraMode = 'code' | 'refused';

const WIDTH = 480;
const HEIGHT = 640;
const REDRAW_MS = 100;

// Stands in for the phone's back camera: the module frame's getUserMedia answers a canvas stream
// showing the chosen code (changes show at once), or is refused as a denied permission would be.
export class CameraStandIn {
  mode: CameraMode = 'code';
  code = '0155';
  private openStreams = 0;
  private requests = 0;
  private readonly listeners = new ChangeListeners();

  readonly subscribe = this.listeners.subscribe;

  // Streams handed out and not yet stopped.
  get open(): number {
    return this.openStreams;
  }

  get requested(): number {
    return this.requests;
  }

  // Bumped on every change, for the panel's external store.
  version = 0;

  update(change: () => void): void {
    change();
    this.version += 1;
    this.listeners.notify();
  }

  // Called for every new document of the module frame.
  install(frame: Window): void {
    const devices = frame.navigator.mediaDevices as MediaDevices | undefined;
    if (!devices) return;
    Object.defineProperty(devices, 'getUserMedia', {
      configurable: true,
      value: (constraints?: MediaStreamConstraints) => this.getUserMedia(frame, constraints),
    });
  }

  private getUserMedia(frame: Window, constraints?: MediaStreamConstraints): Promise<MediaStream> {
    this.update(() => (this.requests += 1));
    if (this.mode === 'refused' || !constraints?.video) {
      return Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    }
    const canvas = frame.document.createElement('canvas');
    canvas.width = WIDTH;
    canvas.height = HEIGHT;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new DOMException('no canvas', 'NotReadableError'));
    const draw = (): void => {
      context.fillStyle = '#3a3a3a';
      context.fillRect(0, 0, WIDTH, HEIGHT);
      const side = Math.floor(WIDTH * 0.7);
      drawQrCode(context, this.code, (WIDTH - side) / 2, (HEIGHT - side) / 2, side);
    };
    draw();
    const stream = canvas.captureStream(10);
    this.update(() => (this.openStreams += 1));
    // Redraws until every track has been stopped, which is how the module releases the camera.
    const timer = frame.setInterval(() => {
      if (stream.getTracks().every((track) => track.readyState === 'ended')) {
        frame.clearInterval(timer);
        this.update(() => (this.openStreams -= 1));
        return;
      }
      draw();
    }, REDRAW_MS);
    return Promise.resolve(stream);
  }

  // A reload drops the old document and whatever it held.
  frameReplaced(): void {
    this.update(() => (this.openStreams = 0));
  }
}
