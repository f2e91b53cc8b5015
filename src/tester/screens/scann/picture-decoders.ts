import type { QrDecode, ZxingDecode } from './qr-decoder';
import { redrawnGrid, type Pixels } from './qr-grid';
import type { MoreDecoders } from './picture-reading';

type JsQr = typeof import('jsqr').default;

/** The second look's decoders by name, as the worker runs them. */
export type MoreDecoderName = 'zxing' | 'zxing-global-histogram' | 'zxing-fixed-threshold' | 'zxing-denoise' | 'jsqr-confirmed';

/**
 * The decoders of a second look: ZXing (where the first look was the web view's own detector),
 * ZXing with its other binarizers (a fixed threshold reads many a blurred, grainy code) and with denoising, and jsQR, whose finds ZXing checks.
 */
export function moreDecoderNames(firstIsZxing: boolean): { quick: MoreDecoderName[]; slow: MoreDecoderName[] } {
  const variants: MoreDecoderName[] = ['zxing-fixed-threshold', 'zxing-global-histogram', 'zxing-denoise'];
  // A second of jsQR on a tile of fine grain is common.
  return { quick: firstIsZxing ? variants : ['zxing', ...variants], slow: ['jsqr-confirmed'] };
}

export function moreDecoder(name: MoreDecoderName, zxing: ZxingDecode, jsQR: JsQr): QrDecode {
  switch (name) {
    case 'zxing':
      return (image) => zxing(image);
    case 'zxing-global-histogram':
      return (image) => zxing(image, { binarizer: 'GlobalHistogram' });
    case 'zxing-fixed-threshold':
      return (image) => zxing(image, { binarizer: 'FixedThreshold' });
    case 'zxing-denoise':
      return (image) => zxing(image, { tryDenoise: true });
    case 'jsqr-confirmed':
      return confirmedJsQr(zxing, jsQR);
  }
}

/**
 * jsQR finds codes ZXing misses, but also reads some wrongly. Its find counts only when ZXing
 * decodes the module grid jsQR located, redrawn clean; the text is ZXing's.
 */
export function confirmedJsQr(zxing: ZxingDecode, jsQR: JsQr): QrDecode {
  return async (image) => {
    let found: ReturnType<JsQr>;
    try {
      found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    } catch {
      // It fails on some pictures instead of finding nothing.
      return undefined;
    }
    if (!found) return undefined;
    const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = found.location;
    const corners = { topLeft: topLeftCorner, topRight: topRightCorner, bottomRight: bottomRightCorner, bottomLeft: bottomLeftCorner };
    const grid: Pixels = redrawnGrid(image, corners, 17 + 4 * found.version);
    // Its decoder takes any record of pixels and size.
    return zxing(grid as ImageData, { isPure: true });
  };
}

/**
 * Starts the worker that runs the second look's decoders, so a picture that takes seconds leaves
 * the page free to take a tap; `close` ends it, a decode under way included.
 */
export function startMoreDecoders(firstIsZxing: boolean, wasmBase: string): MoreDecoders {
  const worker = new Worker(new URL('./picture-decoders.worker', import.meta.url), { type: 'module' });
  const waiting = new Map<number, { resolve: (text: string | undefined) => void; reject: (error: Error) => void }>();
  let next = 0;
  const failAll = (error: Error) => {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<{ id: number; text?: string; error?: string }>) => {
    const call = waiting.get(data.id);
    waiting.delete(data.id);
    if (data.error) call?.reject(new Error(data.error));
    else call?.resolve(data.text);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error('The picture decoders could not be started'));
  };
  const decoder = (name: MoreDecoderName): QrDecode => (image) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, name, wasmBase, image: { data: image.data, width: image.width, height: image.height } });
    });
  const names = moreDecoderNames(firstIsZxing);
  return {
    quick: names.quick.map(decoder),
    slow: names.slow.map(decoder),
    close: () => {
      worker.terminate();
      failAll(new Error('The picture decoders were closed'));
    },
  };
}
