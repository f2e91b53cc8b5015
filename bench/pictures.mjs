// Section 8: "Scan from picture" on a set of made pictures (blurred, turned, at an angle, small in
// a 12 MP frame, inverted, printed in dots, and some without a code), beside ZXing alone and jsQR
// alone on each whole picture at full size, in the same Chromium run.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import { png } from '../dev/tools/qr-frames.mjs';
import { qrPicture } from '../dev/tools/qr-pictures.mjs';
import { findChromium } from '../scripts/find-chromium.mjs';

const ROOT = join(import.meta.dirname, '..');
const WASM = join(ROOT, 'node_modules', 'zxing-wasm', 'dist', 'reader', 'zxing_reader.wasm');
/**
 * 4,000 by 3,000 pixels are the 12 megapixels in the names below.
 */
const PHOTO = { width: 4000, height: 3000 };
const SMALL = { width: 1200, height: 900 };

/** The set: a name and a recipe each; without `text` a picture holds no code, and any read of it is wrong. */
export function pictureSet(text) {
  const set = [];
  // Gives the recipe the expected text, which marks a picture as holding a code. Names must be
  // unique, because results are matched by name later.
  const add = (name, recipe) => set.push({ name, recipe: { text, ...recipe } });
  // The seed follows from blur and grain, 12 for the first pair, so each picture gets its own
  // fixed one.
  for (const [blur, noise] of [[2, 10], [3, 0], [3, 20], [3, 30], [4, 10], [5, 0]]) add(`blurred ${blur}, grain ${noise}`, { ...SMALL, blur, noise, seed: blur + noise });
  for (const turn of [15, 35, 60]) add(`turned ${turn}°`, { ...SMALL, turn });
  for (const tilt of [0.4, 0.55, 0.65]) add(`at an angle ${tilt}`, { ...SMALL, tilt, turn: 15 });
  for (const [side, cx, cy] of [[90, 0.3, 0.65], [110, 0.7, 0.3], [140, 0.5, 0.5], [110, 0.12, 0.15]]) add(`${side} px in a 12 MP photo at ${cx}, ${cy}`, { ...PHOTO, side, cx, cy });
  add('small in a 12 MP photo, turned and at an angle', { ...PHOTO, side: 160, cx: 0.6, cy: 0.7, turn: 25, tilt: 0.3 });
  for (const blur of [0, 2, 3]) add(`inverted, blurred ${blur}`, { ...SMALL, invert: true, blur });
  for (const spread of [0.4, 0.45]) add(`printed in dots ${spread}`, { ...SMALL, spread });
  add('in shade', { ...SMALL, shade: 0.7, blur: 2 });
  add('low contrast', { ...SMALL, dark: 100, light: 150, blur: 1 });
  // Pushed directly rather than through add, so that these recipes carry no text.
  for (const seed of [1, 2, 3]) set.push({ name: `no code ${seed}`, recipe: { ...SMALL, noise: 20 * seed, seed } });
  set.push({ name: 'no code, 12 MP', recipe: { ...PHOTO, noise: 30 } });
  return set;
}

/** Reads every picture of the set with each reader; counts right and wrong reads and times them. */
export async function measurePictures({ text }) {
  const { build } = await import('esbuild');
  // The page script is bundled in memory and served as /bench.js; nothing is written to disk.
  const script = (await build({ entryPoints: [join(ROOT, 'bench', 'picture-page.ts')], bundle: true, format: 'esm', target: 'es2022', write: false, logLevel: 'error' })).outputFiles[0].text;
  // All pictures are drawn and encoded before the browser starts. A picture's place in this list
  // is also its address: /picture/3.png is set[3].
  const set = pictureSet(text).map((entry) => ({ ...entry, file: png(qrPicture(entry.recipe), entry.recipe.width, entry.recipe.height) }));
  const wasm = readFileSync(WASM);
  const server = createServer((request, response) => {
    const path = new URL(request.url, 'http://localhost').pathname;
    const picture = /^\/picture\/(\d+)\.png$/.exec(path);
    // An unknown path, or a number past the end of the set, leaves both values undefined and is
    // answered with 404.
    const [type, body] =
      path === '/' ? ['text/html', '<!doctype html><script type="module" src="/bench.js"></script>']
      : path === '/bench.js' ? ['text/javascript', script]
      : path === '/wasm/zxing_reader.wasm' ? ['application/wasm', wasm]
      : picture && set[+picture[1]] ? ['image/png', set[+picture[1]].file]
      : [];
    response.writeHead(body ? 200 : 404, { 'content-type': type ?? 'text/plain' }).end(body ?? '');
  });
  // Port 0 lets the system pick a free port, known only once the server listens.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    // The module script sets benchRead at its end, so its presence shows that the page can take
    // calls.
    await page.waitForFunction(() => 'benchRead' in window);
    const readers = ['ours', 'zxing', 'jsqr'];
    const results = Object.fromEntries(readers.map((r) => [r, { right: 0, wrong: 0, ms: [], read: [] }]));
    for (const [index, entry] of set.entries()) {
      for (const reader of readers) {
        // evaluate passes a single argument to the page, hence the pair in one array.
        const { text: read, ms } = await page.evaluate(([r, address]) => window.benchRead(r, address), [reader, `/picture/${index}.png`]);
        const result = results[reader];
        result.ms.push(ms);
        // Reading nothing counts as neither right nor wrong, though its time is kept. For a
        // picture without a code, any text read is wrong, since the recipe has no text to equal
        // it.
        if (read === undefined || read === null) continue;
        if (read === entry.recipe.text) {
          result.right++;
          result.read.push(entry.name);
        } else result.wrong++;
      }
    }
    // Counts pictures that at least one reference read correctly: 10 by ZXing and 8 by jsQR with 6
    // in common make 12. Of these, missed names the ones our reader did not get.
    const union = set.filter((e) => results.zxing.read.includes(e.name) || results.jsqr.read.includes(e.name)).length;
    const missed = set.filter((e) => e.recipe.text && !results.ours.read.includes(e.name) && (results.zxing.read.includes(e.name) || results.jsqr.read.includes(e.name))).map((e) => e.name);
    return { pictures: set.length, withCode: set.filter((e) => e.recipe.text).length, union, missed, results };
  } finally {
    // Runs after a failure as well, so neither the browser nor the server outlives the
    // measurement.
    await browser.close();
    server.close();
  }
}
