#!/usr/bin/env node
// Builds the 50 x 50 sample picture (black diagonal cross on white, 8-bit RGBA, opaque) as a PNG
// of exactly 512 bytes, by trying deflate settings and per-row filters until the size fits.
// Prints the Base64 text: node dev/tools/sample-png.mjs
import { deflateSync, constants, crc32 } from 'node:zlib';

export const SIZE = 50;
export const TARGET_BYTES = 512;

/** Black where the pixel lies within one pixel of either diagonal. */
export function isCross(x, y) {
  // The falling diagonal has x = y, the rising one x + y = 49. Row 0 is therefore black at x = 0,
  // 1, 48 and 49.
  return Math.abs(x - y) <= 1 || Math.abs(x + y - (SIZE - 1)) <= 1;
}

/**
 * Returns the bytes to deflate: per row, one filter type byte and then 200 filtered bytes, 10050
 * in all.
 */
function rows(filterOf) {
  const raw = Buffer.alloc(SIZE * (1 + SIZE * 4));
  // PNG filters treat the row above the first one as zeros.
  let prev = Buffer.alloc(SIZE * 4);
  for (let y = 0; y < SIZE; y++) {
    const line = Buffer.alloc(SIZE * 4);
    for (let x = 0; x < SIZE; x++) {
      const v = isCross(x, y) ? 0 : 255;
      line.set([v, v, v, 255], x * 4);
    }
    const filter = filterOf(y);
    const at = y * (1 + SIZE * 4);
    raw[at] = filter;
    for (let i = 0; i < line.length; i++) {
      const a = i >= 4 ? line[i - 4] : 0;
      const b = prev[i];
      const c = i >= 4 ? prev[i - 4] : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      // Differences wrap modulo 256: black after white under filter 1 is 0 - 255, stored as 1.
      raw[at + 1 + i] = (line[i] - predictor) & 0xff;
    }
    // Keeps the unfiltered row, since a decoder predicts from bytes it has already restored.
    prev = line;
  }
  return raw;
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - c);
  // Ties must resolve in the order left, above, upper left, or decoders restore different bytes.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function chunk(type, data) {
  const head = Buffer.from(type, 'latin1');
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // The checksum covers type and data but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head, data])));
  return Buffer.concat([length, head, data, crc]);
}

function png(idat, extra = []) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  // Bit depth 8 and colour type 6, which is RGBA.
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function buildSamplePng() {
  const strategies = [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED, constants.Z_HUFFMAN_ONLY, constants.Z_RLE, constants.Z_FIXED];
  const filterPlans = [];
  for (let f = 0; f < 5; f++) filterPlans.push(() => f);
  // Adds 20 plans that alternate two different filters by row to the 5 uniform ones.
  for (let f = 0; f < 5; f++) for (let g = 0; g < 5; g++) if (f !== g) filterPlans.push((y) => (y % 2 ? g : f));
  let closest;
  for (const plan of filterPlans) {
    const raw = rows(plan);
    for (const strategy of strategies) {
      for (let level = 1; level <= 9; level++) {
        for (const memLevel of [1, 8, 9]) {
          const file = png(deflateSync(raw, { level, strategy, memLevel }));
          if (file.length === TARGET_BYTES) return file;
          // Remembers the largest file below the target, which needs the least padding.
          if (file.length < TARGET_BYTES && (!closest || file.length > closest.length)) closest = { raw, level, strategy, memLevel, length: file.length };
        }
      }
    }
  }
  // No setting lands exactly: pad the smallest fit with a text chunk (12 bytes of frame + "Comment\0" + text).
  const idat = deflateSync(closest.raw, closest);
  // The padding chunk costs 20 bytes before any text, so a 490-byte file gets 2 filler characters.
  const spare = TARGET_BYTES - png(idat).length - 12 - 8;
  if (spare < 0) throw new Error('sample picture does not fit');
  return png(idat, [chunk('tEXt', Buffer.from('Comment\0' + 'x'.repeat(spare), 'latin1'))]);
}

// Builds and prints only when run as a script, so importing the chunk helper stays free of output.
if (import.meta.url === `file://${process.argv[1]}`) {
  const file = buildSamplePng();
  process.stdout.write(file.toString('base64') + '\n');
  process.stderr.write(`${file.length} bytes, ${file.toString('base64').length} Base64 characters\n`);
}
