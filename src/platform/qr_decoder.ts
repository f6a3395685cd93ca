import { routeToCrashReporter } from './error_sink';

// Reads the codes in one picture or video frame.
export interface QrDecoder {
  // The texts of the codes found, in the detector's order; [] for none.
  detect(source: ImageBitmapSource): Promise<string[]>;
}

interface DetectorLike {
  detect(source: ImageBitmapSource): Promise<Array<{ rawValue: string }>>;
}

interface DetectorClass {
  new (): DetectorLike;
  getSupportedFormats(): Promise<readonly string[]>;
}

function decoderOf(detector: DetectorLike): QrDecoder {
  return {
    async detect(source) {
      const found = await detector.detect(source);
      return found.map((code) => code.rawValue);
    },
  };
}

// The WebView's own detector, when it has one that reads QR codes.
async function nativeDecoder(): Promise<QrDecoder | null> {
  const Detector = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (typeof Detector !== 'function') return null;
  try {
    const formats = await Detector.getSupportedFormats();
    return formats.includes('qr_code') ? decoderOf(new Detector()) : null;
  } catch (error) {
    routeToCrashReporter(error);
    return null;
  }
}

// ZXing in WebAssembly. The wasm file is one of the module's own files: it is handed over before
// the first detection, so the library never looks for it on another site.
async function zxingDecoder(): Promise<QrDecoder> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  await prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  });
  return decoderOf(new BarcodeDetector());
}

export type DecoderChoice = 'auto' | 'zxing';

const loaded = new Map<DecoderChoice, Promise<QrDecoder>>();

// Made once; a load that failed is tried again next time.
export function loadQrDecoder(choice: DecoderChoice = 'auto'): Promise<QrDecoder> {
  let decoder = loaded.get(choice);
  if (!decoder) {
    decoder = (async () => (choice === 'auto' ? await nativeDecoder() : null) ?? zxingDecoder())();
    decoder.catch(() => loaded.delete(choice));
    loaded.set(choice, decoder);
  }
  return decoder;
}
