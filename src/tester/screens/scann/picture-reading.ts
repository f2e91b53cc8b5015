import { withinTime } from '../../../runtime/time-limit';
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
  more: () => Promise<MoreDecoders>;
}

export interface MoreDecoders {
  quick: QrDecode[];
  /** Those that can take seconds on a busy picture: they look only at the few most code-like tiles. */
  slow: QrDecode[];
  /** Ends them once the reading is over. */
  close: () => void;
}

/** The first look reads the whole picture at this size at most: enough for a code that fills a fair part of it. */
export const OVERVIEW_LONGEST_SIDE = 1600;
/** Tiles, the most code-like first, that the slow decoders look at too. */
export const SLOW_LOOKS = 4;
/** A picture that still gives nothing after this long is given up. */
export const READING_TIME_LIMIT_MS = 30_000;

export const READING_TOOK_TOO_LONG = 'Reading this picture took too long. Try a picture in which the code fills more of it.';

/**
 * Reads the QR code in a picture: the whole of it scaled down with the first decoder; where that
 * finds nothing, the same pixels with the other decoders, then the tiles at finer scales up to the
 * full resolution, the most code-like first, with every decoder (the slow ones on the first few
 * only). Nothing when no code is found; fails when aborted and when the time limit runs out.
 */
export async function readPicture(source: PictureSource, decoders: PictureDecoders, signal: AbortSignal, now = () => performance.now()): Promise<string | undefined> {
  const deadline = now() + READING_TIME_LIMIT_MS;
  const step = async () => {
    // Lets a tap on the indicator through between two decodes.
    await new Promise((resolve) => setTimeout(resolve));
    signal.throwIfAborted();
    if (now() > deadline) throw new Error(READING_TOOK_TOO_LONG);
  };
  // A decode that never answers (a worker that died or never started) meets the time limit too.
  const inTime = <T>(work: Promise<T>) => withinTime(work, Math.max(0, deadline - now()), () => new Error(READING_TOOK_TOO_LONG));
  const timedSource: PictureSource = { width: source.width, height: source.height, pixels: (region, scale) => inTime(source.pixels(region, scale)) };
  const timed = (decode: QrDecode): QrDecode => (image) => inTime(decode(image));
  const whole = { x: 0, y: 0, width: source.width, height: source.height };
  const overviewScale = Math.min(1, OVERVIEW_LONGEST_SIDE / Math.max(source.width, source.height));
  const overview = await timedSource.pixels(whole, overviewScale);
  await step();
  const first = timed(decoders.first);
  const found = await first(overview);
  if (found) return found;

  const more = await inTime(decoders.more());
  // A decode under way ends with them.
  signal.addEventListener('abort', more.close, { once: true });
  try {
    const timedMore = { ...more, quick: more.quick.map(timed), slow: more.slow.map(timed) };
    return await closerLook(timedSource, first, timedMore, overview, overviewScale, step);
  } finally {
    signal.removeEventListener('abort', more.close);
    more.close();
  }
}

async function closerLook(
  source: PictureSource,
  first: QrDecode,
  { quick, slow }: MoreDecoders,
  overview: ImageData,
  overviewScale: number,
  step: () => Promise<void>,
): Promise<string | undefined> {
  for (const decode of [...quick, ...slow]) {
    await step();
    const text = await decode(overview);
    if (text) return text;
  }
  const tiles = closerTiles(overview, overviewScale, source.width, source.height);
  for (const [index, tile] of tiles.entries()) {
    await step();
    const pixels = await source.pixels(tile.region, tile.scale);
    for (const decode of [first, ...quick, ...(index < SLOW_LOOKS ? slow : [])]) {
      const text = await decode(pixels);
      if (text) return text;
      await step();
    }
  }
  return undefined;
}
