import { loadZxing, type QrDecode, type ZxingDecode } from './qr-decoder';
import { redrawnGrid, type Pixels } from './qr-grid';

type JsQr = typeof import('jsqr').default;

/**
 * The decoders of a second look, loaded then: ZXing (where the first look was the web view's own
 * detector), ZXing with its other binarizer and with denoising, and jsQR, whose finds ZXing checks.
 */
export async function loadMoreDecoders(first: QrDecode): Promise<QrDecode[]> {
  const [zxing, { default: jsQR }] = await Promise.all([loadZxing(), import('jsqr')]);
  return moreDecoders(first, zxing, jsQR);
}

export function moreDecoders(first: QrDecode, zxing: ZxingDecode, jsQR: JsQr): QrDecode[] {
  const decoders: QrDecode[] = [
    (image) => zxing(image, { binarizer: 'GlobalHistogram' }),
    (image) => zxing(image, { tryDenoise: true }),
    confirmedJsQr(zxing, jsQR),
  ];
  return first === zxing ? decoders : [(image) => zxing(image), ...decoders];
}

/**
 * jsQR finds codes ZXing misses, but also reads some wrongly. Its find counts only when ZXing
 * decodes the module grid jsQR located, redrawn clean; the text is ZXing's.
 */
export function confirmedJsQr(zxing: ZxingDecode, jsQR: JsQr): QrDecode {
  return async (image) => {
    const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'attemptBoth' });
    if (!found) return undefined;
    const { topLeftCorner, topRightCorner, bottomRightCorner, bottomLeftCorner } = found.location;
    const corners = { topLeft: topLeftCorner, topRight: topRightCorner, bottomRight: bottomRightCorner, bottomLeft: bottomLeftCorner };
    const grid: Pixels = redrawnGrid(image, corners, 17 + 4 * found.version);
    // Its decoder takes any record of pixels and size.
    return zxing(grid as ImageData, { isPure: true });
  };
}
