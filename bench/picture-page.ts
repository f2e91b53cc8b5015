// The bench page's script: "Scan from picture"'s reading beside ZXing alone and jsQR alone, each
// on the whole picture at full size. The second look's decoders run here on the page's thread,
// where the app runs them in a worker: the same decoders in the same order.
import jsQR from 'jsqr';

import { moreDecoder, moreDecoderNames } from '../src/tester/screens/scann/picture-decoders';
import { readPicture } from '../src/tester/screens/scann/picture-reading';
import { pictureSource } from '../src/tester/screens/scann/picture-source';
import { drawnPixels, wasmFrom, zxingWith } from '../src/tester/screens/scann/qr-decoder';

type Reader = 'ours' | 'zxing' | 'jsqr';

const ready = zxingWith(wasmFrom(new URL('/wasm/', location.href).href));

async function wholePicture(picture: Blob): Promise<ImageData> {
  const bitmap = await createImageBitmap(picture);
  try {
    return drawnPixels(bitmap, bitmap.width, bitmap.height, document.createElement('canvas'));
  } finally {
    bitmap.close();
  }
}

async function read(reader: Reader, address: string): Promise<{ text?: string; ms: number }> {
  const zxing = await ready;
  const picture = await (await fetch(address)).blob();
  const start = performance.now();
  let text: string | undefined;
  if (reader === 'ours') {
    const names = moreDecoderNames(true);
    const more = { quick: names.quick.map((n) => moreDecoder(n, zxing, jsQR)), slow: names.slow.map((n) => moreDecoder(n, zxing, jsQR)), close: () => undefined };
    text = await readPicture(await pictureSource(picture), { first: zxing, more: async () => more }, new AbortController().signal);
  } else {
    const pixels = await wholePicture(picture);
    if (reader === 'zxing') text = await zxing(pixels);
    else {
      try {
        text = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' })?.data || undefined;
      } catch {
        text = undefined;
      }
    }
  }
  return { text, ms: performance.now() - start };
}

(window as unknown as { benchRead: typeof read }).benchRead = read;
