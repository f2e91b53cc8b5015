// QR pictures and camera videos for browser tests and benchmarks, drawn from the qrcode encoder's modules.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { chunk } from './sample-png.mjs';

export const FRAME = { width: 640, height: 480 };

/**
 * Grey-scale pixels (0 black, 255 white), `width` x `height`, with the code for `text` in the middle
 * at `scale` pixels per module and a four-module quiet zone; without `text`, only the mottled ground.
 */
export function qrPixels(text, width = FRAME.width, height = FRAME.height, scale = 8) {
  const pixels = new Uint8Array(width * height);
  // A mottled ground, so "no code" is not merely an empty picture.
  for (let i = 0; i < pixels.length; i++) pixels[i] = 120 + ((i * 2654435761) >>> 27);
  if (text === undefined) return pixels;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const side = (modules.size + 8) * scale;
  if (side > Math.min(width, height)) throw new Error(`The code for "${text}" does not fit ${width}x${height} at scale ${scale}`);
  const left = (width - side) >> 1;
  const top = (height - side) >> 1;
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      pixels[(top + y) * width + left + x] = dark ? 16 : 240;
    }
  }
  return pixels;
}

/** The same pixels as RGBA, the layout a canvas gives a decoder. */
export function rgba(pixels) {
  const out = new Uint8ClampedArray(pixels.length * 4);
  for (let i = 0; i < pixels.length; i++) out.set([pixels[i], pixels[i], pixels[i], 255], i * 4);
  return out;
}

/** An 8-bit grey-scale PNG of the pixels. */
export function png(pixels, width, height) {
  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) rows.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A Y4M video (what Chromium's fake camera plays) of a few frames of the code for `text`, or of
 * the ground without a code; written to a fresh temporary folder, its path returned.
 */
export function writeQrVideo(text, name) {
  const { width, height } = FRAME;
  const luma = Buffer.from(qrPixels(text, width, height));
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const video = Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
  const file = join(mkdtempSync(join(tmpdir(), 'vesk-camera-')), name + '.y4m');
  writeFileSync(file, video);
  return file;
}
