/*
 * Drives `readPicture` with a fake photo and fake decoders, so what is tested is the order of the
 * looks, when they stop and that the extra decoders are closed. The photo records each region
 * asked of it, and the fakes count their calls or act on a chosen one; together these show how far
 * a reading went. The later tests end a reading early, by an abort, by a clock the test moves
 * itself and by a decode that never settles.
 */
import { describe, expect, it, vi } from 'vitest';

import { rgba } from '../../../../dev/tools/qr-frames.mjs';
import { qrPicture } from '../../../../dev/tools/qr-pictures.mjs';
import type { QrDecode } from './qr-decoder';
import { READING_TIME_LIMIT_MS, READING_TOOK_TOO_LONG, SLOW_LOOKS, readPicture, type PictureSource } from './picture-reading';
import type { Region } from './picture-tiles';

/** A 4000 x 3000 photo, busy all over, that records every region asked of it. */
function photo(): PictureSource & { asked: { region: Region; scale: number }[] } {
  // The noise matters: the tiles are chosen from the overview's pixels, and the tests below need
  // more of them than `SLOW_LOOKS`.
  const overview = rgba(qrPicture({ width: 1600, height: 1200, noise: 40 }));
  const asked: { region: Region; scale: number }[] = [];
  return {
    width: 4000,
    height: 3000,
    asked,
    // The overview is asked for at 1600 / 4000 = 0.4, which gives 1600 x 1200, the size of the
    // picture made above.
    async pixels(region, scale) {
      asked.push({ region, scale });
      const width = Math.round(region.width * scale);
      const height = Math.round(region.height * scale);
      // The overview's own pixels; a tile's content does not matter to the fake decoders.
      return { data: width === 1600 ? overview : new Uint8ClampedArray(width * height * 4), width, height, colorSpace: 'srgb' } as ImageData;
    },
  };
}

/** A decoder that reads `text` from the n-th picture it is given (counting from 1), else nothing. */
const readsOnCall = (n: number, text = 'found'): QrDecode & { calls: number } => {
  const decode = Object.assign(async () => (++decode.calls === n ? text : undefined), { calls: 0 });
  return decode;
};
/**
 * The call count never equals infinity, so this decoder finds nothing however often it is asked.
 */
const never = (): QrDecode & { calls: number } => readsOnCall(Number.POSITIVE_INFINITY);

function decoders(first: QrDecode, quick: QrDecode[] = [], slow: QrDecode[] = []) {
  const close = vi.fn();
  const more = vi.fn(async () => ({ quick, slow, close }));
  return { first, more, close };
}

describe('reading a picture', () => {
  it('takes what the first look reads in the overview, without loading more decoders', async () => {
    const source = photo();
    const d = decoders(readsOnCall(1));
    expect(await readPicture(source, d, new AbortController().signal)).toBe('found');
    expect(d.more).not.toHaveBeenCalled();
    expect(source.asked).toEqual([{ region: { x: 0, y: 0, width: 4000, height: 3000 }, scale: 0.4 }]);
  });

  // The number is how many regions are asked for, the overview included. A decoder that reads on
  // its 6th call has seen the overview and then five tiles, so 6; one that reads on the overview
  // itself leaves it at 1.
  it.each([
    ['a quick decoder on the overview', () => decoders(never(), [readsOnCall(1)]), 1],
    ['the first decoder on the first tile', () => decoders(readsOnCall(2)), 2],
    ['jsQR on the overview', () => decoders(never(), [never()], [readsOnCall(1)]), 1],
    ['a quick decoder on the fifth tile', () => decoders(never(), [readsOnCall(6)]), 6],
  ])('then takes what %s reads, and ends the decoders', async (_, make, regions) => {
    const source = photo();
    const d = make();
    expect(await readPicture(source, d, new AbortController().signal)).toBe('found');
    expect(source.asked).toHaveLength(regions);
    // The slice skips the overview, which is scaled by 0.4.
    expect(source.asked.slice(1).every(({ scale }) => scale === 1)).toBe(true);
    expect(d.close).toHaveBeenCalled();
  });

  it('gives the slow decoders the overview and the few most code-like tiles only, and nothing when none reads', async () => {
    const source = photo();
    const slow = never();
    const first = never();
    const d = decoders(first, [never()], [slow]);
    expect(await readPicture(source, d, new AbortController().signal)).toBeUndefined();
    // The first region asked for is the overview; the rest are tiles.
    const tiles = source.asked.length - 1;
    expect(tiles).toBeGreaterThan(SLOW_LOOKS);
    expect(first.calls).toBe(1 + tiles);
    // Once on the overview and once on each of the first four tiles makes 5, however many tiles
    // follow.
    expect(slow.calls).toBe(1 + SLOW_LOOKS);
    expect(d.close).toHaveBeenCalledTimes(1);
  });

  it('stops when aborted, and ends the decoders', async () => {
    const cancel = new AbortController();
    let calls = 0;
    const slowReader: QrDecode = () => {
      // The third call is the second tile, after the overview and the first tile. Its decode still
      // settles, and the next `step` then throws the abort, so no fourth call is made.
      if (++calls === 3) cancel.abort();
      return new Promise((resolve) => setTimeout(() => resolve(undefined), 5));
    };
    const d = decoders(never(), [slowReader]);
    await expect(readPicture(photo(), d, cancel.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(calls).toBe(3);
    // No exact count here: an abort closes the decoders through its listener, and the `finally`
    // closes them again.
    expect(d.close).toHaveBeenCalled();
  });

  it('gives up with a message once the time limit has passed', async () => {
    let clock = 0;
    const d = decoders(never(), [
      async () => {
        // Each decode uses up 10,000 of the 30,000 ms. After the third the clock stands at the
        // deadline, which still passes, as only a later time fails the check.
        clock += READING_TIME_LIMIT_MS / 3;
        return undefined;
      },
    ]);
    await expect(readPicture(photo(), d, new AbortController().signal, () => clock)).rejects.toThrow(READING_TOOK_TOO_LONG);
    expect(d.close).toHaveBeenCalled();
  });

  it('gives up at the time limit also when a decode never answers', async () => {
    vi.useFakeTimers();
    try {
      const hangs: QrDecode = () => new Promise(() => undefined);
      const d = decoders(never(), [hangs]);
      const reading = readPicture(photo(), d, new AbortController().signal);
      // The expectation is attached before the clock moves; otherwise the reading would reject
      // with no handler in place and be reported as unhandled.
      const settled = expect(reading).rejects.toThrow(READING_TOOK_TOO_LONG);
      await vi.advanceTimersByTimeAsync(READING_TIME_LIMIT_MS + 10);
      await settled;
      expect(d.close).toHaveBeenCalled();
    } finally {
      // Restored even when the test fails, so that fake timers do not leak into other tests.
      vi.useRealTimers();
    }
  });
});
