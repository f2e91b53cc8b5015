/*
 * Decodes the embedded sample picture by hand, with zlib supplying only inflation and checksums,
 * and compares its pixels with the expected drawing. The Base64 text becomes one buffer shared by
 * both tests; the second walks its chunks, inflates the joined IDAT data, reverses the row filters
 * and reads pixels from the result. The helpers call expect themselves, so malformed data fails
 * inside them.
 */
import { inflateSync, crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { SAMPLE_IMAGE_BASE64 } from './sample-results';

interface Chunk {
  type: string;
  data: Buffer;
  crcOk: boolean;
}

function chunks(file: Buffer): Chunk[] {
  const found: Chunk[] = [];
  // Chunks start after the 8-byte signature. Each holds a 4-byte length, a 4-byte type, the data
  // and a 4-byte CRC over type and data, so an empty chunk at 8 ends at 20.
  let at = 8;
  while (at < file.length) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    const crc = file.readUInt32BE(at + 8 + length);
    found.push({ type, data, crcOk: crc === crc32(file.subarray(at + 4, at + 8 + length)) });
    at += 12 + length;
  }
  expect(at).toBe(file.length);
  return found;
}

/** Undoes the per-row filters of an 8-bit RGBA picture. */
function unfilter(raw: Buffer, width: number, height: number): Buffer {
  const stride = width * 4;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each raw row has one filter byte before its pixels: at width 50 a row takes 201 bytes, and
    // row 2 starts at 402.
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i];
      // Neighbours come from the restored output, not from raw, and count as 0 outside the
      // picture. Four bytes back is the same channel of the pixel to the left.
      const a = i >= 4 ? out[y * stride + i - 4] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= 4 && y > 0 ? out[(y - 1) * stride + i - 4] : 0;
      const p = a + b - c;
      // Ties prefer a, then b. With a=10, b=20, c=15, p is 15 and c wins at distance 0.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      // A filter byte above 4 finds no entry, and the next line fails the test.
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      expect(predictor).toBeDefined();
      out[y * stride + i] = (x + predictor) & 0xff;
    }
  }
  return out;
}

describe('sample picture', () => {
  const file = Buffer.from(SAMPLE_IMAGE_BASE64, 'base64');

  it('is bare Base64 of 684 characters and 512 bytes', () => {
    expect(SAMPLE_IMAGE_BASE64).toHaveLength(684);
    expect(SAMPLE_IMAGE_BASE64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(file).toHaveLength(512);
    expect(file.toString('base64')).toBe(SAMPLE_IMAGE_BASE64);
  });

  it('is a 50 x 50 8-bit RGBA PNG, opaque, with a black diagonal cross on white', () => {
    expect([...file.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const list = chunks(file);
    expect(list.every((c) => c.crcOk)).toBe(true);
    expect(list[0].type).toBe('IHDR');
    expect(list.at(-1)?.type).toBe('IEND');
    const ihdr = list[0].data;
    expect([ihdr.readUInt32BE(0), ihdr.readUInt32BE(4), ...ihdr.subarray(8)]).toEqual([50, 50, 8, 6, 0, 0, 0]);

    const raw = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)));
    expect(raw).toHaveLength(50 * (1 + 50 * 4));
    const pixels = unfilter(raw, 50, 50);
    const at = (x: number, y: number) => [...pixels.subarray((y * 50 + x) * 4, (y * 50 + x) * 4 + 4)];
    const black = [0, 0, 0, 255];
    const white = [255, 255, 255, 255];

    for (let y = 0; y < 50; y++) {
      for (let x = 0; x < 50; x++) {
        const pixel = at(x, y);
        expect(pixel[3]).toBe(255);
        // Red alone picks the expected colour, so a grey or tinted pixel fails.
        expect(pixel).toEqual(pixel[0] === 0 ? black : white);
      }
    }
    for (const [x, y] of [[0, 0], [49, 49], [49, 0], [0, 49], [25, 25], [24, 24], [10, 10], [10, 39]]) expect(at(x, y)).toEqual(black);
    for (const [x, y] of [[25, 0], [0, 25], [49, 25], [25, 49], [10, 30], [40, 20]]) expect(at(x, y)).toEqual(white);
  });
});
