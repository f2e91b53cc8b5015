/** Reads the first QR code in a picture's pixels; nothing when there is none. */
export type QrDecode = (image: ImageData) => Promise<string | undefined>;

let decoder: Promise<QrDecode> | undefined;

/**
 * The web view's own detector where it reads QR codes, else jsQR, loaded on first use.
 * jsQR over the WebAssembly build of ZXing: a tenth of the download, no .wasm file to serve
 * or allow in the page's security policy, and fast enough for a few frames a second.
 */
export function loadQrDecoder(): Promise<QrDecode> {
  decoder ??= pickDecoder().catch((error: unknown) => {
    decoder = undefined;
    throw error;
  });
  return decoder;
}

async function pickDecoder(): Promise<QrDecode> {
  const Detector = (globalThis as any).BarcodeDetector;
  if (Detector && (await readsQrCodes(Detector))) {
    const detector = new Detector({ formats: ['qr_code'] });
    return async (image) => ((await detector.detect(image)) as { rawValue?: string }[])[0]?.rawValue || undefined;
  }
  return jsQrDecode();
}

export async function jsQrDecode(): Promise<QrDecode> {
  const { default: jsQR } = await import('jsqr');
  // Both polarities: a builder in dark mode shows a light code on a dark ground.
  return async (image) => jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' })?.data || undefined;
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
