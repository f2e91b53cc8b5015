// Runs the picture scan's second-look decoders off the page's thread.
import { lazyImport } from '../../../runtime/lazy-import';
import { wasmFrom, zxingWith, type ZxingDecode } from './qr-decoder';
import { moreDecoder, type MoreDecoderName } from './picture-decoders';

/**
 * What the page posts for one decode. `id` goes back with the answer, since several decodes can be
 * under way and may finish out of order.
 */
interface DecodeRequest {
  id: number;
  name: MoreDecoderName;
  wasmBase: string;
  image: { data: Uint8ClampedArray; width: number; height: number };
}

const scope = self as unknown as { onmessage: (event: MessageEvent<DecodeRequest>) => void; postMessage: (message: unknown) => void };
const jsQrModule = lazyImport(() => import('jsqr'));
/**
 * Holds the promise, not its result, so requests that arrive during loading wait for the same
 * load.
 */
let decoders: Promise<{ zxing: ZxingDecode; jsQR: typeof import('jsqr').default }> | undefined;

scope.onmessage = async ({ data: { id, name, wasmBase, image } }) => {
  try {
    // The first request's `wasmBase` decides; later ones are ignored. A failed load is kept too,
    // and answers each later request with its error.
    decoders ??= load(wasmBase);
    const { zxing, jsQR } = await decoders;
    scope.postMessage({ id, text: await moreDecoder(name, zxing, jsQR)(image as ImageData) });
  } catch (error) {
    // Posted rather than thrown, so the page rejects this one call and not all that are waiting.
    scope.postMessage({ id, error: String((error as Error)?.message ?? error) });
  }
};

async function load(wasmBase: string) {
  const [zxing, { default: jsQR }] = await Promise.all([zxingWith(wasmFrom(wasmBase)), jsQrModule()]);
  return { zxing, jsQR };
}
