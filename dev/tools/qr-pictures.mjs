// Photo-like QR pictures for browser tests and benchmarks: a code drawn into a scene as a camera
// would see it (turned, at an angle, blurred, small in a large frame, inverted), grey-scale.
import QRCode from 'qrcode';

/**
 * @typedef {object} PictureRecipe
 * @property {string} [text] the code's content; none for a picture without a code
 * @property {number} width
 * @property {number} height
 * @property {number} [side] the code's side in pixels, quiet zone included (default: 60% of the shorter side)
 * @property {number} [cx] the code's centre, as a share of the width (default 0.5)
 * @property {number} [cy] the code's centre, as a share of the height (default 0.5)
 * @property {number} [turn] degrees the code is turned
 * @property {number} [tilt] how far the code leans away (0 flat, 0.5 its far edge half as wide)
 * @property {number} [blur] Gaussian blur radius (sigma) in pixels
 * @property {number} [noise] amplitude of sensor noise, in grey levels
 * @property {boolean} [invert] light modules on a dark ground
 * @property {number} [dark] grey of a dark module (default 20)
 * @property {number} [light] grey of a light module (default 235)
 * @property {string} [level] error correction level (default 'M')
 * @property {number} [quiet] modules of light margin around the code (default 4)
 * @property {number} [shade] a shadow across the code: how much darker its right edge is, 0 to 1
 * @property {number} [spread] dark modules printed as round dots of this radius, in modules (0: square)
 * @property {number} [seed] varies the scene and the noise
 */

/** Grey pixels (0 black) of the recipe's picture. */
export function qrPicture(recipe) {
  const { width, height, seed = 1 } = recipe;
  const pixels = scene(width, height, seed);
  if (recipe.text !== undefined) drawCode(pixels, recipe);
  if (recipe.blur) gaussianBlur(pixels, width, height, recipe.blur);
  if (recipe.noise) addNoise(pixels, recipe.noise, seed);
  return pixels;
}

/** A desk-like scene: soft light across the frame, a few flat shapes, faint grain. */
function scene(width, height, seed) {
  const pixels = new Uint8Array(width * height);
  const random = randomOf(seed);
  const shapes = Array.from({ length: 6 }, () => ({
    x: random() * width, y: random() * height, w: (0.05 + random() * 0.25) * width, h: (0.05 + random() * 0.25) * height, grey: 60 + random() * 150,
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let grey = 150 + 50 * (x / width) - 30 * (y / height);
      for (const s of shapes) if (x >= s.x && x < s.x + s.w && y >= s.y && y < s.y + s.h) grey = s.grey;
      pixels[y * width + x] = grey + ((((x * 73856093) ^ (y * 19349663)) >>> 0) % 7) - 3;
    }
  }
  return pixels;
}

/** Draws the code through the projection of its square onto the picture, 4x4 samples a pixel. */
function drawCode(pixels, recipe) {
  const { width, height, text, turn = 0, tilt = 0, invert = false, dark = 20, light = 235, level = 'M', quiet = 4, shade = 0, spread = 0 } = recipe;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level });
  const count = modules.size + 2 * quiet;
  const side = recipe.side ?? Math.round(Math.min(width, height) * 0.6);
  const corners = codeCorners(width * (recipe.cx ?? 0.5), height * (recipe.cy ?? 0.5), side, turn, tilt);
  const toCode = homography(corners, [[0, 0], [count, 0], [count, count], [0, count]]);
  const [fg, bg] = invert ? [light, dark] : [dark, light];
  const xs = corners.map((c) => c[0]);
  const ys = corners.map((c) => c[1]);
  const [x0, x1] = [Math.max(0, Math.floor(Math.min(...xs))), Math.min(width - 1, Math.ceil(Math.max(...xs)))];
  const [y0, y1] = [Math.max(0, Math.floor(Math.min(...ys))), Math.min(height - 1, Math.ceil(Math.max(...ys)))];
  const offsets = [0.125, 0.375, 0.625, 0.875];
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      let sum = 0;
      let inside = 0;
      for (const oy of offsets) {
        for (const ox of offsets) {
          const [u, v] = project(toCode, x + ox, y + oy);
          if (u < 0 || v < 0 || u >= count || v >= count) continue;
          inside++;
          const mx = Math.floor(u) - quiet;
          const my = Math.floor(v) - quiet;
          let on = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
          if (on && spread) on = Math.hypot((u % 1) - 0.5, (v % 1) - 0.5) < spread;
          sum += (on ? fg : bg) * (1 - (shade * u) / count);
        }
      }
      if (inside) pixels[y * width + x] = (sum + pixels[y * width + x] * (16 - inside)) / 16;
    }
  }
}

/** The code's four corners (clockwise from the top left) after turning and leaning it. */
function codeCorners(cx, cy, side, turn, tilt) {
  const h = side / 2;
  // Leaning away shortens the top edge and the height, as a camera looking down at an angle sees it.
  const top = h * (1 - tilt);
  const square = [[-top, -h * (1 - tilt / 2)], [top, -h * (1 - tilt / 2)], [h, h], [-h, h]];
  const a = (turn * Math.PI) / 180;
  return square.map(([x, y]) => [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)]);
}

/** The 3x3 projective map that takes the four `from` points to the four `to` points. */
function homography(from, to) {
  const rows = [];
  const rhs = [];
  for (let i = 0; i < 4; i++) {
    const [x, y] = from[i];
    const [u, v] = to[i];
    rows.push([x, y, 1, 0, 0, 0, -u * x, -u * y]);
    rhs.push(u);
    rows.push([0, 0, 0, x, y, 1, -v * x, -v * y]);
    rhs.push(v);
  }
  const h = solve(rows, rhs);
  return [...h, 1];
}

function project(h, x, y) {
  const w = h[6] * x + h[7] * y + h[8];
  return [(h[0] * x + h[1] * y + h[2]) / w, (h[3] * x + h[4] * y + h[5]) / w];
}

/** Gaussian elimination with partial pivoting. */
function solve(a, b) {
  const n = b.length;
  const m = a.map((row, i) => [...row, b[i]]);
  for (let c = 0; c < n; c++) {
    let pivot = c;
    for (let r = c + 1; r < n; r++) if (Math.abs(m[r][c]) > Math.abs(m[pivot][c])) pivot = r;
    [m[c], m[pivot]] = [m[pivot], m[c]];
    for (let r = 0; r < n; r++) {
      if (r === c) continue;
      const f = m[r][c] / m[c][c];
      for (let k = c; k <= n; k++) m[r][k] -= f * m[c][k];
    }
  }
  return m.map((row, i) => row[n] / row[i]);
}

/** Three box blurs in each direction, close to a Gaussian of the given sigma. */
function gaussianBlur(pixels, width, height, sigma) {
  const radius = Math.max(1, Math.round(Math.sqrt((12 * sigma * sigma) / 3 + 1) / 2));
  const line = new Float32Array(Math.max(width, height));
  for (let pass = 0; pass < 3; pass++) {
    for (let y = 0; y < height; y++) boxLine(pixels, y * width, 1, width, radius, line);
    for (let x = 0; x < width; x++) boxLine(pixels, x, width, height, radius, line);
  }
}

function boxLine(pixels, start, step, length, radius, line) {
  for (let i = 0; i < length; i++) line[i] = pixels[start + i * step];
  let sum = 0;
  for (let i = -radius; i <= radius; i++) sum += line[Math.min(length - 1, Math.max(0, i))];
  for (let i = 0; i < length; i++) {
    pixels[start + i * step] = sum / (2 * radius + 1);
    sum += line[Math.min(length - 1, i + radius + 1)] - line[Math.max(0, i - radius)];
  }
}

function addNoise(pixels, amplitude, seed) {
  const random = randomOf(seed * 7919);
  for (let i = 0; i < pixels.length; i++) pixels[i] = Math.max(0, Math.min(255, pixels[i] + (random() - 0.5) * 2 * amplitude));
}

/** A small seeded generator (mulberry32), so a picture is the same in every run. */
function randomOf(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
