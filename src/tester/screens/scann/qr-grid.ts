/** A point in a picture, in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** The four outer corners of a located code, as the module grid's (0,0), (n,0), (n,n) and (0,n) fall in the picture. */
export interface CodeCorners {
  topLeft: Point;
  topRight: Point;
  bottomRight: Point;
  bottomLeft: Point;
}

/** Pixels of a picture, RGBA, as a canvas gives them. */
export interface Pixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

const MODULE_PX = 4;
const QUIET_MODULES = 4;

/**
 * Samples a located code's modules at their centres and draws them as a clean, upright code
 * (dark on light, 4 px a module, a 4-module margin), so a second decoder can check what was read
 * from the same grid. `size` is the code's modules a side.
 */
export function redrawnGrid(picture: Pixels, corners: CodeCorners, size: number): Pixels {
  const map = squareToQuad(corners, size);
  const samples = new Float32Array(size * size);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) samples[y * size + x] = greyNear(picture, map(x + 0.5, y + 0.5));
  }
  const threshold = splitGrey(samples);
  // The top left module is the finder pattern's dark corner: a light one means light modules on dark.
  const inverted = samples[0] > threshold;
  const side = (size + 2 * QUIET_MODULES) * MODULE_PX;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (samples[y * size + x] > threshold !== inverted) continue;
      for (let py = 0; py < MODULE_PX; py++) {
        const row = ((y + QUIET_MODULES) * MODULE_PX + py) * side + (x + QUIET_MODULES) * MODULE_PX;
        for (let px = 0; px < MODULE_PX; px++) data.fill(0, (row + px) * 4, (row + px) * 4 + 3);
      }
    }
  }
  return { data, width: side, height: side };
}

/** The projective map from the grid's square [0, size]² onto the code's quadrilateral. */
export function squareToQuad({ topLeft: p0, topRight: p1, bottomRight: p2, bottomLeft: p3 }: CodeCorners, size: number): (u: number, v: number) => Point {
  const dx1 = p1.x - p2.x, dx2 = p3.x - p2.x, dx3 = p0.x - p1.x + p2.x - p3.x;
  const dy1 = p1.y - p2.y, dy2 = p3.y - p2.y, dy3 = p0.y - p1.y + p2.y - p3.y;
  const det = dx1 * dy2 - dx2 * dy1;
  const g = (dx3 * dy2 - dx2 * dy3) / det;
  const h = (dx1 * dy3 - dx3 * dy1) / det;
  const a = p1.x - p0.x + g * p1.x, b = p3.x - p0.x + h * p3.x;
  const d = p1.y - p0.y + g * p1.y, e = p3.y - p0.y + h * p3.y;
  return (u, v) => {
    const s = u / size, t = v / size;
    const w = g * s + h * t + 1;
    return { x: (a * s + b * t + p0.x) / w, y: (d * s + e * t + p0.y) / w };
  };
}

/** The grey (luma, 0 to 255) of the RGBA pixel at byte `i`. */
export function greyAt(data: Uint8ClampedArray, i: number): number {
  return (data[i] * 306 + data[i + 1] * 601 + data[i + 2] * 117) >> 10;
}

/** Mean grey of the 3x3 pixels around a point (nearest edge pixels outside the picture). */
function greyNear({ data, width, height }: Pixels, { x, y }: Point): number {
  let sum = 0;
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const px = Math.min(width - 1, Math.max(0, Math.floor(x) + dx));
      const py = Math.min(height - 1, Math.max(0, Math.floor(y) + dy));
      sum += greyAt(data, (py * width + px) * 4);
    }
  }
  return sum / 9;
}

/** The grey halfway between the means of the darker and the lighter half of the samples. */
function splitGrey(samples: Float32Array): number {
  const sorted = Float32Array.from(samples).sort();
  const half = sorted.length >> 1;
  const mean = (from: number, to: number) => sorted.subarray(from, to).reduce((sum, v) => sum + v, 0) / Math.max(1, to - from);
  return (mean(0, half) + mean(half, sorted.length)) / 2;
}
