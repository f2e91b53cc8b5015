import { lazyImport } from '../../../runtime/lazy-import';

/** Reads the first QR code in a picture's pixels; nothing when there is none. */
export type QrDecode = (image: ImageData) => Promise<string | undefined>;

let decoder: Promise<QrDecode> | undefined;
const barcodeDetector = lazyImport(() => import('barcode-detector/ponyfill'));

/** Where the build puts the decoder's WebAssembly file; the polyfill would fetch it from a CDN. */
export const ZXING_WASM_PATH = 'assets/zxing/';

/**
 * The web view's own detector where it reads QR codes, else the same interface over ZXing's
 * WebAssembly build, loaded on first use. ZXing over jsQR: many times faster on a camera's noisy
 * frames, where jsQR takes a few hundred ms a frame, at ten times jsQR's download.
 */
export function loadQrDecoder(): Promise<QrDecode> {
  decoder ??= pickDecoder().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

async function pickDecoder(): Promise<QrDecode> {
  const Native = (globalThis as any).BarcodeDetector;
  const Detector = Native && (await readsQrCodes(Native)) ? Native : await zxingDetector();
  const detector = new Detector({ formats: ['qr_code'] });
  return async (image) => ((await detector.detect(image)) as { rawValue?: string }[])[0]?.rawValue || undefined;
}

async function zxingDetector() {
  const { BarcodeDetector, prepareZXingModule } = await barcodeDetector();
  const base = new URL(ZXING_WASM_PATH, document.baseURI).href;
  prepareZXingModule({ overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? base + path : prefix + path) } });
  return BarcodeDetector;
}

async function readsQrCodes(Detector: { getSupportedFormats?: () => Promise<string[]> }): Promise<boolean> {
  try {
    return (await Detector.getSupportedFormats?.())?.includes('qr_code') ?? false;
  } catch {
    return false;
  }
}

/** The pixels of a drawable source, scaled down so its longer side is at most `longest`. */
export function pixelsOf(
  source: CanvasImageSource,
  width: number,
  height: number,
  longest: number,
  canvas: HTMLCanvasElement = document.createElement('canvas'),
): ImageData {
  const scale = Math.min(1, longest / Math.max(width, height));
  canvas.width = Math.max(1, Math.round(width * scale));
  canvas.height = Math.max(1, Math.round(height * scale));
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read pictures.');
  context.drawImage(source, 0, 0, canvas.width, canvas.height);
  return context.getImageData(0, 0, canvas.width, canvas.height);
}
