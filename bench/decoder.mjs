// The QR decoder of the camera view and the picture scan (ZXing's WebAssembly build, zxing-wasm):
// time per 640x480 frame and lazy size, beside jsQR on the same frames.
// Node runs both: the same engine and the same WebAssembly as the page, without the DOM wrapper.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import jsQR from 'jsqr';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { FRAME, qrPixels, rgba } from '../dev/tools/qr-frames.mjs';

const ROOT = join(import.meta.dirname, '..');
const WASM = join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');

/** Median ms per frame for both decoders, on a frame with the code and one without. */
export async function measureDecoder(appDir, { text, rounds = 60 } = {}) {
  const wasm = readFileSync(WASM);
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) }, fireImmediately: true });
  const { width, height } = FRAME;
  const frames = { code: rgba(qrPixels(text)), 'no code': rgba(qrPixels(undefined)) };
  const decoders = {
    zxing: async (data) => (await readBarcodes({ data, width, height, colorSpace: 'srgb' }, { formats: ['QRCode'] }))[0]?.text,
    // Both polarities, as a builder in dark mode needs.
    jsqr: async (data) => jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data,
  };
  const time = {};
  for (const [name, decode] of Object.entries(decoders)) {
    time[name] = {};
    for (const [frame, data] of Object.entries(frames)) {
      const read = await decode(data);
      if ((frame === 'code') !== (read === text)) throw new Error(`${name} read ${JSON.stringify(read)} from the frame with ${frame}`);
      const samples = [];
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        await decode(data);
        samples.push(performance.now() - start);
      }
      time[name][frame] = median(samples);
    }
  }
  const zxing = sizes([...lazyChunksOf(appDir, ['node_modules/zxing-wasm/']), readFileSync(join(appDir, 'assets', 'zxing', 'zxing_reader.wasm'))]);
  return { time, size: { zxing, jsqr: await bundledSize('jsqr') } };
}

/** The app's lazy chunks that hold any of the packages, from the build's stats.json. */
function lazyChunksOf(dir, packagePaths) {
  const statsFile = [join(dir, 'stats.json'), join(dir, '..', 'stats.json')].find(existsSync);
  if (!statsFile) throw new Error('The build has no stats.json');
  const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
  const names = Object.entries(outputs)
    .filter(([output, meta]) => output.endsWith('.js') && Object.keys(meta.inputs).some((input) => packagePaths.some((path) => input.includes(path))))
    .map(([output]) => output.split('/').pop());
  const files = readdirSync(dir).filter((name) => names.includes(name));
  if (!files.length) throw new Error(`No chunk of the build holds ${packagePaths.join(' or ')}`);
  return files.map((name) => readFileSync(join(dir, name)));
}

/** A package as an app would ship it: bundled and minified. */
async function bundledSize(name) {
  const { build } = await import('esbuild');
  const out = await build({ stdin: { contents: `export * from '${name}'; export { default } from '${name}';`, resolveDir: ROOT }, bundle: true, minify: true, format: 'esm', write: false, logLevel: 'error' });
  return sizes([Buffer.from(out.outputFiles[0].contents)]);
}

function sizes(bodies) {
  return { raw: bodies.reduce((sum, b) => sum + b.length, 0), gzip: bodies.reduce((sum, b) => sum + gzipSync(b, { level: 9 }).length, 0) };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
