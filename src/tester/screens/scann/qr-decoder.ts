import type { ReaderOptions, ZXingModuleOverrides } from 'zxing-wasm/reader';

import { lazyImport } from '../../../runtime/lazy-import';

/** Reads the first QR code in a picture's pixels; nothing when there is none. */
export type QrDecode = (image: ImageData) => Promise<string | undefined>;

/** ZXing's reading options that a second look at a hard picture changes. */
export type ZxingVariant = Pick<ReaderOptions, 'binarizer' | 'tryDenoise' | 'isPure'>;

/** Reads with ZXing's own defaults, or with a variant of them. */
export type ZxingDecode = (image: ImageData, variant?: ZxingVariant) => Promise<string | undefined>;

let decoder: Promise<QrDecode> | undefined;
let zxing: Promise<ZxingDecode> | undefined;
let zxingLoaded: ZxingDecode | undefined;
const zxingModule = lazyImport(() => import('zxing-wasm/reader'));

/** Where the build puts the decoder's WebAssembly file, so it never comes from a CDN. */
export const ZXING_WASM_PATH = 'assets/zxing/';

/**
 * The web view's own detector where it reads QR codes, else ZXing's WebAssembly build, loaded on
 * first use. ZXing over jsQR: many times faster on a camera's noisy frames, where jsQR takes a few
 * hundred ms a frame, at ten times jsQR's download.
 */
export function loadQrDecoder(): Promise<QrDecode> {
  decoder ??= pickDecoder().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

/** ZXing itself, whatever the web view offers; loaded once. */
export function loadZxing(): Promise<ZxingDecode> {
  zxing ??= zxingWith(wasmFrom(zxingWasmBase())).then((loaded) => (zxingLoaded = loaded)).catch((error: unknown) => {
    zxing = undefined;
    throw error;
  });
  return zxing;
}

async function pickDecoder(): Promise<QrDecode> {
  const Native = (globalThis as any).BarcodeDetector;
  if (!Native || !(await readsQrCodes(Native))) return loadZxing();
  const detector = new Native({ formats: ['qr_code'] });
  return async (image) => ((await detector.detect(image)) as { rawValue?: string }[])[0]?.rawValue || undefined;
}

/** Whether a decoder from `loadQrDecoder` is ZXing, not the web view's own detector. */
export function isZxing(decode: QrDecode): boolean {
  return decode === zxingLoaded;
}

/** The absolute address of the folder that holds the decoder's WebAssembly file. */
export function zxingWasmBase(): string {
  return new URL(ZXING_WASM_PATH, document.baseURI).href;
}

/** Where ZXing finds its WebAssembly file: in the folder at `base`. */
export function wasmFrom(base: string): ZXingModuleOverrides {
  return { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? base + path : prefix + path) };
}

/** ZXing, its WebAssembly module set up by `overrides`; on the page, in a worker or in Node. */
export async function zxingWith(overrides: ZXingModuleOverrides): Promise<ZxingDecode> {
  const { prepareZXingModule, readBarcodes } = await zxingModule();
  await prepareZXingModule({ overrides, fireImmediately: true });
  return async (image, variant) => {
    const [first] = await readBarcodes(image, { formats: ['QRCode'], textMode: 'Plain', maxNumberOfSymbols: 1, ...variant });
    return first?.isValid ? first.text || undefined : undefined;
  };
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
  return drawnPixels(source, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)), canvas);
}

/** The source drawn at `width` x `height`, as pixels. */
export function drawnPixels(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('This browser cannot read pictures.');
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}
