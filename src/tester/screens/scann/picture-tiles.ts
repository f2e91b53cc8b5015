import { greyAt, type Pixels } from './qr-grid';

/** A rectangle of the picture, in its own pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A part of the picture to read again, and the scale to read it at. */
export interface Tile {
  region: Region;
  scale: number;
  /** How much it looks like a code from the overview: the densest patch of strong contrast in it. */
  score: number;
}

/** Tiles are read at this size: a code up to half of it lies whole in one of the overlapping tiles. */
export const TILE_SIDE = 1024;
/** Overview pixels a side of one contrast cell. */
const CELL = 8;
/** Below this grey range the whole tile is flat: nothing there to read. */
const FLAT = 24;

/**
 * The tiles worth a closer look after the overview (the whole picture read at `overviewScale`)
 * found nothing: overlapping tiles at each finer scale up to the full resolution, doubling from
 * the overview's, the most code-like first, flat ones left out.
 */
export function closerTiles(overview: Pixels, overviewScale: number, width: number, height: number): Tile[] {
  const contrast = contrastCells(overview);
  const tiles: Tile[] = [];
  for (const scale of finerScales(overviewScale)) {
    const side = Math.min(TILE_SIDE / scale, Math.max(width, height));
    for (const y of starts(height, side)) {
      for (const x of starts(width, side)) {
        const region = { x, y, width: Math.min(side, width - x), height: Math.min(side, height - y) };
        const score = densestPatch(contrast, region, overviewScale);
        if (score >= FLAT) tiles.push({ region, scale, score });
      }
    }
  }
  return tiles.sort((a, b) => b.score - a.score);
}

/** Scales between the overview's and 1, each twice the last; a last step that would be small goes straight to 1. */
export function finerScales(overviewScale: number): number[] {
  const scales: number[] = [];
  for (let scale = overviewScale; scale < 1; ) {
    scale = scale * 2 >= 0.75 ? 1 : scale * 2;
    scales.push(scale);
  }
  return scales;
}

/** Tile starts along one side: half a tile apart, the last one flush with the far edge. */
function starts(length: number, side: number): number[] {
  if (side >= length) return [0];
  const stride = side / 2;
  const out: number[] = [];
  for (let at = 0; at + side < length; at += stride) out.push(Math.round(at));
  out.push(Math.round(length - side));
  return out;
}

interface ContrastCells {
  columns: number;
  rows: number;
  range: Uint8Array;
}

/** The grey range (brightest less darkest) of each 8x8 cell of the overview. */
function contrastCells({ data, width, height }: Pixels): ContrastCells {
  const columns = Math.ceil(width / CELL);
  const rows = Math.ceil(height / CELL);
  const low = new Uint8Array(columns * rows).fill(255);
  const high = new Uint8Array(columns * rows);
  for (let y = 0; y < height; y++) {
    const row = Math.floor(y / CELL) * columns;
    for (let x = 0; x < width; x++) {
      const grey = greyAt(data, (y * width + x) * 4);
      const cell = row + Math.floor(x / CELL);
      if (grey < low[cell]) low[cell] = grey;
      if (grey > high[cell]) high[cell] = grey;
    }
  }
  return { columns, rows, range: high.map((h, i) => Math.max(0, h - low[i])) };
}

/**
 * The highest mean range over 3x3 cells within the region: a code is strong contrast in every
 * direction, where an edge of a shape lights up only a line of cells.
 */
function densestPatch({ columns, rows, range }: ContrastCells, region: Region, overviewScale: number): number {
  const toCell = overviewScale / CELL;
  const x0 = Math.floor(region.x * toCell), x1 = Math.min(columns, Math.ceil((region.x + region.width) * toCell));
  const y0 = Math.floor(region.y * toCell), y1 = Math.min(rows, Math.ceil((region.y + region.height) * toCell));
  let best = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      let sum = 0;
      let count = 0;
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const cx = x + dx, cy = y + dy;
          if (cx < x0 || cy < y0 || cx >= x1 || cy >= y1) continue;
          sum += range[cy * columns + cx];
          count++;
        }
      }
      best = Math.max(best, sum / count);
    }
  }
  return best;
}
