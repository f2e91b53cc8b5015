import type { QrDecode } from './qr-decoder';
import { closerTiles, type Region } from './picture-tiles';

/** A picture that gives its pixels by region and scale, so the whole of it is never held at full size. */
export interface PictureSource {
  readonly width: number;
  readonly height: number;
  /** The region, scaled by `scale` (at most 1), as pixels. */
  pixels(region: Region, scale: number): Promise<ImageData>;
}

export interface PictureDecoders {
  /** The decoder of the first look: the camera view's. */
  first: QrDecode;
  /** The others, loaded only when the first look finds nothing. */
  more: () => Promise<QrDecode[]>;
}

/** The first look reads the whole picture at this size at most: enough for a code that fills a fair part of it. */
export const OVERVIEW_LONGEST_SIDE = 1600;
/** A picture that still gives nothing after this long is given up. */
export const READING_TIME_LIMIT_MS = 30_000;

export const READING_TOOK_TOO_LONG = 'Reading this picture took too long. Try a picture in which the code fills more of it.';

/**
 * Reads the QR code in a picture: the whole of it scaled down with the first decoder; where that
 * finds nothing, the same pixels with the other decoders, then the most code-like tiles at finer
 * scales up to the full resolution with every decoder. Nothing when no code is found; fails with
 * the signal's reason when it is aborted and when the time limit runs out.
 */
export async function readPicture(source: PictureSource, decoders: PictureDecoders, signal: AbortSignal, now = () => performance.now()): Promise<string | undefined> {
  const deadline = now() + READING_TIME_LIMIT_MS;
  const step = async () => {
    // Lets a tap on the indicator through between two decodes.
    await new Promise((resolve) => setTimeout(resolve));
    signal.throwIfAborted();
    if (now() > deadline) throw new Error(READING_TOOK_TOO_LONG);
  };
  const whole = { x: 0, y: 0, width: source.width, height: source.height };
  const overviewScale = Math.min(1, OVERVIEW_LONGEST_SIDE / Math.max(source.width, source.height));
  const overview = await source.pixels(whole, overviewScale);
  await step();
  const found = await decoders.first(overview);
  if (found) return found;

  const more = await decoders.more();
  const all = [decoders.first, ...more];
  for (const decode of more) {
    await step();
    const text = await decode(overview);
    if (text) return text;
  }
  for (const tile of closerTiles(overview, overviewScale, source.width, source.height)) {
    await step();
    const pixels = await source.pixels(tile.region, tile.scale);
    for (const decode of all) {
      const text = await decode(pixels);
      if (text) return text;
      await step();
    }
  }
  return undefined;
}
