/*
 * Checks how an overview that found no code is turned into closer tiles: which scales follow,
 * where the tiles lie and in what order they come. Synthetic grey pictures stand in for the
 * overview, while the full size is only passed as numbers, so no 4000 x 3000 picture is built. The
 * cases go through the exported functions alone, so cell contrast and tile starts are tested by
 * their effect on the result.
 */
import { describe, expect, it } from 'vitest';

import { rgba } from '../../../../dev/tools/qr-frames.mjs';
import { qrPicture } from '../../../../dev/tools/qr-pictures.mjs';
import { TILE_SIDE, closerTiles, finerScales } from './picture-tiles';

const TEXT = 'http://127.0.0.1:8101/app/view/8f14e45f-ceea-467f-a0e6-1b3c4d5e6f70/';
const overviewOf = (grey: Uint8Array, width: number, height: number) => ({ data: rgba(grey), width, height });

describe('finer scales', () => {
  it.each([
    [1, []],
    [0.4, [1]], // a 4000 px photo: straight to full size
    [0.3, [0.6, 1]],
    [0.16, [0.32, 0.64, 1]], // an 85 MP photo
  ])('after an overview at %f: %j', (overview, scales) => {
    expect(finerScales(overview)).toEqual(scales);
  });
});

describe('tiles for a closer look', () => {
  // A 4000 x 3000 photo, its overview at 1600 x 1200.
  const [width, height, scale] = [4000, 3000, 0.4];

  it('cover the picture, overlapping so that a code up to half a tile lies whole in one', () => {
    // Noise gives the overview contrast everywhere; closerTiles drops tiles scoring below 24,
    // which would leave holes in the coverage checked below.
    const overview = overviewOf(qrPicture({ width: 1600, height: 1200, noise: 40 }), 1600, 1200);
    const tiles = closerTiles(overview, scale, width, height);
    expect(tiles.every((t) => t.scale === 1 && t.region.width <= TILE_SIDE && t.region.height <= TILE_SIDE)).toBe(true);
    expect(tiles.every((t) => t.region.x >= 0 && t.region.y >= 0 && t.region.x + t.region.width <= width && t.region.y + t.region.height <= height)).toBe(true);
    const half = TILE_SIDE / 2;
    // Starts are 512 px apart and steps of 250 fall between them: the square from 750 to 1262 fits
    // the tile from 512 to 1536.
    for (let y = 0; y + half <= height; y += 250) {
      for (let x = 0; x + half <= width; x += 250) {
        const inside = tiles.some((t) => t.region.x <= x && t.region.y <= y && t.region.x + t.region.width >= x + half && t.region.y + t.region.height >= y + half);
        expect(inside, `a square of ${half} px at ${x},${y}`).toBe(true);
      }
    }
  });

  it('put the tile holding a small code first, and leave flat ones out', () => {
    // The code, 110 px at full size, sits around (1200, 1950); shapes with hard edges lie elsewhere.
    const overview = overviewOf(qrPicture({ text: TEXT, width: 1600, height: 1200, side: 44, cx: 0.3, cy: 0.65 }), 1600, 1200);
    const tiles = closerTiles(overview, scale, width, height);
    const [best] = tiles;
    // Overlap lets several tiles hold the code, so the bounds check containment, 55 px being half
    // its side, not one exact start.
    expect(best.region.x).toBeLessThanOrEqual(1200 - 55);
    expect(best.region.x + best.region.width).toBeGreaterThanOrEqual(1200 + 55);
    expect(best.region.y).toBeLessThanOrEqual(1950 - 55);
    expect(best.region.y + best.region.height).toBeGreaterThanOrEqual(1950 + 55);
    expect(closerTiles(overviewOf(new Uint8Array(1600 * 1200).fill(128), 1600, 1200), scale, width, height)).toEqual([]);
  });

  it('are none for a picture read whole at full size already', () => {
    const overview = overviewOf(qrPicture({ width: 800, height: 600, noise: 40 }), 800, 600);
    // At scale 1 finerScales is empty, so even a noisy picture gives no tiles.
    expect(closerTiles(overview, 1, 800, 600)).toEqual([]);
  });
});
