import { fireAndForget, routeToCrashReporter } from './error_sink';
import { loadQrDecoder, type QrDecoder } from './qr_decoder';

// Time between two reads of the camera picture.
export const FRAME_INTERVAL_MS = 120;

// The camera of the scanner page: reads every code it sees until it is released.
export interface QrCameraController {
  // Each code of each frame read; hands back the remover.
  addCodeListener(listener: (code: string) => void): () => void;
  release(): void;
}

export interface QrCameraOptions {
  // False when the camera cannot be had: permission refused, no camera, or none that is free.
  onPermissionSet(granted: boolean): void;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

// Shows the back camera in the video element and reads codes from it. Release ends the stream,
// also one that arrives after the release.
export function startQrCamera(video: HTMLVideoElement, options: QrCameraOptions): QrCameraController {
  const listeners = new Set<(code: string) => void>();
  let released = false;
  let stream: MediaStream | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const emit = (codes: string[]): void => {
    for (const code of codes) for (const listener of [...listeners]) listener(code);
  };

  const readFrames = (decoder: QrDecoder): void => {
    const next = (): void => {
      timer = setTimeout(() => fireAndForget(read()), FRAME_INTERVAL_MS);
    };
    const read = async (): Promise<void> => {
      timer = null;
      if (released) return;
      // A frame is there once the video has data for the current position.
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
        try {
          const codes = await decoder.detect(video);
          if (!released) emit(codes);
        } catch (error) {
          routeToCrashReporter(error);
          return;
        }
      }
      if (!released) next();
    };
    next();
  };

  // The decoder loads while the camera starts.
  const decoding = loadQrDecoder();
  decoding.catch(() => undefined);

  const open = async (): Promise<void> => {
    const devices = navigator.mediaDevices as MediaDevices | undefined;
    let opened: MediaStream;
    try {
      if (!devices || typeof devices.getUserMedia !== 'function') throw new Error('no camera access');
      opened = await devices.getUserMedia({ audio: false, video: { facingMode: { ideal: 'environment' } } });
    } catch {
      if (!released) options.onPermissionSet(false);
      return;
    }
    if (released) {
      stopTracks(opened);
      return;
    }
    stream = opened;
    options.onPermissionSet(true);
    video.muted = true;
    video.playsInline = true;
    video.srcObject = opened;
    try {
      await video.play();
    } catch {
      // Autoplay of a muted inline video is allowed; a refused play only delays the first frame.
    }
    let decoder: QrDecoder;
    try {
      decoder = await decoding;
    } catch (error) {
      routeToCrashReporter(error);
      return;
    }
    if (!released) readFrames(decoder);
  };

  fireAndForget(open());

  return {
    addCodeListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      if (timer !== null) clearTimeout(timer);
      timer = null;
      if (stream) stopTracks(stream);
      stream = null;
      video.srcObject = null;
    },
  };
}
