/*
 * Runs the second-look decoders on generated pictures, with the real ZXing module and, except
 * where a test needs it to misread or throw, the real jsQR. Recipes become pixels through `image`,
 * and one ZXing instance, made before the first test, serves both groups. The first group holds
 * `confirmedJsQr` to its rule that a find counts only once ZXing has decoded the located grid; the
 * second checks what the quick decoders add to plain ZXing, and which decoders are chosen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jsQR from 'jsqr';
import { beforeAll, describe, expect, it } from 'vitest';

import { rgba } from '../../../../dev/tools/qr-frames.mjs';
import { qrPicture, type PictureRecipe } from '../../../../dev/tools/qr-pictures.mjs';
import { confirmedJsQr, moreDecoder, moreDecoderNames } from './picture-decoders';
import { zxingWith, type ZxingDecode } from './qr-decoder';

const TEXT = 'http://127.0.0.1:8101/app/view/8f14e45f-ceea-467f-a0e6-1b3c4d5e6f70/';
const WASM = join(process.cwd(), 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

/**
 * A recipe without `text` gives a picture with no code in it, which the negative cases rely on.
 */
const image = (recipe: PictureRecipe) => ({ data: rgba(qrPicture(recipe)), width: recipe.width, height: recipe.height, colorSpace: 'srgb' }) as ImageData;

let zxing: ZxingDecode;
beforeAll(async () => {
  const wasm = readFileSync(WASM);
  // A Node Buffer may be a view into a larger ArrayBuffer, so the slice copies out exactly the
  // file's bytes; `wasm.buffer` alone could carry others around them.
  zxing = await zxingWith({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
});

// Decoding a whole noisy picture costs jsQR over a second of CPU alone; with every core busy it takes
// several times that, past the default limit.
const DECODE_WORK_MS = 30_000;

describe('jsQR confirmed by ZXing', { timeout: DECODE_WORK_MS }, () => {
  it.each<[string, Partial<PictureRecipe>]>([
    ['upright', {}],
    ['turned and at an angle', { turn: 25, tilt: 0.3 }],
    ['light on dark', { invert: true }],
    // ZXing's own reading misses these dots; on the grid jsQR found, redrawn clean, it reads them.
    ['printed in dots', { spread: 0.45 }],
  ])('gives the text of a code %s', async (_, recipe) => {
    const picture = image({ text: TEXT, width: 800, height: 600, ...recipe });
    // Holds the premise of the dotted case: if ZXing read this picture unaided, the case would
    // show nothing about the redrawn grid.
    if (recipe.spread) expect(await zxing(picture)).toBeUndefined();
    expect(await confirmedJsQr(zxing, jsQR)(picture)).toBe(TEXT);
  });

  it('gives nothing for a picture without a code', async () => {
    expect(await confirmedJsQr(zxing, jsQR)(image({ width: 800, height: 600, noise: 40 }))).toBeUndefined();
  });

  it('drops what jsQR reads when the grid it located does not decode', async () => {
    // A real find supplies the corners and the version that `confirmedJsQr` needs to redraw the
    // grid; just its text is swapped below.
    const located = jsQR(image({ text: TEXT, width: 800, height: 600 }).data, 800, 600)!;
    // jsQR's answer, its corners now over a picture with no code there: a misread.
    const misreading = (() => ({ ...located, data: 'http://misread.example/' })) as unknown as typeof jsQR;
    expect(await confirmedJsQr(zxing, misreading)(image({ width: 800, height: 600 }))).toBeUndefined();
  });

  it('gives nothing where jsQR throws instead of finding nothing', async () => {
    const throwing = (() => {
      throw new TypeError("Cannot read properties of undefined (reading 'height')");
    }) as unknown as typeof jsQR;
    expect(await confirmedJsQr(zxing, throwing)(image({ width: 200, height: 200 }))).toBeUndefined();
  });
});

describe('the second look', { timeout: DECODE_WORK_MS }, () => {
  it.each([1, 2, 3])('reads a blurred, grainy code that ZXing with its defaults misses (grain %i)', async (seed) => {
    const picture = image({ text: TEXT, width: 800, height: 600, blur: 3, noise: 30, seed });
    // Without this miss, a read by one of the variants would not show that the second look gains
    // anything.
    expect(await zxing(picture)).toBeUndefined();
    // `true` leaves plain ZXing out of the quick list, so a read here comes from a changed
    // binarizer or from denoising.
    const reads = await Promise.all(moreDecoderNames(true).quick.map((name) => moreDecoder(name, zxing, jsQR)(picture)));
    expect(reads).toContain(TEXT);
    // One right read is not enough: a variant may find nothing, but a wrong text from it fails the
    // test.
    expect(reads.filter((read) => read !== undefined && read !== TEXT)).toEqual([]);
  });

  it.each([
    [true, ['zxing-fixed-threshold', 'zxing-global-histogram', 'zxing-denoise']],
    [false, ['zxing', 'zxing-fixed-threshold', 'zxing-global-histogram', 'zxing-denoise']],
  ])('after a first look by ZXing: %s, looks quickly with %j, and slowly with jsQR', (firstIsZxing, quick) => {
    expect(moreDecoderNames(firstIsZxing)).toEqual({ quick, slow: ['jsqr-confirmed'] });
  });
});
