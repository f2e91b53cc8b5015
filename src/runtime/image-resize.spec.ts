/*
 * Checks image scaling and JPEG encoding without a real decoder or canvas. A fake environment
 * answers the load with a chosen size or an error and turns each quality into a data URL of a
 * chosen length, while recording the source, canvas, drawing box and qualities. The size rules are
 * tested on their own as plain arithmetic.
 */
import { describe, expect, it } from 'vitest';

import { ImageEnvironment, resizeImage, targetSize } from './image-resize';

/** Stand-ins for the page's decoder and canvas, which jsdom does not have. */
function fakeEnvironment(
  decoded: { width: number; height: number } | 'undecodable',
  encodedLength: (quality: number) => number = () => 100,
) {
  const seen = { src: '', canvas: { width: 0, height: 0 }, drawn: [] as number[][], qualities: [] as number[] };
  const env: ImageEnvironment = {
    createImage() {
      const image: any = { onload: null, onerror: null, width: 0, height: 0 };
      Object.defineProperty(image, 'src', {
        set(value: string) {
          seen.src = value;
          // The load finishes in a later task, and the size is set before onload runs because the
          // handler reads it there. The fake has no naturalWidth or naturalHeight, so the code
          // falls back to width and height.
          setTimeout(() => {
            if (decoded === 'undecodable') return image.onerror?.(new Event('error'));
            image.width = decoded.width;
            image.height = decoded.height;
            image.onload?.();
          });
        },
      });
      return image;
    },
    createCanvas() {
      const canvas: any = {
        getContext: () => ({ drawImage: (_img: unknown, ...box: number[]) => seen.drawn.push(box) }),
        toDataURL: (type: string, quality: number) => {
          expect(type).toBe('image/jpeg');
          seen.qualities.push(quality);
          // The prefix adds 23 characters to the encoded length, and the size limit counts them
          // too.
          return 'data:image/jpeg;base64,' + 'A'.repeat(encodedLength(quality));
        },
      };
      // Keeps the object itself, so the width and height assigned after this call show up in the
      // record.
      seen.canvas = canvas;
      return canvas;
    },
  };
  return { env, seen };
}

// With proportions kept, the width leads unless the image is taller than wide: 1000 x 1000 at 333
// x 10 ignores the 10 and gives 333 x 333. Results round down, so 999 x 1000 at height 100 gives
// floor(99.9) = 99.
describe('target size', () => {
  it.each([
    [2000, 1000, { width: 300, height: 300 }, { width: 300, height: 150 }],
    [1000, 2000, { width: 300, height: 300 }, { width: 150, height: 300 }],
    [2000, 1000, {}, { width: 2000, height: 1000 }],
    [1000, 1000, { width: 333, height: 10 }, { width: 333, height: 333 }],
    [999, 1000, { width: 100, height: 100 }, { width: 99, height: 100 }],
    [2000, 1000, { width: 300, height: 300, aspectRatio: false }, { width: 300, height: 300 }],
    [2000, 1000, { height: 500, aspectRatio: false }, { width: 2000, height: 500 }],
  ])('%i x %i with %j becomes %j', (w, h, options, expected) => {
    expect(targetSize(w, h, options)).toEqual(expected);
  });
});

describe('resizeImage', () => {
  it('draws the whole image scaled onto a canvas of the target size', async () => {
    const { env, seen } = fakeEnvironment({ width: 2000, height: 1000 });
    const url = await resizeImage('data:image/png;base64,QUJD', { width: 300, height: 300 }, env);
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(seen.src).toBe('data:image/png;base64,QUJD');
    expect([seen.canvas.width, seen.canvas.height]).toEqual([300, 150]);
    expect(seen.drawn).toEqual([[0, 0, 300, 150]]);
    // The URL is 123 characters, well under the default limit, so the first encoding is kept.
    expect(seen.qualities).toEqual([1]);
  });

  it('treats bare base64 as image data', async () => {
    const { env, seen } = fakeEnvironment({ width: 10, height: 10 });
    await resizeImage('QUJD', {}, env);
    expect(seen.src).toBe('data:;base64,QUJD');
  });

  it('lowers the quality in steps of 0.05 until the data URL fits', async () => {
    // Shrinks with quality; fits once quality is at most 0.8.
    const { env, seen } = fakeEnvironment({ width: 10, height: 10 }, (q) => (q <= 0.8 ? 50 : 5000));
    const url = await resizeImage('QUJD', { maxSize: 1000 }, env);
    expect(seen.qualities).toEqual([1, 0.95, 0.9, 0.85, 0.8]);
    expect(url.length).toBeLessThanOrEqual(1000);
  });

  it('stops after 19 encodings at quality 0.1 and yields the last one even when too long', async () => {
    const { env, seen } = fakeEnvironment({ width: 10, height: 10 }, (q) => Math.round(q * 100_000));
    const url = await resizeImage('QUJD', { maxSize: 10 }, env);
    expect(seen.qualities).toHaveLength(19);
    // One encoding at quality 1 and at most 18 retries end at (100 - 90) / 100 = 0.1. Dividing
    // whole numbers avoids the drift that repeatedly subtracting 0.05 would build up, so exact
    // comparison works.
    expect(seen.qualities[18]).toBe(0.1);
    expect(seen.qualities.every((q, i) => q === (100 - 5 * i) / 100)).toBe(true);
    expect(url).toBe('data:image/jpeg;base64,' + 'A'.repeat(10_000));
  });

  it('uses the default limit of 409600 characters', async () => {
    const { env, seen } = fakeEnvironment({ width: 10, height: 10 }, (q) => (q === 1 ? 409_600 : 10));
    // At quality 1 the URL has 409623 characters including its prefix, just over the limit, so one
    // retry follows.
    await resizeImage('QUJD', {}, env);
    expect(seen.qualities).toEqual([1, 0.95]);
  });

  it.each([
    ['cannot be decoded', 'undecodable' as const],
    ['decodes to no pixels', { width: 0, height: 0 }],
  ])('fails with "Error while loading image." when the image %s', async (_case, decoded) => {
    const { env, seen } = fakeEnvironment(decoded);
    await expect(resizeImage('bm90IGFuIGltYWdl', {}, env)).rejects.toBe('Error while loading image.');
    // No encoding is attempted in either case: a decoding error never reaches onload, and a zero
    // size is turned away before a canvas is created.
    expect(seen.qualities).toEqual([]);
  });
});
